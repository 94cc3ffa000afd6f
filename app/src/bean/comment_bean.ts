/*
 * Decodes a page of reviews into objects and writes them back under the same keys.
 * `CommentBean.fromJson` reads the outer answer and hands each list entry to
 * `CommentItem.fromJson` and the heading to `TitleDesc.fromJson`; each of them gives null for a
 * record it cannot read. What a null does depends on where it arises: a review is left out, but a
 * heading fails the whole answer.
 */
import { decodeRecord, encodeList } from './decode';

// Reviews of a master ("/comment/list").

export interface TitleDescJson {
  title: string;
  desc: string;
  shishen_desc: string;
}

export class TitleDesc implements TitleDescJson {
  title: string;
  desc: string;
  shishen_desc: string;

  constructor(init: TitleDescJson) {
    this.title = init.title;
    this.desc = init.desc;
    this.shishen_desc = init.shishen_desc;
  }

  /**
   * All three texts are required: a heading with only `title` and `desc` gives null.
   */
  static fromJson(json: unknown): TitleDesc | null {
    return decodeRecord('TitleDesc', json, (r) => new TitleDesc({
      title: r.str('title'),
      desc: r.str('desc'),
      shishen_desc: r.str('shishen_desc'),
    }));
  }

  toJson(): TitleDescJson {
    return { title: this.title, desc: this.desc, shishen_desc: this.shishen_desc };
  }
}

/**
 * The property names are the server's keys, used again as string literals in `fromJson`, so a
 * rename has to be made in both places and in `toJson`.
 */
export interface CommentItemJson {
  id: number;
  from_type: number;
  content: string;
  relation_id: string;
  up_num: number;
  is_up: number;
  score: number;
  deleted: number;
  create_user_id: number;
  create_time: number;
  nick_name: string;
  head_img: string;
}

/** One review. */
export class CommentItem implements CommentItemJson {
  id!: number;
  /** What was reviewed: 10 for masters. */
  from_type!: number;
  content!: string;
  /**
   * Held as text even when the server sends a number, so compare it with text.
   */
  relation_id!: string;
  up_num!: number;
  is_up!: number;
  /** Stars 0–5. */
  score!: number;
  deleted!: number;
  create_user_id!: number;
  create_time!: number;
  nick_name!: string;
  head_img!: string;

  /**
   * `Object.assign` fills the fields in one step. TypeScript cannot see that, hence the `!` on
   * each field above. It would also copy extra properties of `init`, but `toJson` names its keys
   * and leaves those out.
   */
  constructor(init: CommentItemJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CommentItem | null {
    // Each field is required, so one missing key gives null for this review. `score` is the one
    // number read with `num` instead of `int`, which leaves room for a fraction of a star.
    return decodeRecord('CommentItem', json, (r) => new CommentItem({
      id: r.int('id'),
      from_type: r.int('from_type'),
      content: r.str('content'),
      relation_id: r.str('relation_id'),
      up_num: r.int('up_num'),
      is_up: r.int('is_up'),
      score: r.num('score'),
      deleted: r.int('deleted'),
      create_user_id: r.int('create_user_id'),
      create_time: r.int('create_time'),
      nick_name: r.str('nick_name'),
      head_img: r.str('head_img'),
    }));
  }

  toJson(): CommentItemJson {
    return {
      id: this.id,
      from_type: this.from_type,
      content: this.content,
      relation_id: this.relation_id,
      up_num: this.up_num,
      is_up: this.is_up,
      score: this.score,
      deleted: this.deleted,
      create_user_id: this.create_user_id,
      create_time: this.create_time,
      nick_name: this.nick_name,
      head_img: this.head_img,
    };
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

  /**
   * Takes records that are already decoded; raw JSON goes through `fromJson` instead.
   */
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
    // The list is read with `list`, so an answer without it fails, although single unreadable
    // reviews in it are skipped. `obj` makes the heading required in the same way.
    return decodeRecord('CommentBean', json, (r) => new CommentBean({
      list: r.list('list', CommentItem.fromJson),
      has_data: r.bool('has_data'),
      title_desc: r.obj('title_desc', TitleDesc.fromJson),
      all_count: r.int('all_count'),
      is_up_zhun: r.int('is_up_zhun'),
      up_zhun_nums: r.int('up_zhun_nums'),
    }));
  }

  /**
   * Nested records are encoded too, so the result is plain data that `fromJson` can read again.
   */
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
