import type { PayList } from '@/bean/master_consult_bean';
import { Images } from '@/res/images';

// A payment method as a checkout shows it. WeChat Pay (type 2) is not offered in the app; Alipay
// (type 1) starts selected; any other method is shown by the server's name.

const ALIPAY = 1;
const WECHAT = 2;
const COIN = 4;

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
      if (pay.pay_type === WECHAT) continue;
      const selected = pay.pay_type === ALIPAY && !selectedOne;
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
  if (payType === ALIPAY) return Images.lbTobias;
  if (payType === COIN) return Images.lbCoin;
  return '';
}
