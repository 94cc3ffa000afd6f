import { randomBytes, randomInt } from 'node:crypto';
import { publicRoute, userRoute } from '../api.ts';
import { sha256 } from '../auth.ts';
import type { Db } from '../db.ts';
import { ApiError, Code, badInput, ok } from '../envelope.ts';
import { fields, int, oneOf, text } from '../form.ts';
import { findOrderByPrepay, findOwnOrder, insertOrder, markOrderPaid, type OrderRow } from '../repo/orders.ts';
import { chinaStamp } from '../time.ts';
import type { ApiArea } from './index.ts';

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

/** OV + China time to the second + 6 random digits: readable, and sortable by time. */
export const newOrderNo = (now: number): string => `OV${chinaStamp(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;

/** Stores the order under a number nobody holds: a taken number is drawn again, so no two orders share one. */
export async function placeOrder(
  db: Db,
  o: Omit<OrderRow, 'status' | 'paid_time' | 'order_no'>,
  draw: (now: number) => string = newOrderNo,
): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const orderNo = draw(o.create_time);
    if (await insertOrder(db, { ...o, order_no: orderNo })) return orderNo;
  }
  throw new Error('no free order number after 20 draws');
}

const yuan = (fen: number): string => (fen / 100).toFixed(2);

export const orderRoutes: ApiArea = async (app, { s }) => {
  // The pay page creates the order, then leaves for the checkout; the redirect part ends in "order%3D<no>".
  userRoute(app, s, '/order/create', async ({ form, user }) => {
    const f = fields(form, {
      product_id: int({ min: 1, max: 2_147_483_647, missing: '请选择商品', invalid: '商品ID不正确' }),
      question_id: int({ min: -1, max: 2_147_483_647, fallback: -1, missing: '', invalid: '问题ID不正确' }),
      price: text({ max: 12, missing: '缺少金额', invalid: '金额不正确' }),
      pay_type: oneOf(['wx', 'ali'] as const, { missing: '请选择支付方式', invalid: '支付方式不正确' }),
    });
    if (!s.paySandbox) throw new ApiError(Code.refused, '支付通道暂未开通');
    const amount = priceFen(f.price);
    const prepay = `wx${randomBytes(18).toString('base64url')}`;
    const orderNo = await placeOrder(s.db, {
      uid: user.id,
      product_id: f.product_id,
      question_id: f.question_id,
      pay_type: f.pay_type,
      amount_fen: amount,
      prepay_hash: sha256(prepay),
      create_time: s.now(),
    });
    const base = s.origin();
    const back = encodeURIComponent(`${base}/report_h5/html/payResult.html?order=${orderNo}`);
    return ok({
      order_no: orderNo,
      amount: yuan(amount),
      checkout_url: `${base}/pay-sandbox/checkmweb.html?prepay_id=${prepay}&pay_type=${f.pay_type}&redirect_url=${back}`,
    });
  });

  userRoute(app, s, '/order/search', async ({ form, user }) => {
    const { order_no } = fields(form, { order_no: orderNoField });
    const row = await findOwnOrder(s.db, user.id, order_no);
    if (!row) throw new ApiError(Code.notFound, '订单不存在');
    return ok(row.status === 1);
  });

  // The stand-in checkout: dev mode only.
  if (!s.paySandbox) return;

  const byPrepay = async (prepay: string): Promise<OrderRow> => {
    const row = await findOrderByPrepay(s.db, sha256(prepay));
    if (!row) throw new ApiError(Code.notFound, '支付单不存在或已失效');
    return row;
  };

  publicRoute(app, s, 'POST', '/pay-sandbox/info', async ({ form }) => {
    const row = await byPrepay(fields(form, { prepay_id: prepayField }).prepay_id);
    return ok({ order_no: row.order_no, amount: yuan(row.amount_fen), pay_type: row.pay_type, paid: row.status === 1 });
  });

  publicRoute(app, s, 'POST', '/pay-sandbox/confirm', async ({ form }) => {
    const { prepay_id } = fields(form, { prepay_id: prepayField });
    const row = await byPrepay(prepay_id);
    if (row.status !== 1) await markOrderPaid(s.db, row.order_no, s.now());
    const appUrl =
      row.pay_type === 'wx'
        ? `weixin://wap/pay?prepayid%3D${prepay_id}`
        : `alipays://platformapi/startapp?appId=20000067&orderNo=${row.order_no}`;
    return ok({ order_no: row.order_no, app_url: appUrl }, '支付成功');
  });
};
