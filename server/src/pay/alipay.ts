import type { KeyObject } from 'node:crypto';
import { chinaStamp, toSeconds } from '../time.ts';
import { fenToYuan, rsaSign, rsaVerify, yuanToFen } from './keys.ts';
import {
  bodyText,
  refuse,
  withOrderNo,
  type Acknowledgement,
  type ChannelStatus,
  type Checkout,
  type CheckoutContext,
  type NotificationRequest,
  type PayChannel,
  type PayOrder,
  type Verification,
} from './port.ts';

/** Alipay open platform, mobile web checkout (alipay.trade.wap.pay) with RSA2 keys. */
export interface AlipayOptions {
  appId: string;
  /** The merchant's Alipay account (PID, 2088…): notifications must name it as seller. */
  sellerId: string;
  /** The app private key our requests are signed with. */
  appKey: KeyObject;
  /** Alipay's public key for this app, which its answers and notifications are checked with. */
  alipayKey: KeyObject;
  /** The gateway address, e.g. …/gateway.do. */
  gateway: string;
  notifyUrl: string;
  /** Where Alipay sends the browser after paying; when absent, the result page the pay page names. */
  returnUrl?: string;
  now?: () => number;
  /**
   * Limits the status query, the one call made from here to the gateway; 10 seconds when absent.
   */
  timeoutMs?: number;
}

