import { decodeValues, field, recordClass, type JsonOf } from './record';

// A birth-data profile. The four date fields always hold the Gregorian date; birth_type tells in
// which calendar the user picked it (1 Gregorian, 2 lunar). Every key is lenient: one that is
// missing or unreadable stays null.
const DOC_FIELDS = {
  id: field.intOr(null),
  uid: field.intOr(null),
  is_main: field.intOr(null),
  nick_name: field.strOr(null),
  head_img: field.strOr(null),
  /** 1 男, 2 女 */
  gender: field.intOr(null),
  /** 1 公历, 2 阴历 */
  birth_type: field.intOr(null),
  birth_year: field.strOr(null),
  birth_month: field.strOr(null),
  birth_day: field.strOr(null),
  birth_hour: field.strOr(null),
  province: field.strOr(null),
  city: field.strOr(null),
  area: field.strOr(null),
  status: field.intOr(null),
  update_time: field.intOr(null),
  create_time: field.intOr(null),
} as const;

export type DocItemJson = JsonOf<typeof DOC_FIELDS>;

// A profile (档案): "doc" here, "archives" on the wire, "profile" on the server (see GLOSSARY.md).
export class DocItemBean extends recordClass(DOC_FIELDS) {
  /** Null when `json` is not a JSON object; keys that are missing or unreadable stay null. */
  static fromJson(json: unknown): DocItemBean | null {
    return decodeValues('DocItemBean', DOC_FIELDS, json, (v) => new DocItemBean(v));
  }
}

const DOC_PAGE_FIELDS = {
  /** Server order; elements that are not readable profiles are left out. */
  list: field.listOrEmpty(DocItemBean.fromJson),
  /** Whether a further page exists; null when the server did not say. */
  has_data: field.boolOr(null),
} as const;

/** One page of profiles from "/user/archivesList". */
export class DocLitBean extends recordClass(DOC_PAGE_FIELDS) {
  /** Null when `json` is not a JSON object. */
  static fromJson(json: unknown): DocLitBean | null {
    return decodeValues('DocLitBean', DOC_PAGE_FIELDS, json, (v) => new DocLitBean(v));
  }
}
