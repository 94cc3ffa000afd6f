import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payOrderWithCoins } from '../repo/coins.ts';
import { clock, rows, startServer, type Harness } from '../testing.ts';

const KEY = 'stand-in-key-for-the-coin-tests-0123456789';
let h: Harness;
let token: string;
let c = clock();

beforeEach(async () => {
  c = clock();
  // The clock is passed as a closure over c, so the server reads whichever clock the variable
  // holds at the time of the call, including after c.advance().
  h = await startServer({ now: () => c.now(), payEnv: { OVILO_PAY_SANDBOX_KEY: KEY, OVILO_INSTANCE_ID: 'T1' } });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

const balance = async (): Promise<number> => (await h.post('/account/detail', {}, token)).data.amount;
const payByCoins = (productId: string, extra: Record<string, string> = {}) =>
  h.post('/order/create', { product_id: productId, pay_type: 'coin', ...extra }, token);

/** Buys the 300栎币 top-up (¥30) through the stand-in checkout. */
async function topUp300(): Promise<void> {
  // Creating the order credits nothing yet. The prepay id has to be taken from the checkout
  // address and confirmed before the 300 coins arrive.
  const res = await h.post('/order/create', { product_id: '202', pay_type: 'ali' }, token);
  const prepay = new URL(res.data.checkout_url).searchParams.get('prepay_id')!;
  expect((await h.post('/pay-sandbox/confirm', { prepay_id: prepay })).code).toBe(2000);
}

describe('paying with 栎币', () => {
  it('a report (¥29.90 = 299栎币) is paid from the balance at once, listed, and found paid', async () => {
    await topUp300();
    const detail = await h.post('/product/payDetail', { product_id: '17' }, token);
    expect(detail.data.virt_price).toBe(299);
    expect(detail.data.pay_list.at(-1)).toMatchObject({ pay_type: 4, pay_name: '栎币支付' });

    const res = await payByCoins('17', { price: '29.9' });
    expect(res).toMatchObject({ code: 2000, data: { free: false, virt_price: 299 } });
    const orderNo = res.data.order_no;
    expect(new URL(res.data.checkout_url).searchParams.get('order')).toBe(orderNo);
    // 300 coins topped up less the price of 299 leaves 1.
    expect(await balance()).toBe(1);
    expect((await h.post('/order/search', { order_no: orderNo }, token)).data).toBe(true);
    const list = (await h.post('/order/list', {}, token)).data.list;
    expect(list[0]).toMatchObject({ order_no: orderNo, product_id: 17, pay_type: 'coin', virt_price: 299 });
    const bought = (await h.post('/product/list', { page: '1', pagesize: '20', pro_type: '30' }, token)).data.list;
    expect(bought.find((p: { id: number }) => p.id === 17)).toMatchObject({ is_buy: 1, order_no: orderNo });
  });

  it('a short balance is "余额不足" with the balance and the price; nothing is taken or paid', async () => {
    const res = await payByCoins('17');
    expect(res).toMatchObject({ code: 4009, msg: '余额不足', data: { balance: 0, virt_price: 299 } });
    expect(await balance()).toBe(0);
    // The refusal still carries an order number because the order was stored before payment was
    // tried; it must be found unpaid and stay out of the caller's list.
    expect((await h.post('/order/search', { order_no: res.data.order_no }, token)).data).toBe(false);
    expect((await h.post('/order/list', {}, token)).data.list).toEqual([]);
  });

  it('coins do not buy coins', async () => {
    await topUp300();
    expect(await payByCoins('202')).toMatchObject({ code: 4001 });
    expect(await balance()).toBe(300);
  });

  it('50 purchases at once with coins for 3: exactly 3 are paid and the balance never goes below zero', async () => {
    for (let i = 0; i < 3; i++) {
      c.advance(61_000);
      await topUp300();
    }
    // Three top-ups of 300 pay for three reports at 299 each and leave 3 coins, too few for a
    // fourth, so 47 of the 50 requests must come back short.
    expect(await balance()).toBe(900);
    const answers = await Promise.all(Array.from({ length: 50 }, () => payByCoins('17')));
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(3);
    expect(answers.filter((a) => a.code === 4009)).toHaveLength(47);
    expect(await balance()).toBe(900 - 3 * 299);
    const paid = await rows(h.app, 'orders', { product_id: 17, status: 1 });
    expect(paid).toHaveLength(3);
  });

  it('50 payments of one coin order at once take the coins once', async () => {
    await topUp300();
    await topUp300();
    // Balances belong to a user: this second account has no coins and is short although the first
    // one holds 600.
    const short = await h.post('/order/create', { product_id: '17', pay_type: 'coin' }, await h.signIn('13900139000'));
    expect(short.code).toBe(4009);
    // The first user's own unpaid coin order, paid 50 times over at once.
    const uid = (await h.post('/user/detail', {}, token)).data.uid;
    const own = await payByCoins('17');
    expect(own.code).toBe(2000);
    const [order] = await rows(h.app, 'orders', { order_no: own.data.order_no });
    // The order was paid a moment ago, which took 299 coins. Putting it back to unpaid without
    // returning them lets the 50 calls below compete for one order that the balance can still
    // cover.
    await h.app.db.updateTable('orders').set({ status: 0, paid_time: null }).where('order_no', '=', order.order_no).execute();
    const results = await Promise.all(Array.from({ length: 50 }, () => payOrderWithCoins(h.app.db, uid, order.order_no, 299, 1)));
    expect(results.filter((r) => r.state === 'paid')).toHaveLength(1);
    expect(results.filter((r) => r.state === 'already_paid')).toHaveLength(49);
    // One charge came from creating the order and one from the 50 calls: 600 - 598 = 2. A second
    // winner among the calls would have pushed the balance below zero.
    expect(await balance()).toBe(600 - 2 * 299);
    // Another user's order is not theirs to pay.
    expect(await payOrderWithCoins(h.app.db, uid + 1, order.order_no, 299, 1)).toEqual({ state: 'not_found' });
  });
});
