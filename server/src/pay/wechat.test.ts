/*
 * Tests the WeChat Pay channel over local HTTP against a fake gateway and a receiver for its
 * notifications. A checkout goes from the channel to the fake, fake.pay sends a signed
 * notification to the receiver, and the receiver verifies it with the channel and records the
 * result in verified. Gateway, channel and receiver share one set of keys, and the fake and the
 * channel also share a clock. Variants of the channel with one wrong key or address show which
 * check refuses them.
 */
import { createCipheriv, generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notifyReceiver } from './fakes/http.ts';
import { startFakeWechatPay, type FakeWechatPay } from './fakes/fakeWechatPay.ts';
import type { PayChannel, Verification } from './port.ts';
import { checkNotification, type PayableOrder } from './price.ts';
import { decryptResource, wechatPayChannel } from './wechat.ts';

const mchId = '1900000109';
const appId = 'wxd678efh567hg6787';
const apiV3Key = 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5';
const merchantSerial = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1';
const resultUrl = 'https://h5.ovilo.test/report_h5/html/payResult.html';
/**
 * Read by both the fake gateway and the channel, so moving it forward keeps the two in step and it
 * need not be set back.
 */
let clock = Date.UTC(2026, 0, 1, 0, 30);
const now = () => clock;

let fake: FakeWechatPay;
let merchant: ReturnType<typeof generateKeyPairSync>;
let channel: PayChannel;
let receiver: Awaited<ReturnType<typeof notifyReceiver>>;
/**
 * Grows with each notification received in any test; a test reads its own result with at(-1)
 * straight after fake.pay.
 */
const verified: Verification[] = [];
let n = 0;
/**
 * Numbers never repeat within a run: the first is OV20260101083000000001A1, the next ends in
 * 000002A1.
 */
const nextOrderNo = () => `OV20260101083000${String(++n).padStart(6, '0')}A1`;

beforeAll(async () => {
  merchant = generateKeyPairSync('rsa', { modulusLength: 2048 });
  fake = await startFakeWechatPay({ mchId, appId, merchantSerial, merchantPublicKey: merchant.publicKey, apiV3Key, now });
  // The order of the setup matters: the channel needs the address and platform key of the fake and
  // the address of the receiver, so both start first. The callback uses channel before it is
  // assigned below, which works because it runs only when a notification arrives.
  receiver = await notifyReceiver((request) => {
    const v = channel.verifyNotification(request);
    verified.push(v);
    // The same rule as in settleNotification: an authentic message is acknowledged even when it is
    // refused.
    return channel.ack(v.ok || v.authentic);
  });
  channel = wechatPayChannel({
    mchId,
    appId,
    merchantSerial,
    merchantKey: merchant.privateKey,
    platformKeys: { [fake.platformSerial]: fake.platformPublicKey },
    apiV3Key,
    notifyUrl: `${receiver.url}/v1/pay/notify/wxpay`,
    gateway: fake.url,
    appName: 'Ovilo',
    now,
  });
});
afterAll(async () => {
  await fake.close();
  await receiver.close();
});

const order = (amountFen = 3990) => ({ orderNo: nextOrderNo(), amountFen, description: '运势详批' });
/**
 * The default is evaluated on each call, so every checkout without an argument gets a fresh order
 * number.
 */
const checkout = async (o = order()) => {
  const c = await channel.createCheckout(o, { clientIp: '203.0.113.9', resultUrl });
  if (!('redirectUrl' in c)) throw new Error('expected a redirect');
  return { o, url: c.redirectUrl };
};
const asOrder = (orderNo: string, amountFen: number, paid = false): PayableOrder => ({ orderNo, amountFen, channel: 'wxpay', paid });

