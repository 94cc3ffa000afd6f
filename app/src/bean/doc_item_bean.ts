import { asT, isJsonMap } from '@/common/base/asT';
import { tryCatch } from '@/common/base/tryCatch';
import { assignFields, readFields, writeFields, type FieldsOf } from './fields';

// A birth-data profile. The four date fields always hold the Gregorian date; birth_type tells in
// which calendar the user picked it (1 Gregorian, 2 lunar).
const DOC_SCHEMA = {
  id: 'int',
  uid: 'int',
  is_main: 'int',
  nick_name: 'str',
  head_img: 'str',
  gender: 'int',
  birth_type: 'int',
  birth_year: 'str',
  birth_month: 'str',
  birth_day: 'str',
  birth_hour: 'str',
  province: 'str',
  city: 'str',
  area: 'str',
  status: 'int',
  update_time: 'int',
  create_time: 'int',
} as const;

export type DocItemJson = FieldsOf<typeof DOC_SCHEMA>;

// A profile (档案): "doc" here, "archives" on the wire, "profile" on the server (see GLOSSARY.md).
export class DocItemBean implements DocItemJson {
  id: number | null = null;
  uid: number | null = null;
  is_main: number | null = null;
  nick_name: string | null = null;
  head_img: string | null = null;
  /** 1 男, 2 女 */
  gender: number | null = null;
  /** 1 公历, 2 阴历 */
  birth_type: number | null = null;
  birth_year: string | null = null;
  birth_month: string | null = null;
  birth_day: string | null = null;
  birth_hour: string | null = null;
  province: string | null = null;
  city: string | null = null;
  area: string | null = null;
  status: number | null = null;
  update_time: number | null = null;
  create_time: number | null = null;

  constructor(init: Partial<DocItemJson> = {}) {
    assignFields(DOC_SCHEMA, this, init);
  }

  /** Null when `json` is not a JSON object; keys that are missing or unreadable stay null. */
  static fromJson(json: unknown): DocItemBean | null {
    if (!isJsonMap(json)) return null;
    return new DocItemBean(readFields(DOC_SCHEMA, json));
  }

  /** All seventeen keys in their fixed order; empty fields as null. */
  toJson(): DocItemJson {
    return writeFields(DOC_SCHEMA, this);
  }
}

/** One page of profiles from "/user/archivesList". */
/** The birth data a reading is computed from; empty while the profile is not known. */
export function birthSignature(doc: DocItemBean | null): string {
  if (!doc) return '';
  return [doc.gender, doc.birth_type, doc.birth_year, doc.birth_month, doc.birth_day, doc.birth_hour].join('/');
}

export class DocLitBean {
  /** Server order; elements that are not readable profiles are left out. */
  list: DocItemBean[];
  /** Whether a further page exists; null when the server did not say. */
  has_data: boolean | null;

  constructor(init: { list?: DocItemBean[]; has_data?: boolean | null } = {}) {
    this.list = init.list ?? [];
    this.has_data = init.has_data ?? null;
  }

  /** Null when `json` is not a JSON object. */
  static fromJson(json: unknown): DocLitBean | null {
    if (!isJsonMap(json)) return null;
    const list: DocItemBean[] = [];
    if (Array.isArray(json.list)) {
      for (const element of json.list) {
        if (element === null || element === undefined) continue;
        const doc = tryCatch(() => DocItemBean.fromJson(element));
        if (doc) list.push(doc);
      }
    }
    return new DocLitBean({ list, has_data: asT.bool(json.has_data) });
  }

  toJson(): { list: DocItemJson[]; has_data: boolean | null } {
    return { list: this.list.map((d) => d.toJson()), has_data: this.has_data };
  }
}
