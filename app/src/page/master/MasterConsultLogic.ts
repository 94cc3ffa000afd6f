import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { ResponseCode } from '@/common/base/BaseResponse';
import { Load } from '@/common/base/Load';
import { showToast } from '@/common/kit';
import type { MasterConsultBean } from '@/bean/master_consult_bean';
import { PayModule } from '@/module/pay_module';
import { debugError } from '@/platform/log';
import { MasterApi, type MasterApiType } from './api';
import { MasterDetailLogic } from './MasterDetailLogic';
import { PayRecheck, ZfUtil, type OrderStatus, type OrderStatusOptions } from '@/util/zf_util';
import { coinsCover, payMethodOf } from '@/page/pay';

export interface MasterConsultDeps {
  routeArgs: () => Record<string, unknown>;
  /** The master page under the checkout, when it is open. */
  detail: () => MasterDetailLogic | null;
  /** Pays for a product at a price (both as text) by a method; answers the order number, "" without one. */
  pay: (productId: string, price: string, payType: string, onHandedOff?: () => void) => Promise<string>;
  /** One check of the order; a success shows the pay-success sheet. */
  checkOrder: (orderNo: string, o?: OrderStatusOptions) => Promise<OrderStatus>;
  toast: (msg: string) => void;
  /** Paying with coins: whether the balance covers the price ("余额不足" and the way to top up otherwise). */
  coinsCover: (virtPrice: number) => Promise<boolean>;
  /** Asked before a second order while one is unsettled (the app's dialog when absent). */
  confirm?: (message: string, button: string) => Promise<boolean>;
}

const defaultDeps: MasterConsultDeps = {
  routeArgs: () => (Nav.routes.at(-1)?.args ?? {}) as Record<string, unknown>,
  detail: () => (Get.isRegistered(MasterDetailLogic) ? Get.find(MasterDetailLogic) : null),
  pay: (productId, price, payType, onHandedOff) => ZfUtil.zf(productId, price, { payType, onHandedOff }),
  checkOrder: (orderNo, o) => ZfUtil.getOrderStatus(orderNo, o),
  toast: showToast,
  coinsCover,
};

/** The consultation checkout: the product's pay details and the payment methods. */
export class MasterConsultLogic extends Controller {
  /**
   * The pay details. Any failure (the network, a refusal, an answer that cannot be read, no product to ask
   * for) is failed with its code; a reload that fails shows the failure too, as the price shown may be spent.
   */
  load: Load<MasterConsultBean> = Load.idle;
  productId = '';
  payList: PayModule[] = [];
  selectPayModule: PayModule | null = null;
  readonly recheck: PayRecheck;
  private paying = false;
  private loading = false;
  private readonly deps: MasterConsultDeps;

  constructor(
    private readonly api: MasterApiType = MasterApi,
    deps: Partial<MasterConsultDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    const d = this.deps;
    this.recheck = new PayRecheck(() => ({}), { checkOrder: (no, o) => d.checkOrder(no, o), ...(d.confirm ? { confirm: d.confirm } : {}) });
  }

  /** The order handed to the payment app and not yet found paid; "" when there is none. */
  get orderNo(): string {
    return this.recheck.orderNo;
  }

  set orderNo(no: string) {
    this.recheck.orderNo = no;
  }

  /** The product: the one the route names, else the one chosen on the master page; "" when neither has one. */
  override onInit(): void {
    const arg = this.deps.routeArgs().productId;
    if (typeof arg === 'number' && Number.isInteger(arg) && arg > 0) {
      this.productId = String(arg);
      return;
    }
    const chosen = this.deps.detail()?.chosenProduct;
    this.productId = chosen ? String(chosen.id) : '';
  }

  override onReady(): void {
    void this.getData();
  }

  override update(): void {
    if (!this.hasEnded) super.update();
  }

  get bean(): MasterConsultBean | null {
    return Load.valueOf(this.load);
  }

  /** A failed load can be asked again: there is a product to ask for. */
  get canRetry(): boolean {
    return this.load.state === 'failed' && this.productId !== '';
  }

  async getData(): Promise<void> {
    if (this.loading) return;
    if (this.productId === '') {
      // Nothing to ask for: the page that says the product cannot be bought, without a retry.
      this.load = Load.failed(ResponseCode.failed, '');
      this.update();
      return;
    }
    this.loading = true;
    try {
      const res = await this.api.getPayDetail(this.productId, { signal: this.signal });
      if (this.hasEnded) return;
      if (res.ok) {
        this.load = Load.loaded(res.value);
        this.payList = PayModule.fromPayList(res.value.pay_list);
        this.selectPayModule = PayModule.selectedOf(this.payList);
      } else {
        this.load = Load.failed(res.code, res.msg);
      }
    } catch (e) {
      debugError('MasterConsultLogic.getData', e);
      this.load = Load.failed(ResponseCode.failed, '');
    } finally {
      this.loading = false;
    }
    this.update();
  }

  /** Asks again after a failed load. */
  retry(): void {
    if (this.loading || !this.canRetry) return;
    this.load = Load.loading;
    this.update();
    void this.getData();
  }

  /** The method chosen here is the one the pay page starts with. */
  clickPayItem(index: number): void {
    this.payList = PayModule.select(this.payList, index);
    this.selectPayModule = PayModule.selectedOf(this.payList);
    this.update();
  }

  /**
   * Pays for the loaded product at its loaded price, by the chosen method; without them it says so and
   * stays. One payment at a time, and none while an order of this checkout is unsettled unless the user says so.
   */
  async pay(): Promise<void> {
    if (this.paying) return;
    const bean = this.bean;
    if (!bean || this.productId === '' || !Number.isFinite(bean.price) || bean.price < 0) {
      this.deps.toast('订单信息加载中，请稍后再试');
      return;
    }
    this.paying = true;
    try {
      if (!(await this.recheck.mayPayAgain())) return;
      const payType = payMethodOf(this.selectPayModule?.type);
      if (payType === 'coin' && !(await this.deps.coinsCover(bean.virt_price))) return;
      let handedOff = false;
      const orderNo = await this.deps.pay(this.productId, String(bean.price), payType, () => (handedOff = true));
      // Back from the pay page with an order: how it stands (at once, unless the payment app has it now).
      if ((await this.recheck.afterPayPage(orderNo, handedOff)) === 'paid') void this.getData();
    } finally {
      this.paying = false;
    }
  }

  /**
   * On each return to the foreground: how the order handed to the payment app stands. Only while the
   * checkout is on top, one check at a time; once the server says paid, it is asked no more, and the
   * pay-success sheet comes back until it was acknowledged.
   */
  async getPayStatus(onTop = true): Promise<void> {
    const status = await this.recheck.onResumed(onTop);
    // A paid order may have spent the first-order price: the price shown is asked for again.
    if (status === 'paid') void this.getData();
  }
}

export class MasterConsultBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MasterConsultLogic, () => new MasterConsultLogic());
  }
}