/** The text RSA2 signs: every non-empty parameter but those left out, sorted by name, as k=v joined by &. */
export function signContent(params: Record<string, string>, leaveOut: readonly string[] = ['sign']): string {
  // Values go in raw, since percent-encoding happens later in encode(). The default sort compares
  // character codes, so the order does not depend on a locale.
  return Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function alipayTime(ms: number): string {
  const t = chinaStamp(toSeconds(ms));
  // Cuts up a yyyyMMddHHmmss stamp: 20260101000005 becomes 2026-01-01 00:00:05.
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}:${t.slice(12, 14)}`;
}

/** Alipay's China-time text back to seconds. */
const alipaySeconds = (text: string | undefined): number | null => {
  if (!text || !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text)) return null;
  // The explicit offset keeps the result independent of the server's own time zone: 2026-01-01
  // 08:30:00 is read as 00:30 UTC. Text of the right shape but with an impossible month, such as
  // 13, parses to NaN and gives null.
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isFinite(ms) ? toSeconds(ms) : null;
};

/** Form fields once each; a repeated one makes the signed content ambiguous, so it refuses the whole body. */
function singleFields(body: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(body)) {
    if (Object.hasOwn(out, k)) return null;
    out[k] = v;
  }
  return out;
}

/**
 * The raw JSON text of one top-level member of an answer: Alipay signs those exact bytes, so it is cut out
 * of the text rather than re-serialised.
 */
export function rawMember(text: string, name: string): string | null {
  const key = `"${name}"`;
  let i = text.indexOf(key);
  if (i < 0) return null;
  i = text.indexOf(':', i + key.length);
  if (i < 0) return null;
  i++;
  while (/\s/.test(text[i] ?? '')) i++;
  // Only object members are supported; a string, number or array gives null.
  if (text[i] !== '{') return null;
  let depth = 0;
  let inString = false;
  // Depth counts braces outside strings. For {"a":"}","n":{"x":1}} it goes 1, 2, 1, 0, and the
  // brace inside "a" is ignored; the slice ends with the brace that brings it to 0.
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (inString) {
      // Skips the escaped character, so \" does not end the string.
      if (c === '\\') j++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(i, j + 1);
  }
  // The text ended before the braces balanced, as in a truncated answer.
  return null;
}

export function alipayChannel(opts: AlipayOptions): PayChannel {
  const now = opts.now ?? Date.now;
  const timeoutMs = opts.timeoutMs ?? 10_000;

  const signed = (method: string, biz: Record<string, unknown>, extra: Record<string, string> = {}): Record<string, string> => {
    const params: Record<string, string> = {
      app_id: opts.appId,
      method,
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'RSA2',
      timestamp: alipayTime(now()),
      version: '1.0',
      biz_content: JSON.stringify(biz),
      ...extra,
    };
    params.sign = rsaSign(signContent(params), opts.appKey);
    return params;
  };

  const encode = (params: Record<string, string>, last?: string): string => {
    const keys = Object.keys(params).filter((k) => k !== last);
    if (last && params[last] !== undefined) keys.push(last);
    return keys.map((k) => `${k}=${encodeURIComponent(params[k])}`).join('&');
  };

  return {
    id: 'alipay',
    methods: ['ali'],

    async createCheckout(order: PayOrder, ctx: CheckoutContext): Promise<Checkout> {
      const biz: Record<string, unknown> = {
        out_trade_no: order.orderNo,
        total_amount: fenToYuan(order.amountFen),
        subject: order.description.slice(0, 256),
        product_code: 'QUICK_WAP_WAY',
      };
      if (ctx.quitUrl) biz.quit_url = ctx.quitUrl;
      if (order.expiresAt) biz.time_expire = alipayTime(order.expiresAt * 1000);
      const back = withOrderNo(opts.returnUrl || ctx.resultUrl, order.orderNo);
      const params = signed('alipay.trade.wap.pay', biz, { notify_url: opts.notifyUrl, return_url: back });
      // return_url last: the address then ends in the order number, where the app looks for it.
      const sep = opts.gateway.includes('?') ? '&' : '?';
      return { redirectUrl: `${opts.gateway}${sep}${encode(params, 'return_url')}` };
    },

    verifyNotification({ rawBody }: NotificationRequest): Verification {
      const f = singleFields(bodyText(rawBody));
      if (!f) return refuse('malformed', 'notification repeats a field');
      if (!f.sign) return refuse('malformed', 'notification without a signature');
      if (f.sign_type && f.sign_type !== 'RSA2') return refuse('malformed', `sign_type ${f.sign_type}`);
      if (!rsaVerify(signContent(f, ['sign', 'sign_type']), f.sign, opts.alipayKey))
        return refuse('bad_signature', 'Alipay signature does not match');
      if (f.app_id !== opts.appId) return refuse('wrong_app', `notification for app ${f.app_id}`, true);
      if (f.seller_id !== opts.sellerId) return refuse('wrong_seller', `notification for seller ${f.seller_id}`, true);
      if (f.trade_status !== 'TRADE_SUCCESS' && f.trade_status !== 'TRADE_FINISHED') {
        return refuse('not_paid', `trade_status ${f.trade_status}`, true);
      }
      const amount = yuanToFen(f.total_amount ?? '');
      const paidAt = alipaySeconds(f.gmt_payment) ?? alipaySeconds(f.notify_time);
      if (!f.out_trade_no || !f.trade_no || amount === null || paidAt === null) {
        return refuse('malformed', 'notification without its numbers, amount or time', true);
      }
      return { ok: true, payment: { orderNo: f.out_trade_no, amountFen: amount, channelTradeNo: f.trade_no, paidAt } };
    },

    async query(orderNo: string): Promise<ChannelStatus> {
      const params = signed('alipay.trade.query', { out_trade_no: orderNo });
      let text: string;
      try {
        const res = await fetch(opts.gateway, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body: encode(params),
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (res.status !== 200) return { state: 'unavailable', detail: `Alipay answered HTTP ${res.status}` };
        text = await res.text();
      } catch (e) {
        return { state: 'unavailable', detail: `Alipay unreachable: ${(e as Error).message}` };
      }
      const raw = rawMember(text, 'alipay_trade_query_response');
      let answer: { sign?: unknown; alipay_trade_query_response?: Record<string, string | undefined> };
      try {
        answer = JSON.parse(text) as typeof answer;
      } catch {
        return { state: 'unavailable', detail: 'Alipay answer is not JSON' };
      }
      const r = answer.alipay_trade_query_response;
      if (!raw || !r) return { state: 'unavailable', detail: 'Alipay answer without alipay_trade_query_response' };
      if (r.code !== '10000') {
        return r.sub_code === 'ACQ.TRADE_NOT_EXIST'
          ? { state: 'not_found' }
          : { state: 'unavailable', detail: `Alipay answered ${r.code} ${r.sub_code ?? ''}`.trim() };
      }
      if (typeof answer.sign !== 'string' || !rsaVerify(raw, answer.sign, opts.alipayKey)) {
        return { state: 'unavailable', detail: 'Alipay answer refused: signature does not match' };
      }
      if (r.out_trade_no !== orderNo) return { state: 'unavailable', detail: 'Alipay answered for another order' };
      switch (r.trade_status) {
        case 'TRADE_SUCCESS':
        case 'TRADE_FINISHED': {
          const amount = yuanToFen(r.total_amount ?? '');
          const paidAt = alipaySeconds(r.send_pay_date) ?? Math.floor(now() / 1000);
          if (amount === null || !r.trade_no) return { state: 'unavailable', detail: 'Alipay answer without amount or trade number' };
          return { state: 'paid', payment: { orderNo, amountFen: amount, channelTradeNo: r.trade_no, paidAt } };
        }
        case 'WAIT_BUYER_PAY':
          return { state: 'pending' };
        case 'TRADE_CLOSED':
          return { state: 'closed' };
        default:
          return { state: 'unavailable', detail: `unknown trade_status ${String(r.trade_status)}` };
      }
    },

    ack(accepted: boolean): Acknowledgement {
      // Alipay stops resending only on the exact text "success".
      return { status: 200, contentType: 'text/plain; charset=utf-8', body: accepted ? 'success' : 'fail' };
    },
  };
}
