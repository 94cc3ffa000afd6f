import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { ResponseCode } from '@/common/base/BaseResponse';
import { isJsonMap } from '@/common/base/asT';
import { showToast } from '@/common/kit';
import { MasterConsultBean } from '@/bean/master_consult_bean';
import { PayModule } from '@/module/pay_module';
import { debugError } from '@/platform/log';
import { MasterApi, type MasterApiType } from './api';
import { MasterDetailLogic } from './MasterDetailLogic';
import { ZfUtil, type OrderStatus } from '@/util/zf_util';

export interface MasterConsultDeps {
  routeArgs: () => Record<string, unknown>;
  /** The master page under the checkout, when it is open. */
  detail: () => MasterDetailLogic | null;
  /** Pays for a product at a price (both as text); answers the order number, "" without one. */
  pay: (productId: string, price: string) => Promise<string>;
  /** One check of the order; a success shows the pay-success sheet. */
  checkOrder: (orderNo: string) => Promise<OrderStatus>;
  toast: (msg: string) => void;
}

const defaultDeps: MasterConsultDeps = {
  routeArgs: () => (Nav.routes.at(-1)?.args ?? {}) as Record<string, unknown>,
  detail: () => (Get.isRegistered(MasterDetailLogic) ? Get.find(MasterDetailLogic) : null),
  pay: (productId, price) => ZfUtil.zf(productId, price),
  checkOrder: (orderNo) => ZfUtil.getOrderStatus(orderNo),
  toast: showToast,
};

/** The consultation checkout: the product's pay details and the payment methods. */
export class MasterConsultLogic extends Controller {
  /** null until the first answer; false after a network failure. */
  requestSuccess: boolean | null = null;
  productId = '';
  bean: MasterConsultBean | null = null;
  payList: PayModule[] = [];
  selectPayModule: PayModule | null = null;
  orderNo = '';
  private paying = false;
  private checking = false;
  private loading = false;
  private closed = false;
  private readonly deps: MasterConsultDeps;

  constructor(
    private readonly api: MasterApiType = MasterApi,
    deps: Partial<MasterConsultDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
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

  override onClose(): void {
    this.closed = true;
  }

  override update(): void {
    if (!this.closed) super.update();
  }

  async getData(): Promise<void> {
    if (this.loading) return;
    if (this.productId === '') {
      // Nothing to ask for: the empty page.
      this.requestSuccess = true;
      this.update();
      return;
    }
    this.loading = true;
    try {
      const res = await this.api.getPayDetail(this.productId);
      if (this.closed) return;
      this.requestSuccess = true;
      if (res.code === ResponseCode.success && isJsonMap(res.data) && Object.keys(res.data).length > 0) {
        const bean = MasterConsultBean.fromJson(res.data);
        if (bean) {
          this.bean = bean;
          this.payList = PayModule.fromPayList(bean.pay_list);
          this.selectPayModule = PayModule.selectedOf(this.payList);
        }
      } else {
        if (res.code === ResponseCode.noNetwork) this.requestSuccess = false;
        if (res.msg) this.deps.toast(res.msg);
      }
    } catch (e) {
      debugError('MasterConsultLogic.getData', e);
      this.requestSuccess = false;
    } finally {
      this.loading = false;
    }
    this.update();
  }

  /** Asks again after a failed load. */
  retry(): void {
    if (this.loading) return;
    this.requestSuccess = null;
    this.update();
    void this.getData();
  }

  /** Shown choice only: the pay page asks for the method again. */
  clickPayItem(index: number): void {
    this.payList = PayModule.select(this.payList, index);
    this.selectPayModule = PayModule.selectedOf(this.payList);
    this.update();
  }

  /** Pays for the loaded product at its loaded price; without them it says so and stays. One payment at a time. */
  async pay(): Promise<void> {
    if (this.paying) return;
    const bean = this.bean;
    if (!bean || this.productId === '' || !Number.isFinite(bean.price) || bean.price < 0) {
      this.deps.toast('订单信息加载中，请稍后再试');
      return;
    }
    this.paying = true;
    try {
      const orderNo = await this.deps.pay(this.productId, String(bean.price));
      if (orderNo !== '') this.orderNo = orderNo;
    } finally {
      this.paying = false;
    }
  }

  /**
   * On each return to the foreground: how the order handed to the payment app stands. Only while the
   * checkout is on top, one check at a time; once the server says paid, later returns show nothing more.
   */
  async getPayStatus(onTop = true): Promise<void> {
    if (this.orderNo === '' || !onTop || this.checking) return;
    const orderNo = this.orderNo;
    this.checking = true;
    try {
      const status = await this.deps.checkOrder(orderNo);
      if (status === 'paid' && this.orderNo === orderNo) this.orderNo = '';
      // A paid order may have spent the first-order price: the price shown is asked for again.
      if (status === 'paid') void this.getData();
    } finally {
      this.checking = false;
    }
  }
}

export class MasterConsultBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MasterConsultLogic, () => new MasterConsultLogic());
  }
}
