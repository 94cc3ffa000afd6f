import type { AskConsultBean } from '@/bean/ask_consult_bean';
import type { MasterConsultBean } from '@/bean/master_consult_bean';
import { ResponseCode } from '@/common/base/BaseResponse';
import { Load, type Result } from '@/common/base/Load';
import { RoutePaths } from '@/config/route/RouteNames';
import { PayModule } from '@/module/pay_module';
import { ToastPort } from '@/platform/toast';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { debugError } from '@/platform/log';
import { PayRecheck, ZfUtil } from '@/util/zf_util';
import { coinsCover, payMethodOf } from '@/page/pay';
import { AskConsultApi, type AskConsultApiType } from './api';

export interface AskConsultArgs {
  question?: string;
  askId?: number;
  check?: boolean;
}

/** The arguments of the newest checkout route (the one being built when the controller is made). */
function routeArgs(): AskConsultArgs {
  const routes = Nav.routes;
  // Searched from the end, so with two checkout routes on the stack the upper one supplies the
  // arguments.
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name === RoutePaths.askConsultPage) return routes[i].args as AskConsultArgs;
  return {};
}

export interface AskConsultDeps {
  /** The arguments of the checkout route. */
  routeArgs: () => AskConsultArgs;
  /** Opens the pay page for a product at a price; answers the order number, "" without one. */
  pay: (typeof ZfUtil)['zf'];
  /** Paying with coins: whether the balance covers the price ("余额不足" and the way to top up otherwise). */
  coinsCover: (virtPrice: number) => Promise<boolean>;
  toast: (msg: string) => void;
}

const defaultDeps: AskConsultDeps = {
  routeArgs,
  pay: (productId, price, o) => ZfUtil.zf(productId, price, o),
  coinsCover,
  toast: (msg) => ToastPort.show(msg),
};

export class AskConsultLogic extends Controller {
  /**
   * The products. Any failure (the network, a refusal, an answer that cannot be read) is failed with its
   * code and shows the retry; a reload that fails too, as the prices shown may be spent.
   */
  load: Load<AskConsultBean> = Load.idle;
  question = '';
  /**
   * -1 means that no usable question id was passed.
   */
  askId = -1;
  payModules: PayModule[] = [];
  selectPay: PayModule | null = null;
  selectIndex = 0;
  /** true: a success shows only the toast. */
  check = false;
  /**
   * Takes a function because this field is set up before onInit assigns `check`; a plain value
   * would be fixed at false.
   */
  readonly recheck = new PayRecheck(() => ({ check: this.check }));

  private paying = false;
  private readonly deps: AskConsultDeps;

  constructor(
    private readonly api: AskConsultApiType = AskConsultApi,
    deps: Partial<AskConsultDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  get bean(): AskConsultBean | null {
    return Load.valueOf(this.load);
  }

  get orderNo(): string {
    return this.recheck.orderNo;
  }

  /**
   * Null before the products have loaded and also when the list is empty, so callers must handle
   * both.
   */
  get selected(): MasterConsultBean | null {
    return this.bean?.list[this.selectIndex] ?? null;
  }

  override onInit(): void {
    const a = this.deps.routeArgs() ?? {};
    if (typeof a.question === 'string') this.question = a.question;
    if (typeof a.askId === 'number' && Number.isInteger(a.askId)) this.askId = a.askId;
    this.check = a.check === true;
  }

  override onReady(): void {
    void this.getData();
  }

  override update(): void {
    if (!this.hasEnded) super.update();
  }

  async getData(): Promise<void> {
    let res: Result<AskConsultBean>;
    try {
      res = await this.api.getPayPerDetail({ signal: this.signal });
    } catch (e) {
      debugError('paid question products', e);
      res = { ok: false, code: ResponseCode.failed, msg: '' };
    }
    if (this.hasEnded) return;
    if (res.ok) {
      const bean = res.value;
      // A reload after a payment keeps the product the user had chosen.
      const kept = this.selected ? bean.list.findIndex((p) => p.id === this.selected!.id) : -1;
      this.load = Load.loaded(bean);
      this.selectIndex = kept >= 0 ? kept : bean.defaultIndex;
      this.payModules = PayModule.fromPayList(bean.pay_list);
      this.selectPay = PayModule.selectedOf(this.payModules);
    } else {
      this.load = Load.failed(res.code, res.msg);
    }
    this.update();
  }

  /** The retry of products that could not load: back to the loading state, then the load again. */
  retry(): void {
    if (this.load.state !== 'failed') return;
    this.load = Load.loading;
    this.update();
    void this.getData();
  }

  /**
   * Tapping the selected card again, or an index outside the list, changes nothing and causes no
   * redraw.
   */
  clickItem(i: number): void {
    if (i === this.selectIndex || !this.bean || i < 0 || i >= this.bean.list.length) return;
    this.selectIndex = i;
    this.update();
  }

  clickPayItem(i: number): void {
    this.payModules = PayModule.select(this.payModules, i);
    // Derived again from the new modules, so selectPay does not keep pointing at an entry of the
    // replaced list.
    this.selectPay = PayModule.selectedOf(this.payModules);
    this.update();
  }

  async payOrder(): Promise<void> {
    const p = this.selected;
    if (!p) {
      this.deps.toast('暂无可购买的服务');
      return;
    }
    if (this.paying) return;
    this.paying = true;
    try {
      // An order of this checkout still unsettled is checked (and asked about) before a second one starts.
      if (!(await this.recheck.mayPayAgain())) return;
      const payType = payMethodOf(this.selectPay?.type);
      if (payType === 'coin' && !(await this.deps.coinsCover(p.virt_price))) return;
      let handedOff = false;
      const orderNo = await this.deps.pay(String(p.id), String(p.price), {
        askId: this.askId,
        payType,
        onHandedOff: () => (handedOff = true),
      });
      // Back from the pay page with an order: how it stands (at once, unless the payment app has it now).
      // A paid order may have spent the first-order price: the price shown is asked for again.
      if ((await this.recheck.afterPayPage(orderNo, handedOff)) === 'paid') void this.getData();
    } finally {
      this.paying = false;
    }
  }

  async getPayStatus(onTop: boolean): Promise<unknown> {
    const status = await this.recheck.onResumed(onTop);
    // A paid order may have spent the first-order price: the prices shown are asked for again.
    if (status === 'paid') void this.getData();
    return status;
  }
}

export class AskConsultBinding implements Binding {
  /**
   * Registers a factory without arguments, so the logic reads the route stack and uses the real
   * api and ZfUtil.
   */
  dependencies(): void {
    Get.lazyPut(AskConsultLogic, () => new AskConsultLogic());
  }
}
