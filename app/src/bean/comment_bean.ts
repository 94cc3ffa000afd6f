import { decodeRecord, encodeList } from './decode';
import { decodeValues, field, recordClass, type JsonOf } from './record';

// Reviews of a master ("/comment/list").

const TITLE_DESC_FIELDS = {
  title: field.str,
  desc: field.str,
  shishen_desc: field.str,
} as const;

export type TitleDescJson = JsonOf<typeof TITLE_DESC_FIELDS>;

export class TitleDesc extends recordClass(TITLE_DESC_FIELDS) {
  static fromJson(json: unknown): TitleDesc | null {
    return decodeValues('TitleDesc', TITLE_DESC_FIELDS, json, (v) => new TitleDesc(v));
  }
}

const COMMENT_ITEM_FIELDS = {
  id: field.int,
  /** What was reviewed: 10 for masters. */
  from_type: field.int,
  content: field.str,
  relation_id: field.str,
  up_num: field.int,
  is_up: field.int,
  /** Stars 0–5. */
  score: field.num,
  deleted: field.int,
  create_user_id: field.int,
  create_time: field.int,
  nick_name: field.str,
  head_img: field.str,
} as const;

export type CommentItemJson = JsonOf<typeof COMMENT_ITEM_FIELDS>;

/** One review. */
export class CommentItem extends recordClass(COMMENT_ITEM_FIELDS) {
  static fromJson(json: unknown): CommentItem | null {
    return decodeValues('CommentItem', COMMENT_ITEM_FIELDS, json, (v) => new CommentItem(v));
  }
}

export interface CommentJson {
  list: CommentItemJson[];
  has_data: boolean;
  title_desc: TitleDescJson;
  all_count: number;
  is_up_zhun: number;
  up_zhun_nums: number;
}

/** The reviews answer; the master page uses only the list, the rest must still be readable. */
export class CommentBean {
  list: CommentItem[];
  has_data: boolean;
  title_desc: TitleDesc;
  all_count: number;
  is_up_zhun: number;
  up_zhun_nums: number;

  constructor(init: {
    list: CommentItem[];
    has_data: boolean;
    title_desc: TitleDesc;
    all_count: number;
    is_up_zhun: number;
    up_zhun_nums: number;
  }) {
    this.list = init.list;
    this.has_data = init.has_data;
    this.title_desc = init.title_desc;
    this.all_count = init.all_count;
    this.is_up_zhun = init.is_up_zhun;
    this.up_zhun_nums = init.up_zhun_nums;
  }

  static fromJson(json: unknown): CommentBean | null {
    return decodeRecord('CommentBean', json, (r) => new CommentBean({
      list: r.list('list', CommentItem.fromJson),
      has_data: r.bool('has_data'),
      title_desc: r.obj('title_desc', TitleDesc.fromJson),
      all_count: r.int('all_count'),
      is_up_zhun: r.int('is_up_zhun'),
      up_zhun_nums: r.int('up_zhun_nums'),
    }));
  }

  toJson(): CommentJson {
    return {
      list: encodeList(this.list),
      has_data: this.has_data,
      title_desc: this.title_desc.toJson(),
      all_count: this.all_count,
      is_up_zhun: this.is_up_zhun,
      up_zhun_nums: this.up_zhun_nums,
    };
  }
}
