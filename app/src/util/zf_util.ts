// Paying through the web pay page and asking the server afterwards whether the order is paid. What needs
// the screen (the web page, the loading overlay's request, the pay-success sheet) is installed at start-up,
// so checkout controllers and their tests only see these functions.
import { Settings } from '@/config/settings';
import { ToastPort } from '@/platform/toast';
import { debugError } from '@/platform/log';

/** What the pay page gives back when it closes: the order number after a hand-over, else nothing. */
export type PayPageResult = { orderNo?: string; handedOff?: boolean } | null | undefined;

/** What `/order/search` said of an order: true paid, false known not paid, null not known (failed or unreadable). */
export type OrderPaid = boolean | null;

export interface PayPorts {
  /** Opens an address in the in-app web page; resolves when it closes. */
  openWebPage(url: string): Promise<PayPageResult>;
  /** POST /order/search with the loading overlay. */
  searchOrder(orderNo: string): Promise<OrderPaid>;
  /** The pay-success sheet of a consultation. */
  showPaySuccessBs(orderNo: string): void;
}

export const PAY_SUCCESS = '支付成功';
export const PAY_FAIL = '支付失败';
export const CHECK_FAILED = '查询失败，请稍后重试';

/** How one check ended: paid, known to the server as not paid, or not known at all (keep the order). */
export type OrderStatus = 'paid' | 'unpaid' | 'unknown';

let ports: PayPorts | null = null;

function need(): PayPorts {
  if (!ports) throw new Error('ZfUtil: the pay ports are not installed');
  return ports;
}

/**
 * Opens the pay page for a product. The three values go into the address as they are; the web page adds
 * the app version and the session token.
 */
export function goH5PayPage(productId: string, questionId: string, price: string, payType = ''): Promise<PayPageResult> {
  // The checkout's chosen method goes along, so the page starts with it (the user may still change it there).
  const method = payType ? `&pay_type=${payType}` : '';
  const url = `${Settings.reportBase}wxPay.html?product_id=${productId}&question_id=${questionId}&price=${price}${method}`;
  return need().openWebPage(url);
}

/**
 * Pay-success sheets waiting to be acknowledged: a sheet comes back on every return to the app until its
 * order number was copied or the sheet closed with its own button.
 */
const unacknowledgedSheets = new Set<string>();
let sheetOnScreen: string | null = null;

export const PaySheetMemo = {
  /** The order whose sheet is up now (null when none): a return to the app while it is up adds nothing. */
  onScreen(orderNo: string | null): void {
    sheetOnScreen = orderNo;
  },
  showing(orderNo: string): boolean {
    return sheetOnScreen === orderNo;
  },
  shown(orderNo: string): void {
    unacknowledgedSheets.add(orderNo);
  },
  /** Copied, or closed with the sheet's own close button. */
  acknowledge(orderNo: string): void {
    unacknowledgedSheets.delete(orderNo);
  },
  waiting(orderNo: string): boolean {
    return unacknowledgedSheets.has(orderNo);
  },
};

export interface OrderStatusOptions {
  /** true: a success shows only the toast, without the pay-success sheet. */
  check?: boolean;
  /** Runs after a success instead of the sheet. */
  onSuccess?: () => void;
  /** No toast unless paid (the caller says what an unpaid order means). */
  quiet?: boolean;
}

// zf = 支付 (payment): the web pay page, order checks and the pay-success sheet (see GLOSSARY.md).
export const ZfUtil = {
  install(p: PayPorts | null): void {
    ports = p;
  },

  /** Pays for a product; the order number the pay page handed back, or "" when there was none. */
  async zf(productId: string, price: string, o: { askId?: number; payType?: string; onHandedOff?: () => void } = {}): Promise<string> {
    let result: PayPageResult;
    try {
      result = await goH5PayPage(productId, String(o.askId ?? -1), price, o.payType);
    } catch (e) {
      debugError('zf', e);
      return '';
    }
    const no = result && typeof result === 'object' ? result.orderNo : undefined;
    // Handed over to the payment app: the user is paying there now, so the check waits for the return.
    if (result && typeof result === 'object' && result.handedOff === true) o.onHandedOff?.();
    return typeof no === 'string' && no !== '' ? no : '';
  },

  /**
   * One check of an order. "支付成功" only for a paid order, "支付失败" only for one the server knows is not paid;
   * any other answer says the check failed, so a user who paid is never told the payment failed.
   */
  async getOrderStatus(orderNo: string, o: OrderStatusOptions = {}): Promise<OrderStatus> {
    let paid: OrderPaid = null;
    try {
      paid = await need().searchOrder(orderNo);
    } catch (e) {
      debugError('getOrderStatus', e);
    }
    if (paid === true) {
      ToastPort.show(PAY_SUCCESS);
      try {
        if (o.onSuccess) o.onSuccess();
        else if (!o.check) {
          PaySheetMemo.shown(orderNo);
          need().showPaySuccessBs(orderNo);
        }
      } catch (e) {
        debugError('after payment', e);
      }
      return 'paid';
    }
    if (paid === false) {
      if (!o.quiet) ZfUtil.showPayFailToast();
      return 'unpaid';
    }
    if (!o.quiet) ToastPort.show(CHECK_FAILED);
    return 'unknown';
  },

  showPayFailToast(): void {
    ToastPort.show(PAY_FAIL);
  },
};

