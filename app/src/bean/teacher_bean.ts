import { pageFields } from './page_bean';
import { decodeValues, field, recordClass, type JsonOf } from './record';

// Masters: an entry of the masters list ("/teacher/list") and a master's page ("/teacher/detail").

// The keys a master's list entry and page share, in the wire's order.
const MASTER_FIELDS = {
  id: field.int,
  pro_name: field.str,
  pro_desc: field.str,
  /** Portrait address. */
  pro_img: field.str,
  /** Badge image addresses separated by ",". */
  pro_tag: field.str,
  /** Speciality line. */
  good_tag: field.str,
  /** Length of practice (years) as text. */
  duration: field.str,
  /** Users served. */
  sale_nums: field.int,
  fans_nums: field.int,
  /** Rating 0–5. */
  score_nums: field.num,
  status: field.int,
} as const;

const TEACHER_ITEM_FIELDS = { ...MASTER_FIELDS, create_time: field.int } as const;

export type TeacherItemJson = JsonOf<typeof TEACHER_ITEM_FIELDS>;

/** Badge image addresses of a master, split at ","; an empty text gives one empty address. */
export function splitProTag(proTag: string): string[] {
  // Pieces are not trimmed: 'a, b' gives 'a' and ' b', with the space kept.
  return proTag.split(',');
}

// A master (大师) as the list answers it; "teacher" is the wire's word (see GLOSSARY.md).
export class TeacherItem extends recordClass(TEACHER_ITEM_FIELDS) {
  static fromJson(json: unknown): TeacherItem | null {
    return decodeValues('TeacherItem', TEACHER_ITEM_FIELDS, json, (v) => new TeacherItem(v));
  }
}

const TEACHER_PAGE_FIELDS = pageFields(TeacherItem.fromJson);

/** One page of masters. */
export class TeacherListBean extends recordClass(TEACHER_PAGE_FIELDS) {
  static fromJson(json: unknown): TeacherListBean | null {
    return decodeValues('TeacherListBean', TEACHER_PAGE_FIELDS, json, (v) => new TeacherListBean(v));
  }
}

const MASTER_DETAIL_FIELDS = {
  ...MASTER_FIELDS,
  /** 1 when the signed-in user follows this master. */
  is_follow: field.int,
  create_time: field.int,
} as const;

export type MasterDetailJson = JsonOf<typeof MASTER_DETAIL_FIELDS>;

/** A master's page. */
export class MasterDetailBean extends recordClass(MASTER_DETAIL_FIELDS) {
  static fromJson(json: unknown): MasterDetailBean | null {
    return decodeValues('MasterDetailBean', MASTER_DETAIL_FIELDS, json, (v) => new MasterDetailBean(v));
  }
}
