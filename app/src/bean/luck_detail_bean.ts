import { Head, type HeadJson } from './day_luck_bean';
import { decodeRecord, encodeList } from './decode';
import { decodeValues, field, recordClass, type JsonOf } from './record';

// The destiny reading of "/fortune/detail": element profile, one card per pillar position and the
// master summaries that open paid reports.

const LUCK_DETAIL_ITEM_FIELDS = {
  /** "年干", "年支", … "时支"; also picks the label's colour. */
  type_title: field.str,
  title: field.str,
  desc: field.str,
  wuxing: field.str,
  discuss_num: field.int,
  detail_key: field.str,
} as const;

export type LuckDetailItemJson = JsonOf<typeof LUCK_DETAIL_ITEM_FIELDS>;

/** One pillar card. */
export class LuckDetailItem extends recordClass(LUCK_DETAIL_ITEM_FIELDS) {
  static fromJson(json: unknown): LuckDetailItem | null {
    return decodeValues('LuckDetailItem', LUCK_DETAIL_ITEM_FIELDS, json, (v) => new LuckDetailItem(v));
  }
}

const DASHI_LIST_FIELDS = {
  desc: field.str,
  title: field.str,
  image: field.str,
  /** An earlier purchase's order number; "" when none. */
  order_no: field.strOr(''),
  product_id: field.int,
  /** 1 once bought. */
  is_buy: field.int,
} as const;

export type DashiListJson = JsonOf<typeof DASHI_LIST_FIELDS>;

// dashi = 大师, master: the "大师总结" cards.
/** One master-summary card; its report row opens report `product_id`. */
export class DashiList extends recordClass(DASHI_LIST_FIELDS) {
  static fromJson(json: unknown): DashiList | null {
    return decodeValues('DashiList', DASHI_LIST_FIELDS, json, (v) => new DashiList(v));
  }
}

export interface LuckDetailJson {
  head: HeadJson;
  que_wx_title: string;
  list: LuckDetailItemJson[];
  dashi_list: DashiListJson[];
}

export class LuckDetailBean {
  head: Head;
  que_wx_title: string;
  list: LuckDetailItem[];
  dashi_list: DashiList[];

  constructor(init: { head: Head; que_wx_title: string; list: LuckDetailItem[]; dashi_list: DashiList[] }) {
    this.head = init.head;
    this.que_wx_title = init.que_wx_title;
    this.list = init.list;
    this.dashi_list = init.dashi_list;
  }

  static fromJson(json: unknown): LuckDetailBean | null {
    return decodeRecord('LuckDetailBean', json, (r) => new LuckDetailBean({
      head: r.obj('head', Head.fromJson),
      que_wx_title: r.str('que_wx_title'),
      list: r.list('list', LuckDetailItem.fromJson),
      dashi_list: r.list('dashi_list', DashiList.fromJson),
    }));
  }

  toJson(): LuckDetailJson {
    return {
      head: this.head.toJson(),
      que_wx_title: this.que_wx_title,
      list: encodeList(this.list),
      dashi_list: encodeList(this.dashi_list),
    };
  }
}
