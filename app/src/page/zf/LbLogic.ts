import type { ReportItem } from '@/bean/report_item';
import { ResponseCode } from '@/common/base/BaseResponse';
import { Load } from '@/common/base/Load';
import { ToastPort } from '@/platform/toast';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { PayRecheck, ZfUtil } from '@/util/zf_util';
import { LbApi, readAccount, readCoinProducts, type LbApiType } from './api';

/** What the wallet reaches outside itself; tests pass fakes. */
export interface LbDeps extends LbApiType, Pick<typeof ZfUtil, 'zf'> {
  toast: (msg: string) => void;
}

const defaults: LbDeps = {
  getUserAccountDetail: () => LbApi.getUserAccountDetail(),
  getCoinProducts: () => LbApi.getCoinProducts(),
  zf: (productId, price, o) => ZfUtil.zf(productId, price, o),
  toast: (msg) => ToastPort.show(msg),
};

const NO_NETWORK = '网络连接失败，充值需要网络';

// Lb = 栎币, the in-app coins; page/zf is the coin wallet (see GLOSSARY.md).
/** The coin wallet: balance, top-up amounts, the chosen one, and the order being paid. */
export class LbLogic extends Controller {
  /** The amounts: loading until the products answered; failed after no network or an exception. */
  load: Load<ReportItem[]> = Load.idle;
  /** Absent until the account answered. */
  amount: number | null = null;
  list: ReportItem[] = [];
  selected: ReportItem | null = null;
  selectIndex = 0;
  /** A paid top-up shows "支付成功" and reloads the wallet, without the sheet. */
  readonly recheck = new PayRecheck(() => ({ onSuccess: () => void this.getData() }));
  private paying = false;

  private readonly d: LbDeps;

  constructor(deps: Partial<LbDeps> = {}) {
    super();
    this.d = { ...defaults, ...deps };
  }

  get orderNo(): string {
    return this.recheck.orderNo;
  }

  override onReady(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    void this.d
      .getUserAccountDetail()
      .then((res) => {
        const account = readAccount(res);
        // Without an account read the balance stays as shown.
        if (!account.ok) return;
        if (account.value.amount !== null) this.amount = account.value.amount;
        this.update();
      })
      .catch((e: unknown) => debugError('account', e));
    try {
      const products = readCoinProducts(await this.d.getCoinProducts());
      if (products.ok) {
        this.list = products.value;
        // Every load selects the first amount again; an empty list selects nothing.
        this.selectIndex = 0;
        this.selected = this.list[0] ?? null;
        this.load = Load.loaded(this.list);
      } else if (products.code === ResponseCode.noNetwork) {
        this.load = Load.failed(products.code, products.msg);
      } else {
        // Another answer keeps the amounts there are.
        this.load = Load.loaded(this.list);
      }
    } catch (e) {
      debugError('coin products', e);
      this.load = Load.failed(ResponseCode.failed, '');
    }
    this.update();
  }

  /** The retry of a wallet that could not load: back to the loading state, then the load again. */
  retry(): void {
    if (this.load.state !== 'failed') return;
    this.load = Load.loading;
    this.update();
    void this.getData();
  }

  clickItem(i: number): void {
    if (i === this.selectIndex || i < 0 || i >= this.list.length) return;
    this.selectIndex = i;
    this.selected = this.list[i];
    this.update();
  }

  async payOrder(): Promise<void> {
    const p = this.selected;
    if (!p) {
      // Without the amounts (no network) there is nothing to choose: say what is missing.
      this.d.toast(this.load.state === 'failed' ? NO_NETWORK : '请选择充值金额');
      return;
    }
    if (this.paying) return;
    this.paying = true;
    try {
      if (!(await this.recheck.mayPayAgain())) return;
      let handedOff = false;
      const orderNo = await this.d.zf(String(p.id), String(p.price), { onHandedOff: () => (handedOff = true) });
      await this.recheck.afterPayPage(orderNo, handedOff);
    } finally {
      this.paying = false;
    }
  }

  /** The page's resumed hook; `onTop`: the wallet is the page on screen. */
  getPayStatus(onTop: boolean): Promise<unknown> {
    return this.recheck.onResumed(onTop);
  }
}

export class LbBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LbLogic, () => new LbLogic());
  }
}
