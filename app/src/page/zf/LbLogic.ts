import { AccountBean } from '@/bean/account_bean';
import { ReportListBean, type ReportItem } from '@/bean/report_item';
import { ToastPort } from '@/platform/toast';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { PayRecheck, ZfUtil } from '@/util/zf_util';
import { LbApi, type LbApiType } from './api';

type Pay = Pick<typeof ZfUtil, 'zf'>;

const NO_NETWORK = '网络连接失败，充值需要网络';

// Lb = 栎币, the in-app coins; page/zf is the coin wallet (see GLOSSARY.md).
/** The coin wallet: balance, top-up amounts, the chosen one, and the order being paid. */
export class LbLogic extends Controller {
  /** Unset until the products answered; false after no network or an exception. */
  requestSuccess: boolean | null = null;
  /** Absent until the account answered. */
  amount: number | null = null;
  list: ReportItem[] = [];
  selected: ReportItem | null = null;
  selectIndex = 0;
  /** A paid top-up shows "支付成功" and reloads the wallet, without the sheet. */
  readonly recheck = new PayRecheck(() => ({ onSuccess: () => void this.getData() }));
  private paying = false;

  constructor(
    private readonly api: LbApiType = LbApi,
    private readonly pay: Pay = ZfUtil,
  ) {
    super();
  }

  get orderNo(): string {
    return this.recheck.orderNo;
  }

  override onReady(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    void this.api
      .getUserAccountDetail()
      .then((res) => {
        if (res.code !== 2000) return;
        const account = AccountBean.fromJson(res.data);
        if (account?.amount !== null && account?.amount !== undefined) this.amount = account.amount;
        this.update();
      })
      .catch((e: unknown) => debugError('account', e));
    try {
      const res = await this.api.getCoinProducts();
      this.requestSuccess = true;
      if (res.code === 2000) {
        const page = ReportListBean.fromJson(res.data);
        this.list = page?.list ?? [];
        // Every load selects the first amount again; an empty list selects nothing.
        this.selectIndex = 0;
        this.selected = this.list[0] ?? null;
      } else if (res.code === -1001) {
        this.requestSuccess = false;
      }
    } catch (e) {
      debugError('coin products', e);
      this.requestSuccess = false;
    }
    this.update();
  }

  /** The retry of a wallet that could not load: back to the loading state, then the load again. */
  retry(): void {
    if (this.requestSuccess !== false) return;
    this.requestSuccess = null;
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
      ToastPort.show(this.requestSuccess === false ? NO_NETWORK : '请选择充值金额');
      return;
    }
    if (this.paying) return;
    this.paying = true;
    try {
      if (!(await this.recheck.mayPayAgain())) return;
      let handedOff = false;
      const orderNo = await this.pay.zf(String(p.id), String(p.price), { onHandedOff: () => (handedOff = true) });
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
