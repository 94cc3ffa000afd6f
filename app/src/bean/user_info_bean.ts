import { decodeValues, field, recordClass, type JsonOf } from './record';

// The signed-in user's record. The client reads user_ar_empty, default_archives_id, nick_name,
// head_img and follow_num; the rest is carried along. Every key is lenient: one that is missing or
// unreadable stays null, so any object is a user record.
const USER_FIELDS = {
  uid: field.intOr(null),
  user_name: field.strOr(null),
  nick_name: field.strOr(null),
  mobile: field.strOr(null),
  gender: field.intOr(null),
  birth_type: field.intOr(null),
  birth: field.intOr(null),
  birth_hour: field.intOr(null),
  province: field.strOr(null),
  city: field.strOr(null),
  area: field.strOr(null),
  status: field.intOr(null),
  wechat: field.strOr(null),
  /** Exactly 5 once the user has a birth-data profile. */
  user_ar_empty: field.intOr(null),
  head_img: field.strOr(null),
  follow_num: field.intOr(null),
  label: field.strOr(null),
  default_archives_id: field.intOr(null),
} as const;

export type UserInfoJson = JsonOf<typeof USER_FIELDS>;

/** user_ar_empty of a user who has at least one profile. */
export const USER_HAS_DOC = 5;

export class UserInfoBean extends recordClass(USER_FIELDS) {
  /** Null when `json` is not a JSON object; keys that are missing or unreadable stay null. */
  static fromJson(json: unknown): UserInfoBean | null {
    return decodeValues('UserInfoBean', USER_FIELDS, json, (v) => new UserInfoBean(v));
  }
}
