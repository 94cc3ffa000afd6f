import { afterEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChannelStatus, PayChannel, PayChannels } from '../pay/index.ts';
import { clock, freshDatabase, rows, startServer, type Harness, type TestDatabase } from '../testing.ts';
import type { ServerOptions } from '../app.ts';

/** A WeChat Pay stand-in that counts the questions it is asked and answers what `state` says. */
function countingChannel(): { channels: PayChannels; asked: () => number; pay(orderNo: string, fen: number): void } {
  let asked = 0;
  const paid = new Map<string, number>();
  const wx: PayChannel = {
    id: 'wxpay',
    methods: ['wx'],
    createCheckout: async (order) => ({ redirectUrl: `https://pay.example/h5?order%3D${order.orderNo}` }),
    verifyNotification: () => ({ ok: false, reason: 'malformed', detail: '', authentic: false }),
    async query(orderNo): Promise<ChannelStatus> {
      // Counted before the wait, so a second overlapping query would show up in the total even
      // while the first is still unanswered.
      asked++;
      // Slow enough that concurrent polls overlap.
      await new Promise((r) => setTimeout(r, 20));
      // Looked up after the wait: an order unknown to the map is still pending, while a paid one
      // answers with the amount given to `pay`.
      const fen = paid.get(orderNo);
      return fen === undefined
        ? { state: 'pending' }
        : { state: 'paid', payment: { orderNo, amountFen: fen, channelTradeNo: 'T1', paidAt: 1 } };
    },
    ack: (accepted) => ({ status: accepted ? 200 : 500, contentType: 'text/plain', body: '' }),
  };
  const channels: PayChannels = {
    channels: [wx],
    sandbox: null,
    byId: (id) => (id === 'wxpay' ? wx : undefined),
    forMethod: (m) => (m === 'wx' ? wx : undefined),
    report: [],
  };
  return { channels, asked: () => asked, pay: (no, fen) => void paid.set(no, fen) };
}

describe('/order/search of an unpaid order', () => {
  const hs: Harness[] = [];
  let d: TestDatabase | undefined;
  const file = join(tmpdir(), `ovilo-order-search-${process.pid}.db`);
  afterEach(async () => {
    // `splice(0)` empties the shared list while closing, so the next test starts with none;
    // servers close before their database is dropped.
    for (const h of hs.splice(0)) await h.close();
    await d?.drop();
    d = undefined;
    // SQLite may leave the `-wal` and `-shm` files beside the database; `force` also covers the
    // test that never creates this file.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  });

  it('asks the channel at most once per order every few seconds, across instances, and answers from the database between', async () => {
    const c = clock();
    const ch = countingChannel();
    d = await freshDatabase(file);
    const opts: ServerOptions = { ...d.options, now: c.now, payChannels: ch.channels, ipLimits: { orderSearchPerMinute: 1000 } };
    const a = await startServer(opts);
    hs.push(a);
    const b = await startServer(opts);
    hs.push(b);
    const token = await a.signIn('13800138000');
    const order = await a.post('/order/create', { product_id: '202', pay_type: 'wx' }, token);
    expect(order.code).toBe(2000);
    const orderNo = order.data.order_no;
    const search = (h: Harness) => h.post('/order/search', { order_no: orderNo }, token);

    // Even turns go to one server and odd turns to the other. One poll wins the claim and hears
    // "pending"; the other 39 read the unpaid row.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => search(i % 2 ? a : b)));
    expect(answers.every((r) => r.code === 2000 && r.data === false)).toBe(true);
    expect(ch.asked()).toBe(1);

    // Paid at the channel: the next turn to ask finds it, and from then on the row answers.
    ch.pay(orderNo, 3000);
    // One second after the claim is inside the 3-second interval, so the payment stays unseen. The
    // 3000 fen must equal the order's amount, or the later query would be rejected as a mismatch.
    c.advance(1000);
    expect((await search(b)).data).toBe(false);
    expect(ch.asked()).toBe(1);
    // Now 3 seconds have passed since the claim: the next poll asks, marks the row paid, and the
    // other server answers from that row without a third query.
    c.advance(2000);
    expect((await search(b)).data).toBe(true);
    expect((await search(a)).data).toBe(true);
    expect(ch.asked()).toBe(2);
    expect((await rows(a.app, 'orders'))[0]).toMatchObject({ status: 1, channel_trade_no: 'T1' });
  });

  it('is rate-limited per user, whatever the address', async () => {
    const c = clock();
    const ch = countingChannel();
    const h = await startServer({ now: c.now, payChannels: ch.channels, ipLimits: { orderSearchPerMinute: 5 } });
    hs.push(h);
    const token = await h.signIn('13800138000');
    const other = await h.signIn('13900139000');
    const orderNo = (await h.post('/order/create', { product_id: '202', pay_type: 'wx' }, token)).data.order_no;
    const codes = [];
    for (let i = 0; i < 7; i++) codes.push((await h.post('/order/search', { order_no: orderNo }, token)).code);
    expect(codes).toEqual([2000, 2000, 2000, 2000, 2000, 4029, 4029]);
    // Another user is not held back by it.
    expect((await h.post('/order/search', { order_no: orderNo }, other)).code).toBe(4006);
    c.advance(60_000);
    expect((await h.post('/order/search', { order_no: orderNo }, token)).code).toBe(2000);
  });
});
