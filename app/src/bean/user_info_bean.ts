import { isJsonMap } from '@/common/base/asT';
import { assignFields, readFields, writeFields, type FieldsOf } from './fields';

// The signed-in user's record. The client reads user_ar_empty, default_archives_id, nick_name,
// head_img and follow_num; the rest is carried along.
const USER_SCHEMA = {
  uid: 'int',
  user_name: 'str',
  nick_name: 'str',
  mobile: 'str',
  gender: 'int',
  birth_type: 'int',
  birth: 'int',
  birth_hour: 'int',
  province: 'str',
  city: 'str',
  area: 'str',
  status: 'int',
  wechat: 'str',
  user_ar_empty: 'int',
  head_img: 'str',
  follow_num: 'int',
  label: 'str',
  default_archives_id: 'int',
} as const;

export type UserInfoJson = FieldsOf<typeof USER_SCHEMA>;

/** user_ar_empty of a user who has at least one profile. */
export const USER_HAS_DOC = 5;

export class UserInfoBean implements UserInfoJson {
  uid: number | null = null;
  user_name: string | null = null;
  nick_name: string | null = null;
  mobile: string | null = null;
  gender: number | null = null;
  birth_type: number | null = null;
  birth: number | null = null;
  birth_hour: number | null = null;
  province: string | null = null;
  city: string | null = null;
  area: string | null = null;
  status: number | null = null;
  wechat: string | null = null;
  /** Exactly 5 once the user has a birth-data profile. */
  user_ar_empty: number | null = null;
  head_img: string | null = null;
  follow_num: number | null = null;
  label: string | null = null;
  default_archives_id: number | null = null;

  constructor(init: Partial<UserInfoJson> = {}) {
    assignFields(USER_SCHEMA, this, init);
  }

  /** Null when `json` is not a JSON object; keys that are missing or unreadable stay null. */
  static fromJson(json: unknown): UserInfoBean | null {
    if (!isJsonMap(json)) return null;
    return new UserInfoBean(readFields(USER_SCHEMA, json));
  }

  toJson(): UserInfoJson {
    return writeFields(USER_SCHEMA, this);
  }
}
