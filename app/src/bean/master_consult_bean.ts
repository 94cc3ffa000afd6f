import { decodeRecord, encodeList } from './decode';

// A purchasable consultation with its pay details ("/product/payDetail", and the products of
// "/product/payPerDetail").

export const PayType = { alipay: 1, wechat: 2, coin: 4 } as const;

export interface PayListJson {
  icon: string;
  pay_name: string;
  pay_type: number;
  is_default: number;
}

/** One payment method the server offers. */
export class PayList implements PayListJson {
  /** Not shown: the app uses its own icons. */
  icon: string;
  /** The label. */
  pay_name: string;
  /** 1 Alipay, 2 WeChat Pay, others are further methods named by pay_name. */
  pay_type: number;
  /** Carried; the preselection goes by pay_type. */
  is_default: number;

  constructor(init: PayListJson) {
    this.icon = init.icon;
    this.pay_name = init.pay_name;
    this.pay_type = init.pay_type;
    this.is_default = init.is_default;
  }

  static fromJson(json: unknown): PayList | null {
    return decodeRecord('PayList', json, (r) => new PayList({
      icon: r.str('icon'),
      pay_name: r.str('pay_name'),
      pay_type: r.int('pay_type'),
      is_default: r.int('is_default'),
    }));
  }

  toJson(): PayListJson {
    return { icon: this.icon, pay_name: this.pay_name, pay_type: this.pay_type, is_default: this.is_default };
  }
}

export interface MasterConsultJson {
  id: number;
  apply_key: string;
  pro_name: string;
  pro_desc: string;
  pro_img: string;
  pro_big_img: string;
  price: number;
  total_price: number;
  original_price: number;
  virt_price: number;
  virt_original_price: number;
  pro_type: number;
  pro_tag: string;
  pro_type_sim: number;
  relation_id: number;
  pay_list: PayListJson[];
  is_first: boolean;
  is_default_persion: number;
}

export interface MasterConsultFields extends Omit<MasterConsultJson, 'pay_list'> {
  pay_list: PayList[];
}

export class MasterConsultBean implements MasterConsultFields {
  id!: number;
  apply_key!: string;
  pro_name!: string;
  pro_desc!: string;
  /** Small image address. */
  pro_img!: string;
  pro_big_img!: string;
  pro_tag!: string;
  /** 1 = the product to preselect; a product that does not say so is not. */
  is_default_persion!: number;
  /** Price to pay, in yuan. */
  price!: number;
  total_price!: number;
  original_price!: number;
  virt_price!: number;
  virt_original_price!: number;
  pro_type!: number;
  pro_type_sim!: number;
  relation_id!: number;
  pay_list!: PayList[];
  /** First purchase: the coupon line shows. */
  is_first!: boolean;

  constructor(init: MasterConsultFields) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MasterConsultBean | null {
    return decodeRecord('MasterConsultBean', json, (r) => new MasterConsultBean({
      id: r.int('id'),
      apply_key: r.str('apply_key'),
      pro_name: r.str('pro_name'),
      pro_desc: r.str('pro_desc'),
      pro_img: r.str('pro_img'),
      pro_big_img: r.str('pro_big_img'),
      pro_tag: r.strOr('pro_tag', ''),
      // Absent means "not the default": otherwise every product without the key would be marked 推荐.
      is_default_persion: r.intOr('is_default_persion', 0),
      price: r.num('price'),
      total_price: r.numOr('total_price', 0),
      original_price: r.int('original_price'),
      virt_price: r.int('virt_price'),
      virt_original_price: r.int('virt_original_price'),
      pro_type: r.int('pro_type'),
      pro_type_sim: r.int('pro_type_sim'),
      relation_id: r.int('relation_id'),
      pay_list: r.listOrEmpty('pay_list', PayList.fromJson),
      is_first: r.boolOr('is_first', false),
    }));
  }

  toJson(): MasterConsultJson {
    return {
      id: this.id,
      apply_key: this.apply_key,
      pro_name: this.pro_name,
      pro_desc: this.pro_desc,
      pro_img: this.pro_img,
      pro_big_img: this.pro_big_img,
      price: this.price,
      total_price: this.total_price,
      original_price: this.original_price,
      virt_price: this.virt_price,
      virt_original_price: this.virt_original_price,
      pro_type: this.pro_type,
      pro_tag: this.pro_tag,
      pro_type_sim: this.pro_type_sim,
      relation_id: this.relation_id,
      pay_list: encodeList(this.pay_list),
      is_first: this.is_first,
      is_default_persion: this.is_default_persion,
    };
  }
}
