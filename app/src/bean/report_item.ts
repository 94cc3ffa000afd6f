import { decodeRecord } from './decode';
import { PageBean, readPage } from './page_bean';

// The one product record of "/product/list": reports (pro_type 30), a master's consultation
// products (40) and coin top-ups (20).

export const ProType = { coin: 20, report: 30, consult: 40 } as const;

/** What the client stores for a product whose "is_buy" is missing: not bought. */
export const IS_BUY_UNKNOWN = 5;

export interface ReportItemJson {
  id: number;
  pro_name: string;
  pro_desc: string;
  pro_img: string;
  pro_tag: string;
  sale_nums: number;
  score_nums: number;
  price: number;
  original_price: number;
  virt_price: number;
  virt_original_price: number;
  pro_type: number;
  status: number;
  create_time: number;
  is_buy: number;
  order_no: string;
}

export class ReportItem implements ReportItemJson {
  /** Product id; for a report it also picks the report page. */
  id!: number;
  pro_name!: string;
  pro_desc!: string;
  /** Cover image address. */
  pro_img!: string;
  pro_tag!: string;
  sale_nums!: number;
  score_nums!: number;
  /** Price in yuan. */
  price!: number;
  original_price!: number;
  /** Coins: for a top-up product the coins it buys. */
  virt_price!: number;
  virt_original_price!: number;
  pro_type!: number;
  status!: number;
  create_time!: number;
  /** 1 = bought by the signed-in user. */
  is_buy!: number;
  /** The user's order for it; "" when none. */
  order_no!: string;

  constructor(init: ReportItemJson) {
    Object.assign(this, init);
  }

  /** A product known only by id, for opening a report page (every other text empty, number 0). */
  static copy(id: number, is_buy: number, order_no: string): ReportItem {
    return new ReportItem({
      id,
      pro_name: '',
      pro_desc: '',
      pro_img: '',
      pro_tag: '',
      sale_nums: 0,
      score_nums: 0,
      price: 0,
      original_price: 0,
      virt_price: 0,
      virt_original_price: 0,
      pro_type: 0,
      status: 0,
      create_time: 0,
      is_buy,
      order_no,
    });
  }

  static fromJson(json: unknown): ReportItem | null {
    return decodeRecord('ReportItem', json, (r) => new ReportItem({
      id: r.int('id'),
      pro_name: r.str('pro_name'),
      pro_desc: r.str('pro_desc'),
      pro_img: r.str('pro_img'),
      pro_tag: r.str('pro_tag'),
      sale_nums: r.int('sale_nums'),
      score_nums: r.int('score_nums'),
      price: r.num('price'),
      original_price: r.int('original_price'),
      virt_price: r.int('virt_price'),
      virt_original_price: r.int('virt_original_price'),
      pro_type: r.int('pro_type'),
      status: r.int('status'),
      create_time: r.int('create_time'),
      is_buy: r.intOr('is_buy', IS_BUY_UNKNOWN),
      order_no: r.strOr('order_no', ''),
    }));
  }

  get bought(): boolean {
    return this.is_buy === 1;
  }

  toJson(): ReportItemJson {
    return {
      id: this.id,
      pro_name: this.pro_name,
      pro_desc: this.pro_desc,
      pro_img: this.pro_img,
      pro_tag: this.pro_tag,
      sale_nums: this.sale_nums,
      score_nums: this.score_nums,
      price: this.price,
      original_price: this.original_price,
      virt_price: this.virt_price,
      virt_original_price: this.virt_original_price,
      pro_type: this.pro_type,
      status: this.status,
      create_time: this.create_time,
      is_buy: this.is_buy,
      order_no: this.order_no,
    };
  }
}

/** One page of products. */
export class ReportListBean extends PageBean<ReportItem> {
  static fromJson(json: unknown): ReportListBean | null {
    return decodeRecord('ReportListBean', json, (r) => new ReportListBean(readPage(r, ReportItem.fromJson)));
  }
}
