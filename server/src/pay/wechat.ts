/*
 * Implements H5 payments over WeChat Pay API v3: it creates orders, verifies payment notifications
 * and queries orders. Outgoing requests pass through call, which signs them with the merchant key
 * and checks the platform signature on successful answers. Notifications pass the same signature
 * check, are then decrypted with the APIv3 key, and end in paymentOf, which also judges paid query
 * answers. Nothing is stored between calls, so a repeated notification verifies again within the
 * allowed clock difference, and the caller has to compare the amount with its own order.
 */
import { createDecipheriv, randomBytes, type KeyObject } from 'node:crypto';
import { chinaStamp } from '../time.ts';
import { rsaSign, rsaVerify } from './keys.ts';
import {
  PayChannelError,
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
  type PayOrder,
  type Verification,
  type VerifiedPayment,
} from './port.ts';

/** WeChat Pay merchant API v3, H5 payments. */
export interface WechatPayOptions {
  /**
   * Sent with each order and compared with the mchid of every transaction before it counts as a
   * payment.
   */
  mchId: string;
  appId: string;
  /** Serial number of the merchant API certificate whose private key signs our requests. */
  merchantSerial: string;
  /**
   * Signs our requests only. Answers and notifications are checked with platformKeys.
   */
  merchantKey: KeyObject;
  /**
   * The keys WeChat Pay signs answers and notifications with, by the serial (or public key id) it names them by
   * in `Wechatpay-Serial`; more than one while a platform certificate is being replaced.
   */
  platformKeys: Record<string, KeyObject>;
  /** 32 characters. */
  apiV3Key: string;
  notifyUrl: string;
  /** API address without a trailing slash. */
  gateway: string;
  /** Shown in the H5 scene info. */
  appName?: string;
  /**
   * Milliseconds since the epoch, like Date.now; it feeds both the timestamps we sign and the age
   * checks.
   */
  now?: () => number;
  /** Seconds a signed answer or notification may be away from our clock. */
  maxSkew?: number;
  /**
   * Milliseconds for a whole call, reading the answer body included; 10 000 when not set.
   */
  timeoutMs?: number;
}

/**
 * Parsed JSON cast to this shape without a check, hence every field is optional; paymentOf tests
 * the ones it uses.
 */
interface Transaction {
  appid?: string;
  mchid?: string;
  out_trade_no?: string;
  transaction_id?: string;
  trade_state?: string;
  success_time?: string;
  /**
   * Amounts are in fen. The payment is built from total; payer_total is not read here.
   */
  amount?: { total?: number; payer_total?: number; currency?: string };
}

export const WECHAT_AUTH_SCHEMA = 'WECHATPAY2-SHA256-RSA2048';

/** The text both sides sign for a request: method, path with query, timestamp, nonce, body. */
export const requestMessage = (method: string, pathAndQuery: string, ts: string, nonce: string, body: string): string =>
  `${method}\n${pathAndQuery}\n${ts}\n${nonce}\n${body}\n`;

/** The text WeChat Pay signs for an answer or a notification. */
export const answerMessage = (ts: string, nonce: string, body: string): string => `${ts}\n${nonce}\n${body}\n`;

/** AEAD_AES_256_GCM as WeChat Pay uses it: the last 16 bytes of the base64 ciphertext are the tag. */
export function decryptResource(apiV3Key: string, resource: { ciphertext: string; nonce: string; associated_data?: string }): string {
  const data = Buffer.from(resource.ciphertext, 'base64');
  // Sixteen bytes would be a tag with no content, which could never be the JSON expected here.
  if (data.length <= 16) throw new Error('ciphertext too short');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(resource.nonce, 'utf8'));
  decipher.setAuthTag(data.subarray(data.length - 16));
  // Absent associated data is treated as empty. It has to equal what the sender used, or the tag
  // does not match.
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
  // final throws when the tag does not match, so no unverified text leaves this function. The
  // pieces are joined before decoding so that a multi-byte character is never split.
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8');
}

/** success_time "2026-01-01T08:30:00+08:00" → seconds. */
const rfc3339Seconds = (text: string | undefined): number | null => {
  // Date.parse also takes looser forms and reads a date-time without an offset as local time, so
  // the full form with an offset is required first. The example above gives 1767227400.
  if (!text || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/.test(text)) return null;
  const ms = Date.parse(text);
  // An impossible date such as month 13 passes the pattern but parses to NaN, and becomes null.
  // Fractions of a second are dropped.
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
};

