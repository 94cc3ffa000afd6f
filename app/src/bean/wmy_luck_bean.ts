import { DaySimscore, Head, type DaySimscoreJson, type HeadJson } from './day_luck_bean';
import { decodeRecord, encodeList } from './decode';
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

export interface WMYLuckJson {
  head: HeadJson;
  days_simscore: DaySimscoreJson;
  list: WMYListItemJson[];
}

// WMY: a week, month or year reading.
export class WMYLuckBean {
  head: Head;
  /** The period views show only its four scores. */
  days_simscore: DaySimscore;
  /** Empty when the server sent no array. */
  list: WMYListItem[];

  constructor(init: { head: Head; days_simscore: DaySimscore; list?: WMYListItem[] }) {
    this.head = init.head;
    this.days_simscore = init.days_simscore;
    this.list = init.list ?? [];
  }

  static fromJson(json: unknown): WMYLuckBean | null {
    return decodeRecord('WMYLuckBean', json, (r) => new WMYLuckBean({
      head: r.obj('head', Head.fromJson),
      days_simscore: r.obj('days_simscore', DaySimscore.fromJson),
      list: r.listOrEmpty('list', WMYListItem.fromJson),
    }));
  }

  toJson(): WMYLuckJson {
    return { head: this.head.toJson(), days_simscore: this.days_simscore.toJson(), list: encodeList(this.list) };
  }
}
