import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { origin, publicRoute, userRoute, type Services } from '../api.ts';
import { sha256 } from '../auth.ts';
import { ApiError, Code, badInput, ok } from '../envelope.ts';
import { fields, int, oneOf, text } from '../form.ts';

interface OrderRow {
  order_no: string;
  uid: number;
  product_id: number;
  question_id: number;
  pay_type: string;
  amount_fen: number;
  status: number;
  create_time: number;
  paid_time: number | null;
}

const orderNoField = text({ max: 32, pattern: /^[A-Z0-9]+$/, missing: '缺少订单号', invalid: '订单号不正确' });
const prepayField = text({ max: 64, pattern: /^[A-Za-z0-9_-]+$/, missing: '缺少支付单号', invalid: '支付单号不正确' });

/** "9.9" → 990; at most two decimals, more than 0 and at most 100000 yuan. */
function priceFen(raw: string): number {
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(raw);
  if (!m) throw badInput('金额不正确');
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (fen <= 0 || fen > 10_000_000) throw badInput('金额不正确');
  return fen;
}

function newOrderNo(now: number): string {
  const stamp = new Date(now + 8 * 3_600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `OV${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

const yuan = (fen: number): string => (fen / 100).toFixed(2);

export function orderRoutes(app: FastifyInstance, s: Services): void {
  // The pay page creates the order, then leaves for the checkout; the redirect part ends in "order%3D<no>".
  userRoute(app, s, '/order/create', ({ req, form, user }) => {
    const f = fields(form, {
      product_id: int({ min: 1, max: 2_147_483_647, missing: '请选择商品', invalid: '商品ID不正确' }),
      question_id: int({ min: -1, max: 2_147_483_647, fallback: -1, missing: '', invalid: '问题ID不正确' }),
      price: text({ max: 12, missing: '缺少金额', invalid: '金额不正确' }),
      pay_type: oneOf(['wx', 'ali'] as const, { missing: '请选择支付方式', invalid: '支付方式不正确' }),
    });
    if (!s.paySandbox) throw new ApiError(Code.refused, '支付通道暂未开通');
    const amount = priceFen(f.price);
    const now = s.now();
    const orderNo = newOrderNo(now);
    const prepay = `wx${randomBytes(18).toString('base64url')}`;
    s.db
      .prepare(
        `INSERT INTO orders (order_no, uid, product_id, question_id, pay_type, amount_fen, prepay_hash, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderNo, user.id, f.product_id, f.question_id, f.pay_type, amount, sha256(prepay), Math.floor(now / 1000));
    const base = origin(req);
    const back = encodeURIComponent(`${base}/report_h5/html/payResult.html?order=${orderNo}`);
    return ok({
      order_no: orderNo,
      amount: yuan(amount),
      checkout_url: `${base}/pay-sandbox/checkmweb.html?prepay_id=${prepay}&pay_type=${f.pay_type}&redirect_url=${back}`,
    });
  });

  userRoute(app, s, '/order/search', ({ form, user }) => {
    const { order_no } = fields(form, { order_no: orderNoField });
    const row = s.db.prepare('SELECT status FROM orders WHERE order_no = ? AND uid = ?').get(order_no, user.id) as
      | { status: number }
      | undefined;
    if (!row) throw new ApiError(Code.notFound, '订单不存在');
    return ok(row.status === 1);
  });

  if (!s.paySandbox) return;

  // The stand-in checkout: the prepay id it was given is the only key to its order.
  const byPrepay = (prepay: string): OrderRow => {
    const row = s.db.prepare('SELECT * FROM orders WHERE prepay_hash = ?').get(sha256(prepay)) as OrderRow | undefined;
    if (!row) throw new ApiError(Code.notFound, '支付单不存在或已失效');
    return row;
  };

  publicRoute(app, 'POST', '/pay-sandbox/info', ({ form }) => {
    const row = byPrepay(fields(form, { prepay_id: prepayField }).prepay_id);
    return ok({ order_no: row.order_no, amount: yuan(row.amount_fen), pay_type: row.pay_type, paid: row.status === 1 });
  });

  publicRoute(app, 'POST', '/pay-sandbox/confirm', ({ form }) => {
    const { prepay_id } = fields(form, { prepay_id: prepayField });
    const row = byPrepay(prepay_id);
    if (row.status !== 1) {
      s.db.prepare('UPDATE orders SET status = 1, paid_time = ? WHERE order_no = ? AND status = 0').run(Math.floor(s.now() / 1000), row.order_no);
    }
    const appUrl =
      row.pay_type === 'wx'
        ? `weixin://wap/pay?prepayid%3D${prepay_id}`
        : `alipays://platformapi/startapp?appId=20000067&orderNo=${row.order_no}`;
    return ok({ order_no: row.order_no, app_url: appUrl }, '支付成功');
  });
}
