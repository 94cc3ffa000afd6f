import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alipayChannel, alipayTime, rawMember, signContent } from './alipay.ts';
import { startFakeAlipay, type FakeAlipay } from './fakes/fakeAlipay.ts';
import { notifyReceiver } from './fakes/http.ts';
import type { PayChannel, Verification } from './port.ts';
import { checkNotification } from './price.ts';

const appId = '2021000122671234';
const sellerId = '2088102177841234';
const resultUrl = 'https://h5.ovilo.test/report_h5/html/payResult.html';
/**
 * 00:30 UTC is 08:30 in China, the time written into the order numbers below. The fake and the
 * channel share this fixed clock, so times can be compared exactly.
 */
const now = () => Date.UTC(2026, 0, 1, 0, 30);

let fake: FakeAlipay;
let channel: PayChannel;
let receiver: Awaited<ReturnType<typeof notifyReceiver>>;
let app: ReturnType<typeof generateKeyPairSync>;
/**
 * Grows over the whole run and is not reset between tests, so tests look at the last entry, not at
 * the length.
 */
const verified: Verification[] = [];
let n = 0;
/**
 * The counter is padded to six digits: the first call gives OV20260101083000000001B2.
 */
const nextOrderNo = () => `OV20260101083000${String(++n).padStart(6, '0')}B2`;

beforeAll(async () => {
  app = generateKeyPairSync('rsa', { modulusLength: 2048 });
  fake = await startFakeAlipay({ appId, sellerId, appPublicKey: app.publicKey, now });
  receiver = await notifyReceiver((request) => {
    const v = channel.verifyNotification(request);
    verified.push(v);
    return channel.ack(v.ok || v.authentic);
  });
  channel = alipayChannel({
    appId,
    sellerId,
    appKey: app.privateKey,
    alipayKey: fake.alipayPublicKey,
    gateway: fake.url,
    notifyUrl: `${receiver.url}/v1/pay/notify/alipay`,
    now,
  });
});
afterAll(async () => {
  await fake.close();
  await receiver.close();
});

/** Creates the checkout and follows its address to the gateway, as the browser does. */
async function checkout(amountFen = 990, ch = channel) {
  const o = { orderNo: nextOrderNo(), amountFen, description: '60栎币' };
  const c = await ch.createCheckout(o, { clientIp: '203.0.113.9', resultUrl, quitUrl: 'https://h5.ovilo.test/report_h5/html/wxPay.html' });
  // Narrows the Checkout union, so a channel that returned another kind fails here with a clear
  // message.
  if (!('redirectUrl' in c)) throw new Error('expected a redirect');
  const page = await fetch(c.redirectUrl);
  return { o, url: c.redirectUrl, page: { status: page.status, text: await page.text() } };
}

describe('Alipay WAP checkout', () => {
  it('sends the browser to the gateway with a signed alipay.trade.wap.pay the gateway accepts', async () => {
    const { o, url, page } = await checkout(990);
    expect(page).toMatchObject({ status: 200, text: expect.stringContaining('¥9.90') });
    expect(fake.trades.get(o.orderNo)).toMatchObject({
      biz: { out_trade_no: o.orderNo, total_amount: '9.90', subject: '60栎币', product_code: 'QUICK_WAP_WAY' },
      notifyUrl: `${receiver.url}/v1/pay/notify/alipay`,
      returnUrl: `${resultUrl}?order=${o.orderNo}`,
    });
    // return_url is percent-encoded inside the address, so its "=" appears as %3D. "order%3D" has
    // 8 characters, and what follows must be the bare order number. A parameter placed after
    // return_url would break this.
    expect(url.slice(url.lastIndexOf('order%3D') + 8)).toBe(o.orderNo);
  });

  it('is refused by the gateway when signed with another key', async () => {
    const impostor = alipayChannel({
      appId,
      sellerId,
      appKey: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey,
      alipayKey: fake.alipayPublicKey,
      gateway: fake.url,
      notifyUrl: 'https://x.test/n',
      now,
    });
    const { page } = await checkout(990, impostor);
    expect(page.status).toBe(400);
    expect(fake.refusals.pop()).toBe('bad signature');
  });

  it('writes amounts as exact yuan', async () => {
    for (const [fen, yuan] of [
      [1, '0.01'],
      [10, '0.10'],
      [3990, '39.90'],
      [100_000_00, '100000.00'],
    ] as const) {
      const { o } = await checkout(fen);
      expect(fake.trades.get(o.orderNo)!.biz.total_amount).toBe(yuan);
    }
  });
});

