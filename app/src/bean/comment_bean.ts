/*
 * Turns the JSON of a reviews answer into records and back. For each record one field table drives
 * the JSON type, the class and the decoding, so a key is added or changed in one place. The
 * answer's table takes the decoders of CommentItem and TitleDesc as plain functions while the
 * module loads, so both classes must be declared above it, and their fromJson must not rely on
 * this.
 */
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

/**
 * The two nested decoders fail differently: an unreadable review is left out of list, while an
 * unreadable title_desc fails the whole answer.
 */
const COMMENT_BEAN_FIELDS = {
  list: field.list(CommentItem.fromJson),
  has_data: field.bool,
  title_desc: field.obj(TitleDesc.fromJson),
  all_count: field.int,
  is_up_zhun: field.int,
  up_zhun_nums: field.int,
} as const;

export type CommentJson = JsonOf<typeof COMMENT_BEAN_FIELDS>;

/** The reviews answer; the master page uses only the list, the rest must still be readable. */
export class CommentBean extends recordClass(COMMENT_BEAN_FIELDS) {
  static fromJson(json: unknown): CommentBean | null {
    return decodeValues('CommentBean', COMMENT_BEAN_FIELDS, json, (v) => new CommentBean(v));
  }
}
