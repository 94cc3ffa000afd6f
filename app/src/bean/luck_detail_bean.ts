import { Head, type HeadJson } from './day_luck_bean';
import { decodeRecord, encodeList } from './decode';

// The destiny reading of "/fortune/detail": element profile, one card per pillar position and the
// master summaries that open paid reports.

export interface LuckDetailItemJson {
  type_title: string;
  title: string;
  desc: string;
  wuxing: string;
  discuss_num: number;
  detail_key: string;
}

/** One pillar card. */
export class LuckDetailItem implements LuckDetailItemJson {
  /** "年干", "年支", … "时支"; also picks the label's colour. */
  type_title!: string;
  title!: string;
  desc!: string;
  wuxing!: string;
  discuss_num!: number;
  detail_key!: string;

  constructor(init: LuckDetailItemJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LuckDetailItem | null {
    return decodeRecord('LuckDetailItem', json, (r) => new LuckDetailItem({
      type_title: r.str('type_title'),
      title: r.str('title'),
      desc: r.str('desc'),
      wuxing: r.str('wuxing'),
      discuss_num: r.int('discuss_num'),
      detail_key: r.str('detail_key'),
    }));
  }

  toJson(): LuckDetailItemJson {
    return {
      type_title: this.type_title,
      title: this.title,
      desc: this.desc,
      wuxing: this.wuxing,
      discuss_num: this.discuss_num,
      detail_key: this.detail_key,
    };
  }
}

export interface DashiListJson {
  desc: string;
  title: string;
  image: string;
  order_no: string;
  product_id: number;
  is_buy: number;
}

// dashi = 大师, master: the "大师总结" cards.
/** One master-summary card; its report row opens report `product_id`. */
export class DashiList implements DashiListJson {
  desc!: string;
  title!: string;
  image!: string;
  /** An earlier purchase's order number; "" when none. */
  order_no!: string;
  product_id!: number;
  /** 1 once bought. */
  is_buy!: number;

  constructor(init: DashiListJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DashiList | null {
    return decodeRecord('DashiList', json, (r) => new DashiList({
      desc: r.str('desc'),
      title: r.str('title'),
      image: r.str('image'),
      order_no: r.strOr('order_no', ''),
      product_id: r.int('product_id'),
      is_buy: r.int('is_buy'),
    }));
  }

  toJson(): DashiListJson {
    return {
      desc: this.desc,
      title: this.title,
      image: this.image,
      order_no: this.order_no,
      product_id: this.product_id,
      is_buy: this.is_buy,
    };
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
