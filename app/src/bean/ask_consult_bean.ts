import { decodeValues, field, recordClass, type JsonOf } from './record';
import { MasterConsultBean, PayList } from './master_consult_bean';

// The products of the paid question checkout ("/product/payPerDetail").

const ASK_CONSULT_FIELDS = {
  list: field.listOrEmpty(MasterConsultBean.fromJson),
  pay_list: field.listOrEmpty(PayList.fromJson),
  /** First purchase: the coupon line shows. */
  is_first: field.bool,
} as const;

export type AskConsultJson = JsonOf<typeof ASK_CONSULT_FIELDS>;

export class AskConsultBean extends recordClass(ASK_CONSULT_FIELDS) {
  /** Index of the first product marked as the default, else 0. */
  get defaultIndex(): number {
    return Math.max(
      0,
      this.list.findIndex((p) => p.is_default_persion === 1),
    );
  }

  static fromJson(json: unknown): AskConsultBean | null {
    return decodeValues('AskConsultBean', ASK_CONSULT_FIELDS, json, (v) => new AskConsultBean(v));
  }
}