describe('Alipay notifications', () => {
  it('a paid trade comes back verified, is decided paid, and gets the exact "success"', async () => {
    const { o } = await checkout(3990);
    const res = await fake.pay(o.orderNo);
    expect(res).toEqual({ status: 200, body: 'success' });
    const v = verified.at(-1)!;
    expect(v).toEqual({
      ok: true,
      payment: { orderNo: o.orderNo, amountFen: 3990, channelTradeNo: fake.trades.get(o.orderNo)!.tradeNo, paidAt: now() / 1000 },
    });
    if (v.ok)
      expect(checkNotification({ orderNo: o.orderNo, amountFen: 3990, channel: 'alipay', paid: false }, v.payment, 'alipay').action).toBe(
        'mark_paid',
      );
  });

  // Each row gives a change to the notification, the expected reason and whether the signature
  // still holds. Only the forged row is not authentic, so only that one is answered "fail".
  it.each([
    ['a forged signature', { forge: true }, 'bad_signature', false],
    ['another app id', { appId: '2021000000000000' }, 'wrong_app', true],
    ['another seller', { sellerId: '2088000000000000' }, 'wrong_seller', true],
    ['a trade still waiting', { tradeStatus: 'WAIT_BUYER_PAY' }, 'not_paid', true],
    ['a closed trade', { tradeStatus: 'TRADE_CLOSED' }, 'not_paid', true],
  ] as const)('refuses %s', async (_what, tweak, reason, authentic) => {
    const { o } = await checkout();
    const res = await fake.pay(o.orderNo, tweak);
    expect(verified.at(-1)).toMatchObject({ ok: false, reason, authentic });
    expect(res.body).toBe(authentic ? 'success' : 'fail');
  });

  it('takes TRADE_FINISHED as paid', async () => {
    const { o } = await checkout();
    await fake.pay(o.orderNo, { tradeStatus: 'TRADE_FINISHED' });
    expect(verified.at(-1)).toMatchObject({ ok: true });
  });

  it('refuses a changed amount, a repeated field and a body without signature', async () => {
    const { o } = await checkout(3990);
    await fake.pay(o.orderNo);
    const good = fake.notification(o.orderNo);
    expect(
      channel.verifyNotification({ headers: {}, rawBody: good.rawBody.replace('total_amount=39.90', 'total_amount=0.01') }),
    ).toMatchObject({ reason: 'bad_signature' });
    expect(channel.verifyNotification({ headers: {}, rawBody: `${good.rawBody}&total_amount=0.01` })).toMatchObject({
      reason: 'malformed',
    });
    expect(channel.verifyNotification({ headers: {}, rawBody: good.rawBody.replace(/&sign=[^&]*/, '') })).toMatchObject({
      reason: 'malformed',
    });
  });

  it('a verified notification for the wrong amount, or replayed after payment, changes nothing', async () => {
    const { o } = await checkout(3990);
    await fake.pay(o.orderNo, { totalAmount: '0.01' });
    const v = verified.at(-1)!;
    expect(v.ok).toBe(true);
    if (!v.ok) return;
    expect(checkNotification({ orderNo: o.orderNo, amountFen: 3990, channel: 'alipay', paid: false }, v.payment, 'alipay')).toMatchObject({
      action: 'refuse',
      reason: 'wrong_amount',
    });
    const replay = channel.verifyNotification(fake.notification(o.orderNo));
    expect(
      replay.ok &&
        checkNotification(
          { orderNo: o.orderNo, amountFen: 3990, channel: 'alipay', paid: true, channelTradeNo: replay.payment.channelTradeNo },
          replay.payment,
          'alipay',
        ),
    ).toMatchObject({
      action: 'already_paid',
    });
  });
});

describe('Alipay trade query', () => {
  it('answers pending, then paid, and not found, from signed answers', async () => {
    const { o } = await checkout(600);
    await expect(channel.query(o.orderNo)).resolves.toEqual({ state: 'pending' });
    await fake.pay(o.orderNo);
    await expect(channel.query(o.orderNo)).resolves.toMatchObject({ state: 'paid', payment: { orderNo: o.orderNo, amountFen: 600 } });
    // The counter does not get near 999999, so no checkout here has created this order.
    await expect(channel.query('OV20260101083000999999B2')).resolves.toEqual({ state: 'not_found' });
  });

  it('refuses an answer signed by another key', async () => {
    const { o } = await checkout(600);
    const misled = alipayChannel({
      appId,
      sellerId,
      appKey: app.privateKey,
      alipayKey: generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey,
      gateway: fake.url,
      notifyUrl: 'https://x.test/n',
      now,
    });
    await expect(misled.query(o.orderNo)).resolves.toMatchObject({ state: 'unavailable', detail: expect.stringMatching(/signature/) });
  });
});

describe('Alipay signing helpers', () => {
  it('signs sorted non-empty parameters and leaves out the signature', () => {
    // By default only sign is left out, as for requests: sign_type stays, and c is dropped because
    // it is empty. The second call leaves out both, as for notifications.
    expect(signContent({ b: '2', a: '1', sign: 'x', c: '', sign_type: 'RSA2' })).toBe('a=1&b=2&sign_type=RSA2');
    expect(signContent({ b: '2', a: '1', sign: 'x', sign_type: 'RSA2' }, ['sign', 'sign_type'])).toBe('a=1&b=2');
  });

  it('cuts the signed member out of an answer exactly as sent', () => {
    // Once the source escapes are resolved, msg holds braces and an escaped quote, and n nests an
    // object. Counting braces without tracking strings would cut at the wrong place.
    const text = '{"alipay_trade_query_response":{"code":"10000","msg":"a}\\"{b","n":{"x":1}},"sign":"abc"}';
    expect(rawMember(text, 'alipay_trade_query_response')).toBe('{"code":"10000","msg":"a}\\"{b","n":{"x":1}}');
    expect(rawMember('{"other":{}}', 'alipay_trade_query_response')).toBeNull();
  });

  it('writes China time', () => {
    // 16:00:05 UTC plus eight hours passes midnight, so day, month and year all change.
    expect(alipayTime(Date.UTC(2025, 11, 31, 16, 0, 5))).toBe('2026-01-01 00:00:05');
  });
});