const chinaRfc3339 = (seconds: number): string => {
  // The slices rely on a stamp of fourteen digits: "20260101083000" becomes
  // "2026-01-01T08:30:00+08:00".
  const t = chinaStamp(seconds);
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}T${t.slice(8, 10)}:${t.slice(10, 12)}:${t.slice(12, 14)}+08:00`;
};

export function wechatPayChannel(opts: WechatPayOptions): PayChannel {
  // Measured in bytes because the key is used directly as the AES-256 key; 32 characters outside
  // ASCII would be too long.
  if (Buffer.byteLength(opts.apiV3Key, 'utf8') !== 32) throw new RangeError('the APIv3 key must be 32 bytes');
  const now = opts.now ?? Date.now;
  const maxSkew = opts.maxSkew ?? 300;
  const timeoutMs = opts.timeoutMs ?? 10_000;
  const seconds = () => Math.floor(now() / 1000);
  // Serials are stored in upper case and looked up the same way, so the case used in the settings
  // or in a header does not matter.
  const platformKeys = new Map(Object.entries(opts.platformKeys).map(([serial, key]) => [serial.toUpperCase(), key]));
  if (!platformKeys.size) throw new RangeError('at least one platform key is needed');

  /** Checks a signature WeChat Pay put on an answer or a notification. */
  const verifySigned = (headers: NotificationRequest['headers'], body: string): Verification | null => {
    // Null means that the signature holds and is recent; any other result is the refusal to pass
    // on.
    const sig = header(headers, 'wechatpay-signature');
    const ts = header(headers, 'wechatpay-timestamp');
    const nonce = header(headers, 'wechatpay-nonce');
    const serial = header(headers, 'wechatpay-serial');
    if (!sig || !/^\d{1,12}$/.test(ts) || !nonce || !serial) return refuse('malformed', 'missing Wechatpay-* signature headers');
    const key = platformKeys.get(serial.toUpperCase());
    if (!key) return refuse('unknown_key', `signed with unknown platform key ${serial}`);
    // Checked over the text exactly as received, so callers must pass the body before any parsing.
    if (!rsaVerify(answerMessage(ts, nonce, body), sig, key)) return refuse('bad_signature', 'platform signature does not match');
    // Comes after the signature, which covers the timestamp. A clock that is wrong by more than
    // maxSkew makes every genuine message stale, successful API answers included.
    if (Math.abs(seconds() - Number(ts)) > maxSkew) return refuse('stale', `timestamp ${ts} is more than ${maxSkew} s from now`);
    return null;
  };

  const authorization = (method: string, pathAndQuery: string, body: string): string => {
    // Timestamp and nonce are made once and used both in the signed text and in the header; the
    // gateway rebuilds the text from the header, so the two must agree.
    const ts = String(seconds());
    const nonce = randomBytes(16).toString('hex');
    const signature = rsaSign(requestMessage(method, pathAndQuery, ts, nonce, body), opts.merchantKey);
    return `${WECHAT_AUTH_SCHEMA} mchid="${opts.mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${ts}",serial_no="${opts.merchantSerial}"`;
  };

  /** One signed call to the API. */
  const call = async (method: 'GET' | 'POST', pathAndQuery: string, payload?: unknown) => {
    // Serialised once, so the text that is signed is the text that is sent. A GET signs an empty
    // body.
    const body = payload === undefined ? '' : JSON.stringify(payload);
    const url = new URL(`${opts.gateway}${pathAndQuery}`);
    let res: Response;
    let text: string;
    try {
      res = await fetch(url, {
        method,
        headers: {
          // The signature covers the path as the gateway receives it, prefix included.
          Authorization: authorization(method, `${url.pathname}${url.search}`, body),
          Accept: 'application/json',
          'User-Agent': 'ovilo-server',
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: payload === undefined ? undefined : body,
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Read inside the try so that a timeout or a broken connection in the middle of the body is
      // also reported as unreachable.
      text = await res.text();
    } catch (e) {
      return { ok: false as const, detail: `WeChat Pay unreachable: ${(e as Error).message}` };
    }
    const headers = Object.fromEntries(res.headers.entries());
    // A server error tells nothing about the order, so it ends here without its body being parsed.
    if (res.status >= 500) return { ok: false as const, detail: `WeChat Pay answered HTTP ${res.status}` };
    // Only a success is acted on, so only a success has to carry the platform signature.
    const bad = res.status < 300 ? verifySigned(headers, text) : null;
    // verifySigned returns only refusals or null; the second test is there to let the compiler
    // reach detail.
    if (bad && !bad.ok) return { ok: false as const, detail: `WeChat Pay answer refused: ${bad.detail}` };
    let json: Record<string, unknown> = {};
    try {
      // An empty body becomes an empty object, so callers can look for fields without a null
      // check.
      json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      return { ok: false as const, detail: 'WeChat Pay answer is not JSON' };
    }
    // ok means that an answer arrived and could be read, not that it was a success: a 4xx also
    // comes back this way, and callers must look at status.
    return { ok: true as const, status: res.status, json };
  };

  /** A transaction record (decrypted notification or query answer) → the payment, once it is ours and paid. */
  const paymentOf = (t: Transaction): Verification => {
    // The last argument marks the refusal as authentic, so the message is acknowledged and not
    // requested again. The state is tested before the remaining fields because an unpaid
    // transaction may have no pay time.
    if (t.mchid !== opts.mchId) return refuse('wrong_merchant', `transaction for merchant ${String(t.mchid)}`, true);
    if (t.appid !== opts.appId) return refuse('wrong_app', `transaction for app ${String(t.appid)}`, true);
    if (t.trade_state !== 'SUCCESS') return refuse('not_paid', `trade_state ${String(t.trade_state)}`, true);
    const total = t.amount?.total;
    const paidAt = rfc3339Seconds(t.success_time);
    if (typeof t.out_trade_no !== 'string' || !t.out_trade_no || typeof t.transaction_id !== 'string' || !t.transaction_id) {
      return refuse('malformed', 'transaction without its numbers', true);
    }
    // A missing currency is read as CNY and a total of 0 is accepted; a fractional or negative
    // total is refused, and so is an unreadable pay time.
    if (!Number.isSafeInteger(total) || (total as number) < 0 || (t.amount?.currency ?? 'CNY') !== 'CNY' || paidAt === null) {
      return refuse('malformed', 'transaction without a CNY amount or pay time', true);
    }
    const payment: VerifiedPayment = { orderNo: t.out_trade_no, amountFen: total as number, channelTradeNo: t.transaction_id, paidAt };
    return { ok: true, payment };
  };

  return {
    id: 'wxpay',
    methods: ['wx'],

    async createCheckout(order: PayOrder, ctx: CheckoutContext): Promise<Checkout> {
      // Optional fields are left out entirely when there is no value for them. The description is
      // cut to 127 UTF-16 units, so a longer one is shortened without an error.
      const res = await call('POST', '/v3/pay/transactions/h5', {
        appid: opts.appId,
        mchid: opts.mchId,
        description: order.description.slice(0, 127),
        out_trade_no: order.orderNo,
        ...(order.expiresAt ? { time_expire: chinaRfc3339(order.expiresAt) } : {}),
        notify_url: opts.notifyUrl,
        amount: { total: order.amountFen, currency: 'CNY' },
        scene_info: { payer_client_ip: ctx.clientIp, h5_info: { type: 'Wap', ...(opts.appName ? { app_name: opts.appName } : {}) } },
      });
      if (!res.ok) throw new PayChannelError('wxpay', res.detail);
      const h5 = res.json.h5_url;
      // Refusals by the gateway arrive here as readable 4xx answers. Their code, for example
      // SIGN_ERROR, goes into the error message.
      if (res.status !== 200 || typeof h5 !== 'string') {
        throw new PayChannelError(
          'wxpay',
          `WeChat Pay refused the order: ${String(res.json.code ?? res.status)} ${String(res.json.message ?? '')}`.trim(),
        );
      }
      let url: URL;
      try {
        url = new URL(h5);
      } catch {
        throw new PayChannelError('wxpay', 'WeChat Pay gave no usable h5_url');
      }
      // The browser is sent to this address, so any scheme other than http or https is refused.
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new PayChannelError('wxpay', 'WeChat Pay gave no usable h5_url');
      // After paying, the checkout sends the browser to redirect_url; the order number ends the address.
      const back = encodeURIComponent(withOrderNo(ctx.resultUrl, order.orderNo));
      // h5_url normally brings its own query, which makes the separator "&"; without one it is
      // "?". redirect_url goes last so that the order number ends the address.
      return { redirectUrl: `${url.href}${url.search ? '&' : '?'}redirect_url=${back}` };
    },

    verifyNotification({ headers, rawBody }: NotificationRequest): Verification {
      const body = bodyText(rawBody);
      const bad = verifySigned(headers, body);
      if (bad) return bad;
      let n: {
        event_type?: string;
        resource_type?: string;
        resource?: { algorithm?: string; ciphertext?: string; nonce?: string; associated_data?: string };
      };
      try {
        n = JSON.parse(body) as typeof n;
      } catch {
        // The signature has matched by this point, so a body of the wrong shape is still authentic
        // and is acknowledged; resending would not change it.
        return refuse('malformed', 'notification is not JSON', true);
      }
      const r = n.resource;
      if (!r || r.algorithm !== 'AEAD_AES_256_GCM' || typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string') {
        return refuse('malformed', 'notification without an AEAD_AES_256_GCM resource', true);
      }
      let t: Transaction;
      try {
        t = JSON.parse(
          decryptResource(opts.apiV3Key, { ciphertext: r.ciphertext, nonce: r.nonce, associated_data: r.associated_data }),
        ) as Transaction;
      } catch {
        // Left as not authentic, unlike the refusals around it, so ack(false) follows and the
        // message is sent again.
        return refuse('decrypt_failed', 'resource did not decrypt with the APIv3 key');
      }
      // Tested after decryption, so a refund event that does not decrypt is reported as
      // decrypt_failed and not as not_paid.
      if (n.event_type !== 'TRANSACTION.SUCCESS') return refuse('not_paid', `event ${String(n.event_type)}`, true);
      return paymentOf(t);
    },

    async query(orderNo: string): Promise<ChannelStatus> {
      // The gateway wants mchid in the query string, and call signs the path together with its
      // query.
      const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(orderNo)}?mchid=${encodeURIComponent(opts.mchId)}`;
      const res = await call('GET', path);
      if (!res.ok) return { state: 'unavailable', detail: res.detail };
      if (res.status === 404 || res.json.code === 'ORDER_NOT_EXIST') return { state: 'not_found' };
      if (res.status !== 200) return { state: 'unavailable', detail: `WeChat Pay answered ${String(res.json.code ?? res.status)}` };
      const t = res.json as Transaction;
      // Guards against taking the state of one order for that of another.
      if (t.out_trade_no !== orderNo) return { state: 'unavailable', detail: 'WeChat Pay answered for another order' };
      switch (t.trade_state) {
        case 'SUCCESS': {
          const v = paymentOf(t);
          // A SUCCESS that belongs to another merchant or app, or lacks a field, becomes
          // unavailable, so it is reported neither as paid nor as closed.
          return v.ok ? { state: 'paid', payment: v.payment } : { state: 'unavailable', detail: v.detail };
        }
        case 'REFUND':
          return { state: 'refunded' };
        // These three states end an order without a payment, while NOTPAY and USERPAYING can still
        // turn into one.
        case 'CLOSED':
        case 'REVOKED':
        case 'PAYERROR':
          return { state: 'closed' };
        case 'NOTPAY':
        case 'USERPAYING':
          return { state: 'pending' };
        default:
          // A state not listed above is reported as unknown instead of being guessed to be open or
          // closed.
          return { state: 'unavailable', detail: `unknown trade_state ${String(t.trade_state)}` };
      }
    },

    // The status carries the answer: WeChat Pay takes 200 as received and sends the notification
    // again after a 500.
    ack(accepted: boolean): Acknowledgement {
      return accepted
        ? { status: 200, contentType: 'application/json', body: '{"code":"SUCCESS","message":"成功"}' }
        : { status: 500, contentType: 'application/json', body: '{"code":"FAIL","message":"失败"}' };
    },
  };
}
