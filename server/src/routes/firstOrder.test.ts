// The price a checkout shows is the price its order charges, first order and later, and a free first
// order happens once per user and product type however many requests race for it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rows, sampleProfile, startServer, testDialect, type Harness } from '../testing.ts';

let h: Harness;
let token: string;

beforeEach(async () => {
  h = await startServer({ payEnv: { OVILO_PAY_SANDBOX_KEY: 'stand-in-key-for-the-first-order-tests-0123', OVILO_INSTANCE_ID: 'T2' } });
  token = await h.signIn('13800138000');
  expect((await h.post('/user/archivesAdd', sampleProfile, token)).code).toBe(2000);
});
afterEach(async () => {
  await h.close();
});

const SAMPLE_QUESTION = '1756';

/** The price the product's own checkout page shows the caller, in yuan. */
async function shownPrice(productId: number, t = token): Promise<number> {
  if (productId >= 301 && productId <= 303) {
    const d = (await h.post('/product/payPerDetail', { pro_type: '1' }, t)).data;
    return d.list.find((p: { id: number }) => p.id === productId).price;
  }
  if (productId >= 16 && productId <= 21) return (await h.post('/report/detail', { id: String(productId) }, t)).data.product.price;
  return Number((await h.post('/product/payDetail', { product_id: String(productId), nums: '1' }, t)).data.price);
}

const create = (productId: number, price: string | null, t = token) =>
  h.post(
    '/order/create',
    {
      product_id: String(productId),
      pay_type: 'ali',
      ...(productId < 400 && productId > 300 ? { question_id: SAMPLE_QUESTION } : {}),
      ...(price === null ? {} : { price }),
    },
    t,
  );

/** Buys the product at the price shown; returns the shown price and the order's answer. */
async function buyAsShown(productId: number, t = token) {
  const shown = await shownPrice(productId, t);
  const res = await create(productId, String(shown), t);
  expect(res.code).toBe(2000);
  if (!res.data.free) {
    const prepay = new URL(res.data.checkout_url).searchParams.get('prepay_id')!;
    expect((await h.post('/pay-sandbox/confirm', { prepay_id: prepay })).code).toBe(2000);
  }
  const [order] = await rows(h.app, 'orders', { order_no: res.data.order_no });
  return { shown, amount: Number(res.data.amount), charged: order.amount_fen / 100, free: res.data.free, paid: order.status === 1 };
}

describe('shown price = charged price', () => {
  it.each([
    // [product, its type, list price, free on the first order]
    [301, 'paid question', 9.9, true],
    [302, 'paid question', 29.9, false],
    [1012, 'consultation', 39.9, true],
    [1013, 'consultation', 69.9, false],
    [201, 'coin top-up', 6, false],
    [17, 'report', 29.9, false],
  ])('product %s (%s): the first order and the next charge what was shown', async (id, _type, list, freeFirst) => {
    const first = await buyAsShown(id);
    expect(first).toMatchObject({ shown: freeFirst ? 0 : list, amount: first.shown, charged: first.shown, free: freeFirst, paid: true });
    const later = await buyAsShown(id);
    expect(later).toMatchObject({ shown: list, amount: list, charged: list, free: false, paid: true });
  });

  it('the first-order price is for the first order of its kind: after another paid question, 301 is shown and charged in full', async () => {
    expect((await buyAsShown(302)).charged).toBe(29.9);
    expect(await buyAsShown(301)).toMatchObject({ shown: 9.9, charged: 9.9, free: false });
    const d = (await h.post('/product/payPerDetail', {}, token)).data;
    expect(d.is_first).toBe(false);
    expect(d.list.map((p: { is_first: boolean }) => p.is_first)).toEqual([false, false, false]);
  });

  it('says is_first only of the products whose discount applies, with the discounted price', async () => {
    const d = (await h.post('/product/payPerDetail', {}, token)).data;
    expect(d.is_first).toBe(true);
    expect(
      d.list.map((p: { id: number; is_first: boolean; price: number; total_price: number }) => [p.id, p.is_first, p.price, p.total_price]),
    ).toEqual([
      [301, true, 0, 9.9],
      [302, false, 29.9, 29.9],
      [303, false, 59.9, 59.9],
    ]);
    const consult = (await h.post('/product/payDetail', { product_id: '1013' }, token)).data;
    expect(consult).toMatchObject({ is_first: false, price: 69.9 });
  });

  it('refuses an order whose shown price is not the one it would charge', async () => {
    // The list price shown for a product that is free now, and ¥0 shown once the free order is spent.
    expect(await create(1012, '39.9')).toMatchObject({ code: 4001, msg: '商品价格已变动，请返回重新下单' });
    expect((await create(1012, '0')).data.free).toBe(true);
    expect(await create(1012, '0')).toMatchObject({ code: 4001, msg: '商品价格已变动，请返回重新下单' });
  });
});

describe(`free first orders under concurrent requests (${testDialect})`, () => {
  // Every pooled connection open first, so the orders below really run side by side.
  beforeEach(async () => {
    await Promise.all(Array.from({ length: 12 }, () => h.post('/product/payDetail', { product_id: '1013' }, token)));
  });

  it.each([
    [1012, null],
    [301, null],
    [1012, '0'],
  ] as const)('20 concurrent orders of %s (price %s): one is free, no other is settled', async (id, price) => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => create(id, price)));
    const free = answers.filter((a) => a.code === 2000 && a.data.free === true);
    expect(free).toHaveLength(1);
    for (const a of answers.filter((x) => !free.includes(x))) {
      // Without a shown price the others are ordinary checkouts at the list price; ¥0 shown is refused.
      if (price === null) expect(a).toMatchObject({ code: 2000, data: { free: false, amount: id === 301 ? '9.90' : '39.90' } });
      else expect(a).toMatchObject({ code: 4001, msg: '商品价格已变动，请返回重新下单' });
    }
    const orders = await rows(h.app, 'orders');
    expect(orders.filter((o) => o.status === 1)).toHaveLength(1);
    expect(orders.filter((o) => o.amount_fen === 0)).toHaveLength(1);
  });

  it('two products of one type race for the one free first order of the type', async () => {
    const other = await h.signIn('13800138001');
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, () => create(1012, null)),
      ...Array.from({ length: 10 }, () => create(1024, null)),
    ]);
    expect(answers.filter((a) => a.data.free === true)).toHaveLength(1);
    // Another user's free order is their own.
    expect((await create(1012, null, other)).data.free).toBe(true);
  });
});