describe('WeChat Pay H5 checkout', () => {
  it('creates the H5 order with a request the gateway accepts as ours and redirects to its h5_url', async () => {
    const { o, url } = await checkout();
    // The refusal list belongs to the shared fake, so it is empty only while no earlier test
    // leaves an entry behind.
    expect(fake.refusals).toEqual([]);
    const sent = fake.orders.get(o.orderNo)!.body;
    expect(sent).toMatchObject({
      appid: appId,
      mchid: mchId,
      out_trade_no: o.orderNo,
      amount: { total: 3990, currency: 'CNY' },
      description: '运势详批',
    });
    expect(sent).toMatchObject({ scene_info: { payer_client_ip: '203.0.113.9', h5_info: { type: 'Wap', app_name: 'Ovilo' } } });
    expect(url.startsWith(`${fake.url}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx`)).toBe(true);
    // The app reads the number from the end of the address, after the last "order%3D".
    expect(url.endsWith(`&redirect_url=${encodeURIComponent(`${resultUrl}?order=${o.orderNo}`)}`)).toBe(true);
    expect(url.slice(url.lastIndexOf('order%3D') + 8)).toBe(o.orderNo);
  });

  it('fails clearly when the gateway refuses our signature', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // Merchant, app and certificate serial are all right; only the private key differs, so the
    // gateway can object to nothing but the signature.
    const impostor = wechatPayChannel({
      mchId,
      appId,
      merchantSerial,
      merchantKey: other.privateKey,
      platformKeys: { [fake.platformSerial]: fake.platformPublicKey },
      apiV3Key,
      notifyUrl: `${receiver.url}/n`,
      gateway: fake.url,
      now,
    });
    await expect(impostor.createCheckout(order(), { clientIp: '203.0.113.9', resultUrl })).rejects.toThrow(/SIGN_ERROR/);
    // pop also takes the entry off the shared list, so the refusal provoked here does not linger.
    expect(fake.refusals.pop()).toBe('bad signature');
  });

  it('refuses a success answer that the platform key did not sign', async () => {
    // The serial is the one the gateway names, but it maps to an unrelated public key. The lookup
    // therefore succeeds and the signature check is what fails.
    const misled = wechatPayChannel({
      mchId,
      appId,
      merchantSerial,
      merchantKey: merchant.privateKey,
      platformKeys: { [fake.platformSerial]: generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey },
      apiV3Key,
      notifyUrl: `${receiver.url}/n`,
      gateway: fake.url,
      now,
    });
    const o = order();
    // The same refused answer surfaces in two ways: createCheckout throws, while query reports
    // unavailable.
    await expect(misled.createCheckout(o, { clientIp: '203.0.113.9', resultUrl })).rejects.toThrow(/answer refused: platform signature/);
    await expect(misled.query(o.orderNo)).resolves.toMatchObject({ state: 'unavailable', detail: expect.stringMatching(/signature/) });
  });
});

describe('WeChat Pay notifications', () => {
  it('a paid order comes back as a verified payment, is decided paid once, and acknowledged', async () => {
    const { o } = await checkout();
    // Separates the time of payment from the time of the order, so the paidAt checked below has to
    // come from the payment.
    clock += 20_000;
    const res = await fake.pay(o.orderNo);
    expect(res).toEqual({ status: 200, body: '{"code":"SUCCESS","message":"成功"}' });
    const v = verified.at(-1)!;
    expect(v).toEqual({
      ok: true,
      payment: {
        orderNo: o.orderNo,
        amountFen: 3990,
        channelTradeNo: fake.orders.get(o.orderNo)!.transactionId,
        paidAt: Math.floor(clock / 1000),
      },
    });
    // expect does not narrow the union type, so this return lets the compiler see v.payment below.
    if (!v.ok) return;
    expect(checkNotification(asOrder(o.orderNo, 3990), v.payment, 'wxpay')).toMatchObject({ action: 'mark_paid', orderNo: o.orderNo });
    // The same notification again (a resend or a replay) changes nothing.
    const again = channel.verifyNotification(receiver.received.at(-1)!);
    // The message still verifies, because the channel remembers nothing; it is the paid flag and
    // the stored trade number that turn it into already_paid.
    expect(
      again.ok &&
        checkNotification({ ...asOrder(o.orderNo, 3990, true), channelTradeNo: v.payment.channelTradeNo }, again.payment, 'wxpay'),
    ).toEqual({
      action: 'already_paid',
      orderNo: o.orderNo,
      samePayment: true,
    });
  });

  // Each row gives the change made to the notification, the expected reason and whether the
  // refusal counts as authentic. Skews of -360 s and 400 s both lie outside the 300 s allowed
  // either way. In the last row the platform signature is good but the resource does not open, and
  // that counts as not authentic, so the answer is 500.
  it.each([
    ['a forged signature', { forge: true }, 'bad_signature', false],
    ['a timestamp six minutes old', { skew: -360 }, 'stale', false],
    ['a timestamp from the future', { skew: 400 }, 'stale', false],
    ['another merchant', { mchid: '1900000999' }, 'wrong_merchant', true],
    ['another app id', { appid: 'wx0000000000000000' }, 'wrong_app', true],
    ['a trade not paid', { tradeState: 'NOTPAY' }, 'not_paid', true],
    ['a refund event', { eventType: 'REFUND.SUCCESS' }, 'not_paid', true],
    ['a resource under another APIv3 key', { wrongApiV3Key: 'ffffffffffffffffffffffffffffffff' }, 'decrypt_failed', false],
  ] as const)('refuses %s', async (_what, tweak, reason, authentic) => {
    const { o } = await checkout();
    const res = await fake.pay(o.orderNo, tweak);
    expect(verified.at(-1)).toMatchObject({ ok: false, reason, authentic });
    // Refused and not authentic: WeChat Pay is told to send it again.
    expect(res.status).toBe(authentic ? 200 : 500);
  });

  it('refuses a body changed after signing, a wrong serial and missing headers', async () => {
    const { o } = await checkout();
    await fake.pay(o.orderNo);
    const good = fake.notification(o.orderNo);
    // The replaced text lies outside the encrypted resource and the body stays valid JSON, so only
    // the signature over the whole body can notice the change.
    const tampered = { headers: good.headers, rawBody: good.rawBody.replace('"支付成功"', '"ok"') };
    expect(channel.verifyNotification(tampered)).toMatchObject({ ok: false, reason: 'bad_signature' });
    // The key is looked up by serial before any signature is checked, so an unknown serial has its
    // own reason.
    expect(
      channel.verifyNotification({ headers: { ...good.headers, 'Wechatpay-Serial': 'PUB_KEY_ID_OTHER' }, rawBody: good.rawBody }),
    ).toMatchObject({ reason: 'unknown_key' });
    expect(channel.verifyNotification({ headers: {}, rawBody: good.rawBody })).toMatchObject({ reason: 'malformed' });
    // The body may arrive as a string or as a Buffer; the same bytes have to verify either way.
    expect(channel.verifyNotification({ headers: good.headers, rawBody: Buffer.from(good.rawBody) }).ok).toBe(true);
  });

  it('verifies with whichever platform key the notification names, while keys are replaced', async () => {
    const { o } = await checkout();
    await fake.pay(o.orderNo);
    const n = fake.notification(o.orderNo);
    const older = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
    // Holds two platform keys at once. The serial of the current one is given in lower case to
    // show that serials match regardless of case.
    const both = wechatPayChannel({
      mchId,
      appId,
      merchantSerial,
      merchantKey: merchant.privateKey,
      platformKeys: { '3775B6A45ACD588826D15E583A95F5DD': older, [fake.platformSerial.toLowerCase()]: fake.platformPublicKey },
      apiV3Key,
      notifyUrl: `${receiver.url}/n`,
      gateway: fake.url,
      now,
    });
    expect(both.verifyNotification(n).ok).toBe(true);
    // The named serial alone picks the key. The other key would fit this signature, but it is not
    // tried.
    expect(
      both.verifyNotification({ ...n, headers: { ...n.headers, 'Wechatpay-Serial': '3775B6A45ACD588826D15E583A95F5DD' } }),
    ).toMatchObject({ reason: 'bad_signature' });
  });

  it('a verified notification for the wrong amount is refused by the order check', async () => {
    const { o } = await checkout(order(2990));
    // The order was created for 2990 fen and the fake reports 1. The channel does not know the
    // order's amount, so verification succeeds and only checkNotification can see the difference.
    await fake.pay(o.orderNo, { total: 1 });
    const v = verified.at(-1)!;
    expect(v.ok).toBe(true);
    if (v.ok)
      expect(checkNotification(asOrder(o.orderNo, 2990), v.payment, 'wxpay')).toMatchObject({ action: 'refuse', reason: 'wrong_amount' });
  });
});

