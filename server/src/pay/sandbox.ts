/*
 * Plays a payment provider inside the server: it issues signed checkout tickets, and signs and
 * verifies its own payment notifications. createCheckout packs the order into a ticket carried by
 * the cashier address, readTicket opens it again, notify turns it into a signed message, and
 * verifyNotification checks that message and extracts the payment. One HMAC key serves both kinds
 * of signature, kept apart by a purpose label. No tickets or nonces are stored, so the same ticket
 * or notification passes again until it is too old, and callers have to cope with repeats.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  bodyText,
  header,
  refuse,
  withOrderNo,
  type Acknowledgement,
  type ChannelStatus,
  type Checkout,
  type CheckoutContext,
  type NotificationRequest,
  type PayChannel,
  type PayMethod,
  type PayOrder,
  type Verification,
} from './port.ts';

/**
 * The development stand-in checkout: our own page plays the cashier, and its confirmation comes back as a
 * notification signed with the stand-in key, checked exactly like a real channel's. No money moves.
 */
export interface SandboxOptions {
  /** HMAC key, at least 32 bytes. */
  key: Buffer;
  /**
   * Milliseconds since the epoch, like Date.now; everything else here counts whole seconds.
   */
  now?: () => number;
  /** The stand-in cashier page, resolved against the result page's origin. */
  checkoutPath?: string;
  /** How long a checkout ticket and a notification stay good, in seconds. */
  ticketTtl?: number;
  /**
   * Applies in both directions, so a notification timestamp ahead of our clock is refused as well.
   */
  maxSkew?: number;
}

export interface SandboxTicket {
  orderNo: string;
  /**
   * Whole fen: 3990 is 39.90 yuan.
   */
  amountFen: number;
  method: PayMethod;
  description: string;
  /** Seconds. */
  expiresAt: number;
}

export interface SandboxChannel extends PayChannel {
  readonly id: 'sandbox';
  /** What the stand-in cashier page was handed, once its signature and age are checked. */
  readTicket(ticket: string): SandboxTicket | null;
  /** Where the stand-in cashier hands over after confirming, as the real checkouts open the payment app. */
  handoverUrl(ticket: SandboxTicket): string;
  /** The notification the stand-in sends when the user confirms on its cashier page. */
  notify(ticket: SandboxTicket, paidAt?: number): { headers: Record<string, string>; rawBody: string };
}

export const SANDBOX_SIGNATURE_HEADER = 'x-ovilo-sandbox-signature';
export const SANDBOX_TIMESTAMP_HEADER = 'x-ovilo-sandbox-timestamp';
export const SANDBOX_NONCE_HEADER = 'x-ovilo-sandbox-nonce';

/**
 * The base64url alphabet has no dot, so the dot between ticket body and signature is unambiguous.
 */
const b64u = (s: string) => Buffer.from(s, 'utf8').toString('base64url');

