// Paying through the web pay page and asking the server afterwards whether the order is paid. What needs
// the screen (the web page, the loading overlay's request, the pay-success sheet) is installed at start-up,
// so checkout controllers and their tests only see these functions.
import { Settings } from '@/config/settings';
import { ToastPort } from '@/platform/toast';
import { debugError } from '@/platform/log';

/** What the pay page gives back when it closes: the order number after a hand-over, else nothing. */
export type PayPageResult = { orderNo?: string } | null | undefined;

/** The envelope of `/order/search` as far as the check reads it. */
export interface OrderSearchAnswer {
  code?: number | null;
  data?: unknown;
}

export interface PayPorts {
  /** Opens an address in the in-app web page; resolves when it closes. */
  openWebPage(url: string): Promise<PayPageResult>;
  /** POST /order/search with the loading overlay. */
  searchOrder(orderNo: string): Promise<OrderSearchAnswer>;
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
export function goH5PayPage(productId: string, questionId: string, price: string): Promise<PayPageResult> {
  const url = `${Settings.reportBase}wxPay.html?product_id=${productId}&question_id=${questionId}&price=${price}`;
  return need().openWebPage(url);
}

export interface OrderStatusOptions {
  /** true: a success shows only the toast, without the pay-success sheet. */
  check?: boolean;
  /** Runs after a success instead of the sheet. */
  onSuccess?: () => void;
}

export const ZfUtil = {
  install(p: PayPorts | null): void {
    ports = p;
  },

  /** Pays for a product; the order number the pay page handed back, or "" when there was none. */
  async zf(productId: string, price: string, o: { askId?: number } = {}): Promise<string> {
    let result: PayPageResult;
    try {
      result = await goH5PayPage(productId, String(o.askId ?? -1), price);
    } catch (e) {
      debugError('zf', e);
      return '';
    }
    const no = result && typeof result === 'object' ? result.orderNo : undefined;
    return typeof no === 'string' && no !== '' ? no : '';
  },

  /**
   * One check of an order. "支付成功" only for 2000 with data true, "支付失败" only for 2000 with data false;
   * any other answer says the check failed, so a user who paid is never told the payment failed.
   */
  async getOrderStatus(orderNo: string, o: OrderStatusOptions = {}): Promise<OrderStatus> {
    let res: OrderSearchAnswer | null = null;
    try {
      res = await need().searchOrder(orderNo);
    } catch (e) {
      debugError('getOrderStatus', e);
    }
    if (res?.code === 2000 && res.data === true) {
      ToastPort.show(PAY_SUCCESS);
      try {
        if (o.onSuccess) o.onSuccess();
        else if (!o.check) need().showPaySuccessBs(orderNo);
      } catch (e) {
        debugError('after payment', e);
      }
      return 'paid';
    }
    if (res?.code === 2000 && res.data === false) {
      ZfUtil.showPayFailToast();
      return 'unpaid';
    }
    ToastPort.show(CHECK_FAILED);
    return 'unknown';
  },

  showPayFailToast(): void {
    ToastPort.show(PAY_FAIL);
  },
};

/**
 * The order a checkout page waits for, checked each time the app returns to the foreground: only while the
 * page is on top, one check at a time, and no more once the server said it is paid.
 */
export class PayRecheck {
  orderNo = '';
  private running: Promise<OrderStatus> | null = null;

  constructor(private readonly options: () => OrderStatusOptions = () => ({})) {}

  /** Keeps a new order number; an empty one leaves the current order. */
  remember(orderNo: string): void {
    if (orderNo) this.orderNo = orderNo;
  }

  /** The page's resumed hook. Null when nothing was checked. */
  async onResumed(onTop: boolean): Promise<OrderStatus | null> {
    if (!onTop || !this.orderNo || this.running) return null;
    const orderNo = this.orderNo;
    this.running = ZfUtil.getOrderStatus(orderNo, this.options());
    try {
      const status = await this.running;
      // Paid: later returns to the foreground show nothing more for it.
      if (status === 'paid' && this.orderNo === orderNo) this.orderNo = '';
      return status;
    } finally {
      this.running = null;
    }
  }
}