describe('WeChat Pay resource decryption', () => {
  // 32 ASCII characters make the 32 bytes that AES-256 needs.
  const key = '0123456789abcdef0123456789abcdef';
  const seal = (plain: string, nonce: string, aad: string) => {
    const c = createCipheriv('aes-256-gcm', Buffer.from(key), Buffer.from(nonce));
    c.setAAD(Buffer.from(aad));
    // The tag goes after the encrypted bytes, the layout decryptResource expects.
    return Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]).toString('base64');
  };

  it('opens an AEAD_AES_256_GCM resource and refuses a changed one', () => {
    const ciphertext = seal('{"out_trade_no":"OV1"}', 'fdasflkja484', 'transaction');
    expect(decryptResource(key, { ciphertext, nonce: 'fdasflkja484', associated_data: 'transaction' })).toBe('{"out_trade_no":"OV1"}');
    // The associated data is not encrypted, but the tag covers it, so opening with another value
    // fails.
    expect(() => decryptResource(key, { ciphertext, nonce: 'fdasflkja484', associated_data: 'certificate' })).toThrow();
    const flipped = Buffer.from(ciphertext, 'base64');
    // Flips a single bit of the encrypted text. GCM has to throw here instead of returning
    // slightly altered JSON.
    flipped[0] ^= 1;
    expect(() =>
      decryptResource(key, { ciphertext: flipped.toString('base64'), nonce: 'fdasflkja484', associated_data: 'transaction' }),
    ).toThrow();
  });
});

describe('WeChat Pay order query', () => {
  it('answers pending before payment, paid after, and not found for an unknown number', async () => {
    const { o } = await checkout();
    // The whole value is compared, so a pending answer must carry neither a payment nor a detail.
    await expect(channel.query(o.orderNo)).resolves.toEqual({ state: 'pending' });
    await fake.pay(o.orderNo);
    await expect(channel.query(o.orderNo)).resolves.toMatchObject({ state: 'paid', payment: { orderNo: o.orderNo, amountFen: 3990 } });
    // Well formed, but never created at the fake.
    await expect(channel.query('OV20260101083000999999A1')).resolves.toEqual({ state: 'not_found' });
  });

  it('says unavailable when the gateway cannot be reached', async () => {
    // Whether the request fails at once or runs into the 2 s limit, it has to end in a state and
    // not in a rejected promise.
    const gone = wechatPayChannel({
      mchId,
      appId,
      merchantSerial,
      merchantKey: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey,
      platformKeys: { [fake.platformSerial]: fake.platformPublicKey },
      apiV3Key,
      notifyUrl: 'https://x.test/n',
      gateway: 'http://127.0.0.1:9',
      now,
      timeoutMs: 2000,
    });
    await expect(gone.query('OV1')).resolves.toMatchObject({ state: 'unavailable' });
  });
});
