/**
 * What every payment channel offers the order routes. Channels hold no state and touch no database: the
 * routes keep the orders and decide (with `checkNotification`) what a verified notification changes.
 */

/** How the pay page says the user wants to pay. */
export type PayMethod = 'wx' | 'ali';

export type ChannelId = 'wxpay' | 'alipay' | 'sandbox';

/** The part of an order a channel needs. The amount was fixed by the server from the product row. */
export interface PayOrder {
  orderNo: string;
  amountFen: number;
  /** Shown by the checkout ("subject"/"description"): the product name. */
  description: string;
  /** Seconds; the channel closes the order after this time when given. */
  expiresAt?: number;
}

export interface CheckoutContext {
  /** The payer's address as the server saw it (WeChat Pay wants it for H5 orders). */
  clientIp: string;
  /** Our own page the checkout returns to; the channel appends `order=<orderNo>` as the last parameter. */
  resultUrl: string;
  /** Where a user who gives up on the checkout goes back to (the pay page). */
  quitUrl?: string;
  /** Which method the user picked; the stand-in checkout shows it, real channels know their own. */
  method?: PayMethod;
}

/** What the pay page hands the browser to: an address to go to, or a page that posts itself. */
export type Checkout = { redirectUrl: string } | { formHtml: string };

export interface NotificationRequest {
  /** Header names in any case; repeated headers as arrays (as node:http gives them). */
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as received: signatures cover the bytes, not a parsed form. */
  rawBody: string | Buffer;
}

/** A payment the channel has vouched for with its signature. */
export interface VerifiedPayment {
  orderNo: string;
  amountFen: number;
  /** The channel's own number for the payment (transaction_id, trade_no). */
  channelTradeNo: string;
  /** Seconds. */
  paidAt: number;
}

export type RefusalReason =
  | 'malformed'
  | 'bad_signature'
  | 'unknown_key'
  | 'stale'
  | 'wrong_merchant'
  | 'wrong_app'
  | 'wrong_seller'
  | 'not_paid'
  | 'decrypt_failed'
  | 'channel_error';

export interface Refusal {
  ok: false;
  reason: RefusalReason;
  /** For the server log; never holds a key or a signature. */
  detail: string;
  /**
   * True when the message is genuinely from the channel but is no payment (a closed trade, a refund event):
   * acknowledge it so the channel stops resending, and change nothing.
   */
  authentic: boolean;
}

export type Verification = { ok: true; payment: VerifiedPayment } | Refusal;

export type ChannelStatus =
  | { state: 'paid'; payment: VerifiedPayment }
  | { state: 'pending' }
  | { state: 'closed' }
  | { state: 'refunded' }
  | { state: 'not_found' }
  /** The channel cannot answer (network, refused signature, a channel that keeps no ledger). */
  | { state: 'unavailable'; detail: string };

/** The HTTP answer a channel expects to a notification. */
export interface Acknowledgement {
  status: number;
  contentType: string;
  body: string;
}

export interface PayChannel {
  readonly id: ChannelId;
  /** The methods of the pay page this channel takes. */
  readonly methods: readonly PayMethod[];
  /** Registers the order with the channel where it needs that; rejects with PayChannelError. */
  createCheckout(order: PayOrder, ctx: CheckoutContext): Promise<Checkout>;
  verifyNotification(request: NotificationRequest): Verification;
  /** Asks the channel itself; the answer is signature-checked like a notification. */
  query(orderNo: string): Promise<ChannelStatus>;
  /** `accepted` true: the notification was handled (or is authentic and needs nothing); false: resend it. */
  ack(accepted: boolean): Acknowledgement;
}

/** The channel refused or could not be reached while creating a checkout. */
export class PayChannelError extends Error {
  constructor(
    readonly channel: ChannelId,
    message: string,
  ) {
    super(message);
    this.name = 'PayChannelError';
  }
}

export const refuse = (reason: RefusalReason, detail: string, authentic = false): Refusal => ({
  ok: false,
  reason,
  detail,
  authentic,
});

/** A header by name in any case; the first value of a repeated one. */
export function header(headers: NotificationRequest['headers'], name: string): string {
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() !== want || v === undefined) continue;
    return Array.isArray(v) ? (v[0] ?? '') : v;
  }
  return '';
}

export const bodyText = (raw: string | Buffer): string => (typeof raw === 'string' ? raw : raw.toString('utf8'));

/** Appends `order=<no>` as the very last parameter: the app takes the number from the end of the address. */
export function withOrderNo(url: string, orderNo: string): string {
  const u = new URL(url);
  u.searchParams.delete('order');
  u.hash = '';
  const base = u.href;
  return `${base}${u.search ? '&' : '?'}order=${encodeURIComponent(orderNo)}`;
}
