import { PayType, type PayList } from '@/bean/master_consult_bean';
import { Images } from '@/res/images';

// A payment method as a checkout shows it. WeChat Pay is not offered in the app; Alipay starts
// selected; any other method is shown by the server's name.

export class PayModule {
  constructor(
    /** Asset name of the icon; "" for a method without one. */
    readonly icon: string,
    readonly name: string,
    readonly selected: boolean,
    /** The server's pay_type. */
    readonly type: number,
  ) {}

  /** The methods to show, in server order; only the first Alipay entry starts selected. */
  static fromPayList(payList: readonly PayList[]): PayModule[] {
    let selectedOne = false;
    const out: PayModule[] = [];
    for (const pay of payList) {
      if (pay.pay_type === PayType.wechat) continue;
      const selected = pay.pay_type === PayType.alipay && !selectedOne;
      if (selected) selectedOne = true;
      out.push(new PayModule(iconOf(pay.pay_type), pay.pay_name, selected, pay.pay_type));
    }
    return out;
  }

  /** The methods with `index` selected and every other not; an index outside the list changes nothing. */
  static select(modules: readonly PayModule[], index: number): PayModule[] {
    if (!Number.isInteger(index) || index < 0 || index >= modules.length) return [...modules];
    return modules.map((m, i) => (m.selected === (i === index) ? m : new PayModule(m.icon, m.name, i === index, m.type)));
  }

  /** The selected method, or null when none is. */
  static selectedOf(modules: readonly PayModule[]): PayModule | null {
    return modules.find((m) => m.selected) ?? null;
  }
}

function iconOf(payType: number): string {
  if (payType === PayType.alipay) return Images.lbTobias;
  if (payType === PayType.coin) return Images.lbCoin;
  return '';
}
