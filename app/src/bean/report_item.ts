import { pageFields } from './page_bean';
import { decodeValues, field, recordClass, type JsonOf } from './record';

// The one product record of "/product/list": reports (pro_type 30), a master's consultation
// products (40) and coin top-ups (20).

export const ProType = { coin: 20, report: 30, consult: 40 } as const;

/** What the client stores for a product whose "is_buy" is missing: not bought. */
export const IS_BUY_UNKNOWN = 5;

const REPORT_ITEM_FIELDS = {
  /** Product id; for a report it also picks the report page. */
  id: field.int,
  pro_name: field.str,
  pro_desc: field.str,
  /** Cover image address. */
  pro_img: field.str,
  pro_tag: field.str,
  sale_nums: field.int,
  score_nums: field.int,
  /** Price in yuan. */
  price: field.num,
  original_price: field.int,
  /** Coins: for a top-up product the coins it buys. */
  virt_price: field.int,
  virt_original_price: field.int,
  pro_type: field.int,
  status: field.int,
  create_time: field.int,
  /** 1 = bought by the signed-in user. */
  is_buy: field.intOr(IS_BUY_UNKNOWN),
  /** The user's order for it; "" when none. */
  order_no: field.strOr(''),
} as const;

export type ReportItemJson = JsonOf<typeof REPORT_ITEM_FIELDS>;

export class ReportItem extends recordClass(REPORT_ITEM_FIELDS) {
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
    return decodeValues('ReportItem', REPORT_ITEM_FIELDS, json, (v) => new ReportItem(v));
  }

  get bought(): boolean {
    return this.is_buy === 1;
  }
}

const REPORT_PAGE_FIELDS = pageFields(ReportItem.fromJson);

/** One page of products. */
export class ReportListBean extends recordClass(REPORT_PAGE_FIELDS) {
  static fromJson(json: unknown): ReportListBean | null {
    return decodeValues('ReportListBean', REPORT_PAGE_FIELDS, json, (v) => new ReportListBean(v));
  }
}