/** What a checkout asks before it would start a second order while one is unsettled. */
export const UNSETTLED_ORDER = '上一笔订单尚未确认支付。如已付款，请勿重复支付，稍后可在“订单”中查看';
export const PAY_AGAIN = '继续支付';

export interface PayRecheckDeps {
  /** A dialog with the message and a confirming button; true when confirmed. */
  confirm: (message: string, button: string) => Promise<boolean>;
  /** One check of the order (ZfUtil.getOrderStatus). */
  checkOrder: (orderNo: string, o: OrderStatusOptions) => Promise<OrderStatus>;
}

let defaultConfirm: PayRecheckDeps['confirm'] = async () => true;

/**
 * The order a checkout page waits for: checked at once when the pay page closes with it, then each time the
 * app returns to the foreground (only while the page is on top, one check at a time), and no more once the
 * server said it is paid. While it is unsettled, a new payment is asked about first.
 */
export class PayRecheck {
  orderNo = '';
  /** The last order found paid whose sheet may still be waiting to be acknowledged. */
  private paidOrderNo = '';
  private running: Promise<OrderStatus> | null = null;

  constructor(
    private readonly options: () => OrderStatusOptions = () => ({}),
    private readonly deps: Partial<PayRecheckDeps> = {},
  ) {}

  /** The app's dialog, installed at start-up (tests pass their own to the constructor). */
  static installConfirm(fn: PayRecheckDeps['confirm']): void {
    defaultConfirm = fn;
  }

  /** Keeps a new order number; an empty one leaves the current order. */
  remember(orderNo: string): void {
    if (orderNo) this.orderNo = orderNo;
  }

  /**
   * The pay page closed with this order: by the result page or by back it is checked at once; handed over
   * to the payment app, the user is paying there, and the return to the foreground checks it.
   */
  async afterPayPage(orderNo: string, handedOff = false): Promise<OrderStatus | null> {
    if (!orderNo) return null;
    this.remember(orderNo);
    if (handedOff) return null;
    return this.check(orderNo, this.options());
  }

  /**
   * Before a new payment: false when it must not start. An unsettled order is checked first (paid: the
   * success is shown and nothing new starts); still unsettled, the user is told and decides.
   */
  async mayPayAgain(): Promise<boolean> {
    if (this.running) return false;
    const orderNo = this.orderNo;
    if (!orderNo) return true;
    const status = await this.check(orderNo, { ...this.options(), quiet: true });
    if (status === 'paid') return false;
    return (this.deps.confirm ?? defaultConfirm)(UNSETTLED_ORDER, PAY_AGAIN);
  }

  /** The page's resumed hook. Null when nothing was checked. */
  async onResumed(onTop: boolean): Promise<OrderStatus | null> {
    if (!onTop || this.running) return null;
    if (!this.orderNo) {
      // Paid already: the sheet comes back until its number was copied or it was closed with its button.
      const paid = this.paidOrderNo;
      if (paid && PaySheetMemo.waiting(paid) && !PaySheetMemo.showing(paid)) {
        ToastPort.show(PAY_SUCCESS);
        need().showPaySuccessBs(paid);
      }
      return null;
    }
    return this.check(this.orderNo, this.options());
  }

  private async check(orderNo: string, o: OrderStatusOptions): Promise<OrderStatus> {
    this.running = (this.deps.checkOrder ?? ZfUtil.getOrderStatus)(orderNo, o);
    try {
      const status = await this.running;
      // Paid: later returns to the foreground ask the server nothing more for it.
      if (status === 'paid' && this.orderNo === orderNo) {
        this.orderNo = '';
        this.paidOrderNo = orderNo;
      }
      return status;
    } finally {
      this.running = null;
    }
  }
}
