import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { alipayTime, signContent } from '../alipay.ts';
import { rsaSign, rsaVerify } from '../keys.ts';
import { listen, readBody } from './http.ts';

/**
 * A stand-in for the Alipay gateway, for tests only: it checks our RSA2 request signatures with our app public
 * key, and signs its answers and notifications with its own key, as Alipay does.
 */
export interface FakeAlipayOptions {
  appId: string;
  sellerId: string;
  appPublicKey: KeyObject;
  now?: () => number;
}

interface FakeTrade {
  biz: { out_trade_no: string; total_amount: string; subject: string; product_code: string };
  notifyUrl: string;
  returnUrl: string;
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS';
  tradeNo: string;
}

export interface AlipayTweaks {
  totalAmount?: string;
  appId?: string;
  sellerId?: string;
  tradeStatus?: string;
  /** Sign with a key that is not Alipay's. */
  forge?: boolean;
}

export async function startFakeAlipay(opts: FakeAlipayOptions) {
  const now = opts.now ?? Date.now;
  const alipay = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const trades = new Map<string, FakeTrade>();
  const refusals: string[] = [];

  /** Why a signed request does not hold, or null. */
  const check = (p: Record<string, string>, method: string): string | null => {
    if (p.app_id !== opts.appId) return 'wrong app_id';
    if (p.method !== method) return `wrong method ${p.method}`;
    if (p.sign_type !== 'RSA2' || p.charset !== 'utf-8' || p.version !== '1.0' || p.format !== 'JSON') return 'wrong common parameters';
    if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(p.timestamp ?? '')) return 'bad timestamp';
    if (!rsaVerify(signContent(p), p.sign ?? '', opts.appPublicKey)) return 'bad signature';
    return null;
  };

  const server = await listen(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    const raw = (await readBody(req)).toString('utf8');
    const p = Object.fromEntries(req.method === 'POST' ? new URLSearchParams(raw) : url.searchParams);
    if (url.pathname !== '/gateway.do') {
      res.writeHead(404).end();
      return;
    }
    if (req.method === 'GET') {
      const why = check(p, 'alipay.trade.wap.pay');
      const biz = JSON.parse(p.biz_content ?? '{}') as FakeTrade['biz'];
      const bizWhy =
        why ??
        (biz.product_code !== 'QUICK_WAP_WAY' || !/^\d+\.\d{2}$/.test(biz.total_amount ?? '') || !biz.subject ? 'bad biz_content' : null);
      if (bizWhy) {
        refusals.push(bizWhy);
        res.writeHead(400, { 'content-type': 'text/html; charset=utf-8' }).end(`<p>错误代码 invalid-signature: ${bizWhy}</p>`);
        return;
      }
      trades.set(biz.out_trade_no, {
        biz,
        notifyUrl: p.notify_url,
        returnUrl: p.return_url,
        status: 'WAIT_BUYER_PAY',
        tradeNo: `2026${randomBytes(10).toString('hex')}`,
      });
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<title>支付宝收银台</title><p>¥${biz.total_amount}</p>`);
      return;
    }
    const why = check(p, 'alipay.trade.query');
    let member: Record<string, string>;
    if (why) {
      refusals.push(why);
      member = { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' };
    } else {
      const t = trades.get((JSON.parse(p.biz_content ?? '{}') as { out_trade_no?: string }).out_trade_no ?? '');
      member = t
        ? {
            code: '10000',
            msg: 'Success',
            out_trade_no: t.biz.out_trade_no,
            trade_no: t.tradeNo,
            trade_status: t.status,
            total_amount: t.biz.total_amount,
            send_pay_date: alipayTime(now()),
          }
        : { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' };
    }
    const memberText = JSON.stringify(member);
    const sign = rsaSign(memberText, alipay.privateKey);
    res.writeHead(200, { 'content-type': 'text/html;charset=utf-8' }).end(`{"alipay_trade_query_response":${memberText},"sign":"${sign}"}`);
  });

  /** The signed form Alipay posts to notify_url. */
  const notification = (orderNo: string, t: AlipayTweaks = {}) => {
    const trade = trades.get(orderNo);
    if (!trade) throw new Error(`fake Alipay has no trade ${orderNo}`);
    const at = alipayTime(now());
    const f: Record<string, string> = {
      gmt_create: at,
      charset: 'utf-8',
      seller_email: 'pay@example.com',
      subject: trade.biz.subject,
      buyer_id: '2088102177846880',
      invoice_amount: trade.biz.total_amount,
      notify_id: randomBytes(16).toString('hex'),
      fund_bill_list: '[{"amount":"' + trade.biz.total_amount + '","fundChannel":"ALIPAYACCOUNT"}]',
      notify_type: 'trade_status_sync',
      trade_status: t.tradeStatus ?? 'TRADE_SUCCESS',
      receipt_amount: trade.biz.total_amount,
      app_id: t.appId ?? opts.appId,
      buyer_pay_amount: trade.biz.total_amount,
      seller_id: t.sellerId ?? opts.sellerId,
      gmt_payment: at,
      notify_time: at,
      version: '1.0',
      out_trade_no: orderNo,
      total_amount: t.totalAmount ?? trade.biz.total_amount,
      trade_no: trade.tradeNo,
      auth_app_id: opts.appId,
      buyer_logon_id: '159****5620',
      point_amount: '0.00',
    };
    f.sign = rsaSign(signContent(f, ['sign', 'sign_type']), t.forge ? stranger.privateKey : alipay.privateKey);
    f.sign_type = 'RSA2';
    return { headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, rawBody: new URLSearchParams(f).toString() };
  };

  return {
    url: `${server.url}/gateway.do`,
    alipayPublicKey: alipay.publicKey,
    trades,
    refusals,
    notification,
    async pay(orderNo: string, t: AlipayTweaks = {}) {
      const trade = trades.get(orderNo);
      if (!trade) throw new Error(`fake Alipay has no trade ${orderNo}`);
      trade.status = 'TRADE_SUCCESS';
      const n = notification(orderNo, t);
      const res = await fetch(trade.notifyUrl, { method: 'POST', headers: n.headers, body: n.rawBody });
      return { status: res.status, body: await res.text() };
    },
    close: server.close,
  };
}

export type FakeAlipay = Awaited<ReturnType<typeof startFakeAlipay>>;
