import { DaySimscore, Head } from './day_luck_bean';
import { decodeValues, field, recordClass, type JsonOf } from './record';

// The reading for one day of the week, one month or one year ("/fortune/mulDays").

const W_M_Y_LIST_ITEM_FIELDS = {
  title: field.str,
  desc: field.str,
  discuss_num: field.int,
  /** Shown after "能量指数:". */
  tags: field.str,
  /** Days since the topic started. */
  start_day: field.int,
  /** Days left. */
  residue_day: field.int,
  detail_key: field.str,
} as const;

export type WMYListItemJson = JsonOf<typeof W_M_Y_LIST_ITEM_FIELDS>;

/** One topic card of a period. */
export class WMYListItem extends recordClass(W_M_Y_LIST_ITEM_FIELDS) {
  static fromJson(json: unknown): WMYListItem | null {
    return decodeValues('WMYListItem', W_M_Y_LIST_ITEM_FIELDS, json, (v) => new WMYListItem(v));
  }
}

const WMY_LUCK_FIELDS = {
  head: field.obj(Head.fromJson),
  /** The period views show only its four scores. */
  days_simscore: field.obj(DaySimscore.fromJson),
  /** Empty when the server sent no array. */
  list: field.listOrEmpty(WMYListItem.fromJson),
} as const;

export type WMYLuckJson = JsonOf<typeof WMY_LUCK_FIELDS>;

// WMY: a week, month or year reading.
export class WMYLuckBean extends recordClass(WMY_LUCK_FIELDS) {
  static fromJson(json: unknown): WMYLuckBean | null {
    return decodeValues('WMYLuckBean', WMY_LUCK_FIELDS, json, (v) => new WMYLuckBean(v));
  }
}
