import { decodeValues, field, recordClass, type JsonOf } from './record';

// A purchasable consultation with its pay details ("/product/payDetail", and the products of
// "/product/payPerDetail").

/** The server's pay_type codes: 4 is 栎币支付 (coins). */
export const PayType = { alipay: 1, wechat: 2, coin: 4 } as const;

const PAY_LIST_FIELDS = {
  /** Not shown: the app uses its own icons. */
  icon: field.str,
  /** The label. */
  pay_name: field.str,
  /** One of PayType; others are further methods named by pay_name. */
  pay_type: field.int,
  /** Carried; the preselection goes by pay_type. */
  is_default: field.int,
} as const;

export type PayListJson = JsonOf<typeof PAY_LIST_FIELDS>;

/** One payment method the server offers. */
export class PayList extends recordClass(PAY_LIST_FIELDS) {
  static fromJson(json: unknown): PayList | null {
    return decodeValues('PayList', PAY_LIST_FIELDS, json, (v) => new PayList(v));
  }
}

// Keys in the order the record is written back.
const MASTER_CONSULT_FIELDS = {
  id: field.int,
  apply_key: field.str,
  pro_name: field.str,
  pro_desc: field.str,
  /** Small image address. */
  pro_img: field.str,
  pro_big_img: field.str,
  /** Price to pay, in yuan. */
  price: field.num,
  total_price: field.numOr(0),
  original_price: field.int,
  virt_price: field.int,
  virt_original_price: field.int,
  pro_type: field.int,
  pro_tag: field.strOr(''),
  pro_type_sim: field.int,
  relation_id: field.int,
  pay_list: field.listOrEmpty(PayList.fromJson),
  /** First purchase: the coupon line shows. */
  is_first: field.boolOr(false),
  /**
   * 1 = the product to preselect. Absent means "not the default": otherwise every product
   * without the key would be marked 推荐.
   */
  is_default_persion: field.intOr(0),
} as const;

export type MasterConsultJson = JsonOf<typeof MASTER_CONSULT_FIELDS>;

export class MasterConsultBean extends recordClass(MASTER_CONSULT_FIELDS) {
  static fromJson(json: unknown): MasterConsultBean | null {
    return decodeValues('MasterConsultBean', MASTER_CONSULT_FIELDS, json, (v) => new MasterConsultBean(v));
  }
}
