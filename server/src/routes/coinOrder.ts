import { ApiError, Code, ok, type Envelope } from '../envelope.ts';
import { coinsFor } from '../pay/coins.ts';
import { withOrderNo } from '../pay/index.ts';
import { payOrderWithCoins } from '../repo/coins.ts';

/**
 * The coin path of /order/create, once the order is stored unpaid with channel "coin": the balance pays it
 * at once. Paid: the pay page goes to the result page, as after a free order. Short: 4009 "余额不足" with
 * the balance and the price, and the order stays unpaid (nothing was taken).
 */
export async function settleCoinOrder(
  s: { db: import('../db.ts').Db; now: () => number; origin: () => string },
  uid: number,
  orderNo: string,
  amountFen: number,
): Promise<Envelope> {
  const cost = coinsFor(amountFen);
  const r = await payOrderWithCoins(s.db, uid, orderNo, cost, s.now());
  if (r.state === 'short') throw new ApiError(Code.coinsShort, '余额不足', { order_no: orderNo, balance: r.balance, virt_price: cost });
  if (r.state === 'not_found') throw new ApiError(Code.notFound, '订单不存在');
  const resultUrl = `${s.origin()}/report_h5/html/payResult.html`;
  return ok(
    {
      order_no: orderNo,
      amount: (amountFen / 100).toFixed(2),
      free: false,
      virt_price: cost,
      checkout_url: withOrderNo(resultUrl, orderNo),
    },
    '支付成功',
  );
}
