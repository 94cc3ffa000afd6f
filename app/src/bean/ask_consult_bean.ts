/*
 * Turns the checkout answer into product and payment objects and back. `fromJson` reads the fields
 * inside `decodeRecord` and passes them to the constructor, and `toJson` encodes both lists again.
 * A missing list becomes empty, while a missing or null `is_first` fails the whole record and
 * gives null.
 */
import { decodeRecord, encodeList } from './decode';
import { MasterConsultBean, PayList, type MasterConsultJson, type PayListJson } from './master_consult_bean';

// The products of the paid question checkout ("/product/payPerDetail").

export interface AskConsultJson {
  list: MasterConsultJson[];
  pay_list: PayListJson[];
  is_first: boolean;
}

export class AskConsultBean {
  list: MasterConsultBean[];
  pay_list: PayList[];
  /** First purchase: the coupon line shows. */
  is_first: boolean;

  constructor(init: { list?: MasterConsultBean[]; pay_list?: PayList[]; is_first: boolean }) {
    this.list = init.list ?? [];
    this.pay_list = init.pay_list ?? [];
    this.is_first = init.is_first;
  }

  /** Index of the first product marked as the default, else 0. */
  get defaultIndex(): number {
    // `findIndex` gives -1 when no product is marked, which `Math.max` lifts to 0. An empty list
    // gives 0 too, so check that there is a product before indexing with it.
    return Math.max(0, this.list.findIndex((p) => p.is_default_persion === 1));
  }

  static fromJson(json: unknown): AskConsultBean | null {
    return decodeRecord('AskConsultBean', json, (r) => new AskConsultBean({
      list: r.listOrEmpty('list', MasterConsultBean.fromJson),
      pay_list: r.listOrEmpty('pay_list', PayList.fromJson),
      is_first: r.bool('is_first'),
    }));
  }

  toJson(): AskConsultJson {
    return { list: encodeList(this.list), pay_list: encodeList(this.pay_list), is_first: this.is_first };
  }
}
