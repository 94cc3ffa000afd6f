/*
 * Follows an order from creation through payment to its effects on coins, the order list and the
 * bought marks. Creating an order yields a checkout address with a signed ticket; the order is
 * then paid either by confirming that ticket or by posting a signed notification. The tests hold a
 * channel with the server's own key, so they can read tickets and sign notifications themselves.
 * Server, token and clock are renewed before each test, and the clock is moved by hand where age
 * or order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandboxChannel, type SandboxTicket } from '../pay/index.ts';
import { isQuestionPaid } from '../repo/orders.ts';
import { clock, rows, startServer, tableCounts, type Harness } from '../testing.ts';

/**
 * The server and the channel below must share this key, or tickets could not be read here and
 * notifications would be refused.
 */
const KEY = 'stand-in-key-for-the-order-tests-0123456789';
/**
 * The clock is read inside a function because c is declared further down and replaced before each
 * test. Passing c.now directly would throw while the module loads.
 */
const stand = sandboxChannel({ key: Buffer.from(KEY, 'utf8'), now: () => c.now() });
let h: Harness;
let token: string;
let c = clock();

beforeEach(async () => {
  c = clock();
  // The instance id reappears as the ending of each order number, which the first order test
  // checks.
  h = await startServer({ now: () => c.now(), payEnv: { OVILO_PAY_SANDBOX_KEY: KEY, OVILO_INSTANCE_ID: 'T1' } });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

/**
 * Fields in f come after the default, so a test can choose another pay type.
 */
const create = (f: Record<string, string>, t = token) => h.post('/order/create', { pay_type: 'ali', ...f }, t);

/** Creates an order and returns its number with the stand-in's ticket. */
async function checkout(
  productId: string,
  extra: Record<string, string> = {},
  t = token,
): Promise<{ orderNo: string; prepay: string; ticket: SandboxTicket }> {
  const res = await create({ product_id: productId, ...extra }, t);
  expect(res.code).toBe(2000);
  // Works only for orders that go to the channel. An order settled for free answers a result page
  // address instead.
  const url = new URL(res.data.checkout_url);
  const prepay = url.searchParams.get('prepay_id')!;
  const ticket = stand.readTicket(prepay)!;
  // Ties the signed ticket to the order just answered, so later steps surely pay that one.
  expect(ticket.orderNo).toBe(res.data.order_no);
  return { orderNo: res.data.order_no, prepay, ticket };
}

/**
 * Sends the signed body exactly as given and returns the HTTP status, since that is how the sender
 * learns whether its notification was taken.
 */
async function notify(note: { headers: Record<string, string>; rawBody: string }): Promise<number> {
  const res = await fetch(`${h.base}/v1/pay/notify/sandbox`, { method: 'POST', headers: note.headers, body: note.rawBody });
  // Reading the body to its end lets the connection be released, which matters when many
  // notifications are sent at once.
  await res.text();
  return res.status;
}

/**
 * The answer's data is true once the order is paid and false before.
 */
const search = (orderNo: string, t = token) => h.post('/order/search', { order_no: orderNo }, t);
const balance = async (t = token): Promise<number> => (await h.post('/account/detail', {}, t)).data.amount;

describe('/order/create', () => {
  it('charges the product row’s price and refuses any other', async () => {
    const before = await tableCounts(h.app);
    // The product costs 30.00, so a sent price serves only as a check. A differing one stops the
    // order before any row is written.
    const tampered = await create({ product_id: '202', price: '0.01' });
    expect(tampered).toMatchObject({ code: 4001, msg: '商品价格已变动，请返回重新下单' });
    expect(await tableCounts(h.app)).toEqual(before);

    const res = await create({ product_id: '202', price: '30' });
    expect(res).toMatchObject({ code: 2000, data: { amount: '30.00', free: false } });
    expect(res.data.order_no).toMatch(/^OV\d{20}T1$/);
    // The checkout address ends in the order number, where the app takes it.
    expect(res.data.checkout_url).toMatch(new RegExp(`order%3D${res.data.order_no}$`));
    const [row] = await rows(h.app, 'orders');
    // The row holds fen, so 30.00 is 3000, and status 0 means not yet paid.
    expect(row).toMatchObject({ amount_fen: 3000, coins: 300, product_type: 20, channel: 'sandbox', status: 0, title: '300栎币' });
  });

  it.each([
    [{ product_id: '999999' }, 4006],
    [{ product_id: '301' }, 4001], // a paid question names its question
    [{ product_id: '16', pay_type: 'card' }, 4001],
    [{ product_id: '16', price: '1.234' }, 4001],
  ])('refuses %o', async (f, code) => {
    expect((await create(f)).code).toBe(code);
  });

  it('needs a signed-in caller', async () => {
    expect((await create({ product_id: '16' }, 'nope')).code).toBe(401);
  });

  it('settles a first free order without a channel, and charges the next one', async () => {
    const first = await create({ product_id: '301', question_id: '1756', price: '0' });
    expect(first).toMatchObject({ code: 2000, data: { amount: '0.00', free: true } });
    expect(first.data.checkout_url).toMatch(/payResult\.html\?order=OV/);
    // No confirmation or notification was sent, so the free order was settled while it was being
    // created.
    expect((await search(first.data.order_no)).data).toBe(true);
    const uid = (await h.post('/user/detail', {}, token)).data.uid;
    expect(await isQuestionPaid(h.app.db, uid, 1756)).toBe(true);
    // The purchase covers only the question it named, not its neighbour.
    expect(await isQuestionPaid(h.app.db, uid, 1757)).toBe(false);
    const asked = await h.post('/question/add', { title: '我今年适合换工作吗？' }, token);
    // The free first order is used up, so the same product now costs 9.90.
    const second = await create({ product_id: '301', question_id: String(asked.data.id) });
    expect(second.data).toMatchObject({ amount: '9.90', free: false });
    // Someone else's question, or one that does not exist, cannot be bought.
    const other = await h.signIn('13700137000');
    expect((await create({ product_id: '301', question_id: String(asked.data.id) }, other)).code).toBe(4006);
    expect((await create({ product_id: '302', question_id: '999999' })).code).toBe(4006);
  });

  it('has no channel outside dev mode without settings', async () => {
    const prod = await startServer({ paySandbox: false, payEnv: {} });
    try {
      const t = await prod.signIn('13900139000');
      expect(await prod.post('/order/create', { product_id: '16', pay_type: 'wx' }, t)).toMatchObject({ code: 4007 });
      // …and no stand-in pages or notifications either.
      expect((await prod.post('/pay-sandbox/info', { prepay_id: 'a.b' })).code).toBe(4040);
    } finally {
      await prod.close();
    }
  });
});

describe('paying through the stand-in checkout', () => {
  it('confirming pays the order once and credits the coins once', async () => {
    const { orderNo, prepay } = await checkout('202');
    expect((await search(orderNo)).data).toBe(false);
    const info = await h.post('/pay-sandbox/info', { prepay_id: prepay });
    expect(info.data).toMatchObject({ order_no: orderNo, amount: '30.00', pay_type: 'ali', paid: false });
    const confirm = await h.post('/pay-sandbox/confirm', { prepay_id: prepay });
    expect(confirm.data.app_url).toMatch(/^alipays:\/\//);
    expect((await search(orderNo)).data).toBe(true);
    expect(await balance()).toBe(300);
    // A repeated confirm finds the order already paid, and the balance stays at 300 instead of
    // reaching 600.
    await h.post('/pay-sandbox/confirm', { prepay_id: prepay });
    expect(await balance()).toBe(300);
    expect((await h.post('/pay-sandbox/info', { prepay_id: prepay })).data.paid).toBe(true);
  });

  it('refuses a forged ticket', async () => {
    const { prepay } = await checkout('16');
    // A ticket is a body and a signature joined by a dot. Keeping the real body and changing only
    // the signature shows that the signature is what gets it refused.
    const [body] = prepay.split('.');
    expect((await h.post('/pay-sandbox/confirm', { prepay_id: `${body}.AAAA` })).code).toBe(4006);
  });
});

describe('notifications', () => {
  it('a forged signature changes nothing and asks for a resend', async () => {
    const { orderNo, ticket } = await checkout('202');
    // Same ticket and clock but another key, so the signature is the only thing wrong.
    const forger = sandboxChannel({ key: Buffer.from('x'.repeat(40)), now: () => c.now() });
    expect(await notify(forger.notify(ticket))).toBe(400);
    const note = stand.notify(ticket);
    // The real headers go with a body changed by one fen. The replacement needs this exact text in
    // the body; if the format changed, nothing would be replaced and the notification would be
    // accepted.
    expect(await notify({ ...note, rawBody: note.rawBody.replace('"amount_fen":3000', '"amount_fen":3001') })).toBe(400);
    expect((await search(orderNo)).data).toBe(false);
    expect(await balance()).toBe(0);
  });

  it('a replayed notification credits nothing more; a stale one is refused', async () => {
    const { orderNo, ticket } = await checkout('202');
    // Signed once at the clock's current time and sent three times, so only its age changes
    // between the sends.
    const note = stand.notify(ticket);
    expect(await notify(note)).toBe(200);
    expect(await notify(note)).toBe(200);
    expect(await balance()).toBe(300);
    // Ten minutes later the same bytes are too old and get 400, even though the order they name is
    // already paid.
    c.advance(10 * 60 * 1000);
    expect(await notify(note)).toBe(400);
    expect(await balance()).toBe(300);
    expect((await search(orderNo)).data).toBe(true);
  });

  it('a notification for another amount is acknowledged but pays nothing', async () => {
    const { orderNo, ticket } = await checkout('202');
    // The signature is right but 1 fen does not match the order's 3000. It answers 200, unlike a
    // forged one, and the order stays unpaid.
    expect(await notify(stand.notify({ ...ticket, amountFen: 1 }))).toBe(200);
    expect((await search(orderNo)).data).toBe(false);
    expect(await balance()).toBe(0);
  });

  it('50 concurrent copies of one notification credit once', async () => {
    const { orderNo, ticket } = await checkout('203');
    const note = stand.notify(ticket);
    // All copies are started before any answer is awaited, so they compete for the same order.
    // Each gets 200, yet the balance is 680, not 50 times that.
    const statuses = await Promise.all(Array.from({ length: 50 }, () => notify(note)));
    expect(statuses.every((st) => st === 200)).toBe(true);
    expect(await balance()).toBe(680);
    const [row] = await rows(h.app, 'orders', { order_no: orderNo });
    expect(row.status).toBe(1);
    expect(await rows(h.app, 'coin_accounts')).toHaveLength(1);
  });

  it('an unknown channel is not found', async () => {
    const res = await fetch(`${h.base}/v1/pay/notify/paypal`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
  });
});

describe('orders of the caller only', () => {
  it('another user’s order is not found and not listed', async () => {
    const { orderNo, prepay } = await checkout('16');
    // Paid first, so the order would appear in its owner's list and the other user's empty list
    // proves the separation.
    await h.post('/pay-sandbox/confirm', { prepay_id: prepay });
    const other = await h.signIn('13700137000');
    expect((await search(orderNo, other)).code).toBe(4006);
    expect((await h.post('/order/list', {}, other)).data).toEqual({ list: [], has_data: false });
    expect(await balance(other)).toBe(0);
  });

  it('lists paid orders, latest first, page by page, with pay times', async () => {
    const paid: string[] = [];
    for (const id of ['16', '202', '17']) {
      const { orderNo, prepay } = await checkout(id);
      // A minute passes before each confirm, giving every order its own pay time and the list a
      // definite order.
      c.advance(60_000);
      await h.post('/pay-sandbox/confirm', { prepay_id: prepay });
      paid.push(orderNo);
    }
    await checkout('18'); // unpaid: not listed
    const p1 = await h.post('/order/list', { page: '1', pagesize: '2' });
    expect(p1.code).toBe(401);
    const a = await h.post('/order/list', { page: '1', pagesize: '2' }, token);
    expect(a.data.has_data).toBe(true);
    // Paid in the order 16, 202, 17, so page 1 holds 17 and 202, and page 2 holds 16.
    expect(a.data.list.map((o: { order_no: string }) => o.order_no)).toEqual([paid[2], paid[1]]);
    expect(a.data.list[0]).toMatchObject({ title: '财富密码', price: 29.9, product_id: 17, order_type: 30 });
    // pay_time is in whole seconds, and the clock has not moved since the last confirm.
    expect(a.data.list[0].pay_time).toBe(Math.floor(c.now() / 1000));
    expect(Object.keys(a.data.list[0])).toEqual([
      'order_no',
      'title',
      'describe',
      'price',
      'product_id',
      'user_archives_id',
      'order_type',
      'pay_time',
      'uid',
      'pay_type',
      'virt_price',
    ]);
    const b = await h.post('/order/list', { page: '2', pagesize: '2' }, token);
    expect(b.data).toMatchObject({ has_data: false, list: [{ order_no: paid[0] }] });
  });

  it('a paid report shows as bought in the product list', async () => {
    const { orderNo, prepay } = await checkout('18');
    await h.post('/pay-sandbox/confirm', { prepay_id: prepay });
    const { data } = await h.post('/product/list', { pro_type: '30' }, token);
    const item = data.list.find((p: { id: number }) => p.id === 18);
    expect(item).toMatchObject({ is_buy: 1, order_no: orderNo });
    // Buying one report must not mark another of the same type.
    expect(data.list.find((p: { id: number }) => p.id === 16)).toMatchObject({ is_buy: 0, order_no: '' });
  });
});

describe('/product/payPerDetail', () => {
  it('offers the paid-question products with the first-purchase flag', async () => {
    const a = await h.post('/product/payPerDetail', { pro_type: '1' }, token);
    expect(a.data.is_first).toBe(true);
    expect(a.data.list.map((p: { id: number }) => p.id)).toEqual([301, 302, 303]);
    expect(a.data.list[1]).toMatchObject({ is_default_persion: 1, price: 29.9, pro_type: 1 });
    expect(a.data.pay_list.map((p: { pay_type: number }) => p.pay_type)).toEqual([1, 2, 4]);
    // Creating the order is not enough; the confirm below pays it.
    const { prepay } = await checkout('302', { question_id: '1756' });
    await h.post('/pay-sandbox/confirm', { prepay_id: prepay });
    // One flag covers the whole list, so paying for 302 clears it for 301 and 303 too.
    expect((await h.post('/product/payPerDetail', {}, token)).data.is_first).toBe(false);
  });
});
