import { AskConsultBean } from '@/bean/ask_consult_bean';
import type { MasterConsultBean } from '@/bean/master_consult_bean';
import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';
import { RoutePaths } from '@/config/route/RouteNames';
import { PayModule } from '@/module/pay_module';
import { ToastPort } from '@/platform/toast';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { debugError } from '@/platform/log';
import { PayRecheck, ZfUtil } from '@/util/zf_util';
import { coinsCover, payMethodOf } from '@/page/pay';

/** The products of a master's detailed analysis of one question. */
export const AskConsultApi = {
  getPayPerDetail(): Promise<BaseResponse> {
    return HttpUtils.request('/product/payPerDetail', { params: { pro_type: 1 }, showLoad: false });
  },
};

export interface AskConsultArgs {
  question?: string;
  askId?: number;
  check?: boolean;
}

/** The arguments of the newest checkout route (the one being built when the controller is made). */
function routeArgs(): AskConsultArgs {
  const routes = Nav.routes;
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name === RoutePaths.askConsultPage) return routes[i].args as AskConsultArgs;
  return {};
}

export class AskConsultLogic extends Controller {
  /** Unset until the first answer; false after no network or an exception. */
  requestSuccess: boolean | null = null;
  bean: AskConsultBean | null = null;
  question = '';
  askId = -1;
  payModules: PayModule[] = [];
  selectPay: PayModule | null = null;
  selectIndex = 0;
  /** true: a success shows only the toast. */
  check = false;
  readonly recheck = new PayRecheck(() => ({ check: this.check }));

  private paying = false;

  constructor(
    private readonly args: () => AskConsultArgs = routeArgs,
    private readonly api: typeof AskConsultApi = AskConsultApi,
    private readonly pay: Pick<typeof ZfUtil, 'zf'> = ZfUtil,
    private readonly coins: (virtPrice: number) => Promise<boolean> = coinsCover,
  ) {
    super();
  }

  get orderNo(): string {
    return this.recheck.orderNo;
  }

  get selected(): MasterConsultBean | null {
    return this.bean?.list[this.selectIndex] ?? null;
  }

  override onInit(): void {
    const a = this.args() ?? {};
    if (typeof a.question === 'string') this.question = a.question;
    if (typeof a.askId === 'number' && Number.isInteger(a.askId)) this.askId = a.askId;
    this.check = a.check === true;
  }

  override onReady(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    try {
      const res = await this.api.getPayPerDetail();
      this.requestSuccess = true;
      if (res.code === 2000 && res.data && typeof res.data === 'object' && Object.keys(res.data).length > 0) {
        const bean = AskConsultBean.fromJson(res.data);
        if (bean) {
          // A reload after a payment keeps the product the user had chosen.
          const kept = this.selected ? bean.list.findIndex((p) => p.id === this.selected!.id) : -1;
          this.bean = bean;
          this.selectIndex = kept >= 0 ? kept : bean.defaultIndex;
          this.payModules = PayModule.fromPayList(bean.pay_list);
          this.selectPay = PayModule.selectedOf(this.payModules);
        }
      } else if (res.code === -1001) {
        this.requestSuccess = false;
      }
    } catch (e) {
      debugError('paid question products', e);
      this.requestSuccess = false;
    }
    this.update();
  }

  clickItem(i: number): void {
    if (i === this.selectIndex || !this.bean || i < 0 || i >= this.bean.list.length) return;
    this.selectIndex = i;
    this.update();
  }

  clickPayItem(i: number): void {
    this.payModules = PayModule.select(this.payModules, i);
    this.selectPay = PayModule.selectedOf(this.payModules);
    this.update();
  }

  async payOrder(): Promise<void> {
    const p = this.selected;
    if (!p) {
      ToastPort.show('暂无可购买的服务');
      return;
    }
    if (this.paying) return;
    this.paying = true;
    try {
      // An order of this checkout still unsettled is checked (and asked about) before a second one starts.
      if (!(await this.recheck.mayPayAgain())) return;
      const payType = payMethodOf(this.selectPay?.type);
      if (payType === 'coin' && !(await this.coins(p.virt_price))) return;
      let handedOff = false;
      const orderNo = await this.pay.zf(String(p.id), String(p.price), {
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
  dependencies(): void {
    Get.lazyPut(AskConsultLogic, () => new AskConsultLogic());
  }
}
