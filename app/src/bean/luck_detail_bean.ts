import { Head } from './day_luck_bean';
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

const LUCK_DETAIL_BEAN_FIELDS = {
  head: field.obj(Head.fromJson),
  que_wx_title: field.str,
  list: field.list(LuckDetailItem.fromJson),
  dashi_list: field.list(DashiList.fromJson),
} as const;

export type LuckDetailJson = JsonOf<typeof LUCK_DETAIL_BEAN_FIELDS>;

export class LuckDetailBean extends recordClass(LUCK_DETAIL_BEAN_FIELDS) {
  static fromJson(json: unknown): LuckDetailBean | null {
    return decodeValues('LuckDetailBean', LUCK_DETAIL_BEAN_FIELDS, json, (v) => new LuckDetailBean(v));
  }
}
