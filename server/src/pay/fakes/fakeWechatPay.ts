import { createCipheriv, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { rsaSign, rsaVerify } from '../keys.ts';
import { WECHAT_AUTH_SCHEMA, answerMessage, requestMessage } from '../wechat.ts';
import { listen, readBody } from './http.ts';

/**
 * A stand-in for the WeChat Pay API v3, for tests only: it checks our request signatures with our public key
 * and signs its answers and notifications with its own platform key, as the real service does.
 */
export interface FakeWechatPayOptions {
  mchId: string;
  appId: string;
  merchantSerial: string;
  merchantPublicKey: KeyObject;
  apiV3Key: string;
  now?: () => number;
}

interface FakeOrder {
  body: Record<string, unknown> & { out_trade_no: string; notify_url: string; amount: { total: number } };
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED';
  transactionId: string;
  successTime: string;
}

export interface NotificationTweaks {
  /** Amount the notification claims, in fen. */
  total?: number;
  appid?: string;
  mchid?: string;
  eventType?: string;
  tradeState?: string;
  /** Seconds added to the notification's timestamp. */
  skew?: number;
  /** Sign with a key that is not the platform key. */
  forge?: boolean;
  /** Encrypt with another APIv3 key. */
  wrongApiV3Key?: string;
}

const encrypt = (key: string, plain: string, nonce: string, aad: string): string => {
  const c = createCipheriv('aes-256-gcm', Buffer.from(key, 'utf8'), Buffer.from(nonce, 'utf8'));
  c.setAAD(Buffer.from(aad, 'utf8'));
  return Buffer.concat([c.update(plain, 'utf8'), c.final(), c.getAuthTag()]).toString('base64');
};

export async function startFakeWechatPay(opts: FakeWechatPayOptions) {
  const now = opts.now ?? Date.now;
  const platform = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const platformSerial = 'PUB_KEY_ID_0114232134912410000000000000';
  const orders = new Map<string, FakeOrder>();
  const refusals: string[] = [];

  const signedHeaders = (body: string, { skew = 0, forge = false } = {}): Record<string, string> => {
    const ts = String(Math.floor(now() / 1000) + skew);
    const nonce = randomBytes(16).toString('hex');
    return {
      'Wechatpay-Timestamp': ts,
      'Wechatpay-Nonce': nonce,
      'Wechatpay-Serial': platformSerial,
      'Wechatpay-Signature': rsaSign(answerMessage(ts, nonce, body), forge ? stranger.privateKey : platform.privateKey),
    };
  };
  const answer = (res: ServerResponse, status: number, payload: unknown, signed = true) => {
    const body = JSON.stringify(payload);
    res.writeHead(status, { 'content-type': 'application/json', ...(signed ? signedHeaders(body) : {}) });
    res.end(body);
  };

  /** Why our Authorization header does not hold, or null when it does. */
  const checkAuth = (auth: string, method: string, path: string, body: string): string | null => {
    if (!auth.startsWith(`${WECHAT_AUTH_SCHEMA} `)) return 'wrong schema';
    const f = Object.fromEntries([...auth.slice(WECHAT_AUTH_SCHEMA.length + 1).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    if (f.mchid !== opts.mchId) return 'wrong mchid';
    if (f.serial_no !== opts.merchantSerial) return 'wrong serial';
    if (Math.abs(Math.floor(now() / 1000) - Number(f.timestamp)) > 300) return 'old timestamp';
    if (!rsaVerify(requestMessage(method, path, f.timestamp, f.nonce_str, body), f.signature, opts.merchantPublicKey))
      return 'bad signature';
    return null;
  };

  const transaction = (o: FakeOrder, t: NotificationTweaks = {}) => ({
    appid: t.appid ?? opts.appId,
    mchid: t.mchid ?? opts.mchId,
    out_trade_no: o.body.out_trade_no,
    transaction_id: o.transactionId,
    trade_type: 'MWEB',
    trade_state: t.tradeState ?? o.state,
    trade_state_desc: o.state === 'SUCCESS' ? '支付成功' : '未支付',
    bank_type: 'OTHERS',
    success_time: o.successTime,
    payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
    amount: { total: t.total ?? o.body.amount.total, payer_total: t.total ?? o.body.amount.total, currency: 'CNY', payer_currency: 'CNY' },
  });

  const server = await listen(async (req, res) => {
    const path = req.url ?? '/';
    const body = (await readBody(req)).toString('utf8');
    const why = checkAuth(String(req.headers.authorization ?? ''), req.method ?? '', path, body);
    if (why) {
      refusals.push(why);
      answer(res, 401, { code: 'SIGN_ERROR', message: `签名错误: ${why}` }, false);
      return;
    }
    if (req.method === 'POST' && path === '/v3/pay/transactions/h5') {
      const b = JSON.parse(body) as FakeOrder['body'] & {
        appid?: string;
        mchid?: string;
        scene_info?: { payer_client_ip?: string; h5_info?: { type?: string } };
      };
      if (b.appid !== opts.appId || b.mchid !== opts.mchId)
        return answer(res, 400, { code: 'PARAM_ERROR', message: 'appid和mch_id不匹配' });
      if (!Number.isInteger(b.amount?.total) || b.amount.total < 1)
        return answer(res, 400, { code: 'PARAM_ERROR', message: '订单金额不正确' });
      if (!/^[0-9A-Za-z_\-|*]{6,32}$/.test(b.out_trade_no) || !b.scene_info?.payer_client_ip || b.scene_info.h5_info?.type !== 'Wap') {
        return answer(res, 400, { code: 'PARAM_ERROR', message: '参数错误' });
      }
      if (orders.has(b.out_trade_no)) return answer(res, 400, { code: 'OUT_TRADE_NO_USED', message: '商户订单号重复' });
      const prepay = `wx${randomBytes(12).toString('hex')}`;
      orders.set(b.out_trade_no, { body: b, state: 'NOTPAY', transactionId: `4200${randomBytes(12).toString('hex')}`, successTime: '' });
      return answer(res, 200, { h5_url: `${server.url}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=${prepay}&package=2150917749` });
    }
    const q = /^\/v3\/pay\/transactions\/out-trade-no\/([^/?]+)\?mchid=(\d+)$/.exec(path);
    if (req.method === 'GET' && q) {
      const o = orders.get(decodeURIComponent(q[1]));
      if (!o || q[2] !== opts.mchId) return answer(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      return answer(res, 200, transaction(o));
    }
    answer(res, 404, { code: 'NOT_FOUND', message: 'no such API' });
  });

  /** The signed, encrypted notification for an order as WeChat Pay would post it. */
  const notification = (orderNo: string, t: NotificationTweaks = {}) => {
    const o = orders.get(orderNo);
    if (!o) throw new Error(`fake WeChat Pay has no order ${orderNo}`);
    const nonce = randomBytes(6).toString('hex');
    const plain = JSON.stringify(transaction(o, t));
    const rawBody = JSON.stringify({
      id: randomBytes(16).toString('hex'),
      create_time: o.successTime,
      resource_type: 'encrypt-resource',
      event_type: t.eventType ?? 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: {
        original_type: 'transaction',
        algorithm: 'AEAD_AES_256_GCM',
        ciphertext: encrypt(t.wrongApiV3Key ?? opts.apiV3Key, plain, nonce, 'transaction'),
        associated_data: 'transaction',
        nonce,
      },
    });
    return { headers: { 'content-type': 'application/json', ...signedHeaders(rawBody, t) }, rawBody };
  };

  return {
    url: server.url,
    platformPublicKey: platform.publicKey,
    platformSerial,
    orders,
    /** Why requests were refused, in order. */
    refusals,
    notification,
    /** The user pays: the order is marked paid and the notification posted to its notify_url. */
    async pay(orderNo: string, t: NotificationTweaks = {}) {
      const o = orders.get(orderNo);
      if (!o) throw new Error(`fake WeChat Pay has no order ${orderNo}`);
      o.state = 'SUCCESS';
      o.successTime = new Date(now() + 8 * 3_600_000).toISOString().slice(0, 19) + '+08:00';
      const n = notification(orderNo, t);
      const res = await fetch(o.body.notify_url, { method: 'POST', headers: n.headers, body: n.rawBody });
      return { status: res.status, body: await res.text() };
    },
    close: server.close,
  };
}

export type FakeWechatPay = Awaited<ReturnType<typeof startFakeWechatPay>>;
