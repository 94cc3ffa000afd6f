import { decodeRecord } from './decode';
import { PageBean, readPage } from './page_bean';

// Masters: an entry of the masters list ("/teacher/list") and a master's page ("/teacher/detail").

export interface TeacherItemJson {
  id: number;
  pro_name: string;
  pro_desc: string;
  pro_img: string;
  pro_tag: string;
  good_tag: string;
  duration: string;
  sale_nums: number;
  fans_nums: number;
  score_nums: number;
  status: number;
  create_time: number;
}

/** Badge image addresses of a master, split at ","; an empty text gives one empty address. */
export function splitProTag(proTag: string): string[] {
  return proTag.split(',');
}

// A master (大师) as the list answers it; "teacher" is the wire's word (see GLOSSARY.md).
export class TeacherItem implements TeacherItemJson {
  id!: number;
  pro_name!: string;
  pro_desc!: string;
  /** Portrait address. */
  pro_img!: string;
  /** Badge image addresses separated by ",". */
  pro_tag!: string;
  /** Speciality line. */
  good_tag!: string;
  /** Length of practice as text. */
  duration!: string;
  sale_nums!: number;
  fans_nums!: number;
  /** Rating 0–5. */
  score_nums!: number;
  status!: number;
  create_time!: number;

  constructor(init: TeacherItemJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TeacherItem | null {
    return decodeRecord('TeacherItem', json, (r) => new TeacherItem({
      id: r.int('id'),
      pro_name: r.str('pro_name'),
      pro_desc: r.str('pro_desc'),
      pro_img: r.str('pro_img'),
      pro_tag: r.str('pro_tag'),
      good_tag: r.str('good_tag'),
      duration: r.str('duration'),
      sale_nums: r.int('sale_nums'),
      fans_nums: r.int('fans_nums'),
      score_nums: r.num('score_nums'),
      status: r.int('status'),
      create_time: r.int('create_time'),
    }));
  }

  toJson(): TeacherItemJson {
    return {
      id: this.id,
      pro_name: this.pro_name,
      pro_desc: this.pro_desc,
      pro_img: this.pro_img,
      pro_tag: this.pro_tag,
      good_tag: this.good_tag,
      duration: this.duration,
      sale_nums: this.sale_nums,
      fans_nums: this.fans_nums,
      score_nums: this.score_nums,
      status: this.status,
      create_time: this.create_time,
    };
  }
}

/** One page of masters. */
export class TeacherListBean extends PageBean<TeacherItem> {
  static fromJson(json: unknown): TeacherListBean | null {
    return decodeRecord('TeacherListBean', json, (r) => new TeacherListBean(readPage(r, TeacherItem.fromJson)));
  }
}

export interface MasterDetailJson {
  id: number;
  pro_name: string;
  pro_desc: string;
  pro_img: string;
  pro_tag: string;
  good_tag: string;
  duration: string;
  sale_nums: number;
  fans_nums: number;
  score_nums: number;
  status: number;
  is_follow: number;
  create_time: number;
}

/** A master's page. */
export class MasterDetailBean implements MasterDetailJson {
  id!: number;
  pro_name!: string;
  pro_desc!: string;
  pro_img!: string;
  pro_tag!: string;
  good_tag!: string;
  /** Years of practice, as text. */
  duration!: string;
  /** Users served. */
  sale_nums!: number;
  fans_nums!: number;
  score_nums!: number;
  status!: number;
  /** 1 when the signed-in user follows this master. */
  is_follow!: number;
  create_time!: number;

  constructor(init: MasterDetailJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MasterDetailBean | null {
    return decodeRecord('MasterDetailBean', json, (r) => new MasterDetailBean({
      id: r.int('id'),
      pro_name: r.str('pro_name'),
      pro_desc: r.str('pro_desc'),
      pro_img: r.str('pro_img'),
      pro_tag: r.str('pro_tag'),
      good_tag: r.str('good_tag'),
      duration: r.str('duration'),
      sale_nums: r.int('sale_nums'),
      fans_nums: r.int('fans_nums'),
      score_nums: r.num('score_nums'),
      status: r.int('status'),
      is_follow: r.int('is_follow'),
      create_time: r.int('create_time'),
    }));
  }

  toJson(): MasterDetailJson {
    return {
      id: this.id,
      pro_name: this.pro_name,
      pro_desc: this.pro_desc,
      pro_img: this.pro_img,
      pro_tag: this.pro_tag,
      good_tag: this.good_tag,
      duration: this.duration,
      sale_nums: this.sale_nums,
      fans_nums: this.fans_nums,
      score_nums: this.score_nums,
      status: this.status,
      is_follow: this.is_follow,
      create_time: this.create_time,
    };
  }
}