export function sandboxChannel(opts: SandboxOptions): SandboxChannel {
  // Counts bytes of the buffer, not characters of whatever text it was made from.
  if (opts.key.length < 32) throw new RangeError('the stand-in key must be at least 32 bytes');
  const now = opts.now ?? Date.now;
  const ttl = opts.ticketTtl ?? 1800;
  const maxSkew = opts.maxSkew ?? 300;
  const checkoutPath = opts.checkoutPath ?? '/pay-sandbox/checkmweb.html';
  // The purpose is part of the signed text, so a ticket signature cannot pass as a notification
  // signature although both use the same key.
  const mac = (purpose: string, text: string) => createHmac('sha256', opts.key).update(`${purpose}\n${text}`).digest();
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. Text
  // that is not base64url decodes to some other bytes instead of throwing, and simply fails to
  // match.
  const sameMac = (a: Buffer, given: string) => {
    const b = Buffer.from(given, 'base64url');
    return b.length === a.length && timingSafeEqual(a, b);
  };
  const seconds = () => Math.floor(now() / 1000);

  const readTicket = (ticket: string): SandboxTicket | null => {
    const [body, sig] = ticket.split('.');
    // The signature covers the encoded body as received, so it is checked before anything is
    // decoded. A text without a dot, such as "garbage", has no second part and gives null.
    if (!body || !sig || !sameMac(mac('ticket', body), sig)) return null;
    let t: SandboxTicket;
    try {
      t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as SandboxTicket;
    } catch {
      return null;
    }
    if (typeof t.orderNo !== 'string' || !Number.isSafeInteger(t.amountFen) || typeof t.expiresAt !== 'number') return null;
    // The expiry second itself still counts: a ticket with expiresAt 1000 is good at 1000 and null
    // at 1001.
    return t.expiresAt >= seconds() ? t : null;
  };

  return {
    id: 'sandbox',
    methods: ['wx', 'ali'],

    async createCheckout(order: PayOrder, ctx: CheckoutContext): Promise<Checkout> {
      // The earlier limit wins: with the default 1800 s, an order that expires in 600 s gets a 600
      // s ticket, and an order without an expiry gets the full 1800 s.
      const ticket: SandboxTicket = {
        orderNo: order.orderNo,
        amountFen: order.amountFen,
        method: ctx.method ?? 'wx',
        description: order.description,
        expiresAt: Math.min(order.expiresAt ?? Infinity, seconds() + ttl),
      };
      const body = b64u(JSON.stringify(ticket));
      const token = `${body}.${mac('ticket', body).toString('base64url')}`;
      const page = new URL(checkoutPath, ctx.resultUrl);
      page.search = new URLSearchParams({ prepay_id: token, pay_type: ticket.method }).toString();
      // Added by hand after the other parameters so that it stays last and the address ends in the
      // order number. The search set above is never empty, so "&" is the right separator.
      return { redirectUrl: `${page.href}&redirect_url=${encodeURIComponent(withOrderNo(ctx.resultUrl, order.orderNo))}` };
    },

    readTicket,

    handoverUrl(ticket) {
      return ticket.method === 'ali'
        ? `alipays://platformapi/startapp?appId=20000067&orderNo=${encodeURIComponent(ticket.orderNo)}`
        : `weixin://wap/pay?prepayid%3DSB${encodeURIComponent(ticket.orderNo)}`;
    },

    // paidAt goes only into the body. The signed timestamp is taken from the clock, so an earlier
    // pay time does not make the message stale.
    notify(ticket, paidAt = seconds()) {
      const rawBody = JSON.stringify({
        order_no: ticket.orderNo,
        amount_fen: ticket.amountFen,
        trade_no: `SB${ticket.orderNo}`,
        paid_at: paidAt,
      });
      const ts = String(seconds());
      const nonce = randomBytes(12).toString('hex');
      // Timestamp, nonce and body must be joined in the same order and with the same line breaks
      // as in verifyNotification.
      const sig = mac('notify', `${ts}\n${nonce}\n${rawBody}`).toString('base64url');
      return {
        headers: {
          [SANDBOX_SIGNATURE_HEADER]: sig,
          [SANDBOX_TIMESTAMP_HEADER]: ts,
          [SANDBOX_NONCE_HEADER]: nonce,
          'content-type': 'application/json',
        },
        rawBody,
      };
    },

    verifyNotification({ headers, rawBody }: NotificationRequest): Verification {
      // The MAC is computed over the text as received, not over re-serialised JSON, where a change
      // in spacing or key order would break it.
      const body = bodyText(rawBody);
      const sig = header(headers, SANDBOX_SIGNATURE_HEADER);
      const ts = header(headers, SANDBOX_TIMESTAMP_HEADER);
      const nonce = header(headers, SANDBOX_NONCE_HEADER);
      if (!sig || !/^\d{1,12}$/.test(ts) || !nonce) return refuse('malformed', 'stand-in notification without its signature headers');
      if (!sameMac(mac('notify', `${ts}\n${nonce}\n${body}`), sig)) return refuse('bad_signature', 'stand-in signature does not match');
      // Judged only after the MAC over the timestamp has matched. With the default, a difference
      // of exactly 300 s passes and 301 s is stale.
      if (Math.abs(seconds() - Number(ts)) > maxSkew) return refuse('stale', `stand-in notification timestamp ${ts} is too far from now`);
      let n: { order_no?: unknown; amount_fen?: unknown; trade_no?: unknown; paid_at?: unknown };
      try {
        n = JSON.parse(body) as typeof n;
      } catch {
        return refuse('malformed', 'stand-in notification is not JSON');
      }
      // A matching signature says nothing about the shape of the body, so each field is checked
      // before it becomes a payment.
      if (
        typeof n.order_no !== 'string' ||
        !Number.isSafeInteger(n.amount_fen) ||
        typeof n.trade_no !== 'string' ||
        !Number.isSafeInteger(n.paid_at)
      ) {
        return refuse('malformed', 'stand-in notification lacks a field');
      }
      return {
        ok: true,
        payment: { orderNo: n.order_no, amountFen: n.amount_fen as number, channelTradeNo: n.trade_no, paidAt: n.paid_at as number },
      };
    },

    async query(): Promise<ChannelStatus> {
      // The stand-in keeps no ledger: its confirmation reaches the server only as a notification.
      return { state: 'unavailable', detail: 'the stand-in checkout answers no queries' };
    },

    ack(accepted: boolean): Acknowledgement {
      return accepted
        ? { status: 200, contentType: 'application/json', body: '{"code":"SUCCESS","message":"成功"}' }
        : { status: 400, contentType: 'application/json', body: '{"code":"FAIL","message":"失败"}' };
    },
  };
}
