import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PayConfigError, loadPayChannels } from './config.ts';
import { startFakeAlipay } from './fakes/fakeAlipay.ts';
import { startFakeWechatPay } from './fakes/fakeWechatPay.ts';

const wxKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
const aliApp = generateKeyPairSync('rsa', { modulusLength: 2048 });
const aliPub = generateKeyPairSync('rsa', { modulusLength: 2048 });
const apiV3Key = 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5';

const files: Record<string, string> = {
  '/keys/apiclient_key.pem': wxKey.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  '/keys/wechatpay_pub.pem': wxKey.publicKey.export({ type: 'spki', format: 'pem' }) as string,
  // Alipay's key tool writes bare base64 without PEM lines.
  '/keys/alipay_app.txt': (aliApp.privateKey.export({ type: 'pkcs8', format: 'der' }) as Buffer).toString('base64'),
  '/keys/alipay_pub.txt': (aliPub.publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64'),
  '/keys/broken.pem': '-----BEGIN PRIVATE KEY-----\nnot a key\n-----END PRIVATE KEY-----\n',
};
const readFile = (p: string) => {
  if (!(p in files)) throw new Error('ENOENT');
  return files[p];
};

const wx = {
  OVILO_WXPAY_MCHID: '1900000109',
  OVILO_WXPAY_APPID: 'wxd678efh567hg6787',
  OVILO_WXPAY_SERIAL: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  OVILO_WXPAY_PRIVATE_KEY_FILE: '/keys/apiclient_key.pem',
  OVILO_WXPAY_PLATFORM_CERT_FILE: '/keys/wechatpay_pub.pem',
  OVILO_WXPAY_PLATFORM_SERIAL: 'PUB_KEY_ID_0114232134912410000000000000',
  OVILO_WXPAY_APIV3_KEY: apiV3Key,
  OVILO_WXPAY_NOTIFY_URL: 'https://api.ovilo.test/v1/pay/notify/wxpay',
};
const ali = {
  OVILO_ALIPAY_APPID: '2021000122671234',
  OVILO_ALIPAY_SELLER_ID: '2088102177841234',
  OVILO_ALIPAY_PRIVATE_KEY_FILE: '/keys/alipay_app.txt',
  OVILO_ALIPAY_PUBLIC_KEY_FILE: '/keys/alipay_pub.txt',
  OVILO_ALIPAY_NOTIFY_URL: 'https://api.ovilo.test/v1/pay/notify/alipay',
};

const ids = (env: Record<string, string>, dev: boolean) => loadPayChannels(env, { dev, readFile }).channels.map((c) => c.id);

describe('loadPayChannels', () => {
  it.each([
    ['nothing, in production', {}, false, []],
    ['nothing, in dev mode', {}, true, ['sandbox']],
    ['WeChat Pay, in production', wx, false, ['wxpay']],
    ['both, in production', { ...wx, ...ali }, false, ['wxpay', 'alipay']],
    ['Alipay, in dev mode', ali, true, ['alipay', 'sandbox']],
  ])('%s gives %j', (_what, env, dev, want) => {
    expect(ids(env, dev)).toEqual(want);
  });

  it.each([
    ['nothing', {}, []],
    ['WeChat Pay on its production API', wx, ['https://wx.tenpay.com/']],
    [
      'WeChat Pay on another gateway',
      { ...wx, OVILO_WXPAY_GATEWAY: 'https://wx-trial.example.test/api' },
      ['https://wx-trial.example.test/'],
    ],
    ['both', { ...wx, ...ali }, ['https://wx.tenpay.com/', 'https://openapi.alipay.com/']],
    [
      'Alipay on its sandbox gateway',
      { ...ali, OVILO_ALIPAY_GATEWAY: 'https://openapi-sandbox.dl.alipaydev.com/gateway.do' },
      ['https://openapi-sandbox.dl.alipaydev.com/'],
    ],
  ])('names where the checkouts of %s live', (_what, env, want) => {
    expect(loadPayChannels(env, { dev: false, readFile }).checkoutOrigins).toEqual(want);
  });

  it('takes each method on its real channel when there is one, else on the stand-in in dev mode', () => {
    const dev = loadPayChannels({ ...ali, OVILO_PAY_SANDBOX_KEY: 's'.repeat(32) }, { dev: true, readFile });
    expect(dev.forMethod('ali')?.id).toBe('alipay');
    expect(dev.forMethod('wx')?.id).toBe('sandbox');
    expect(dev.sandbox).not.toBeNull();
    const prod = loadPayChannels({ ...ali, OVILO_PAY_SANDBOX_KEY: 's'.repeat(32) }, { dev: false, readFile });
    expect(prod.forMethod('wx')).toBeUndefined();
    expect(prod.sandbox).toBeNull();
    expect(prod.report).toEqual([
      'WeChat Pay H5: off (OVILO_WXPAY_* not set)',
      'Alipay WAP: on (app 2021000122671234, seller 2088102177841234, https://openapi.alipay.com/gateway.do)',
      'stand-in checkout: off (dev mode only; OVILO_PAY_SANDBOX_KEY ignored)',
    ]);
  });

  it.each([
    ['a missing setting', { ...wx, OVILO_WXPAY_APIV3_KEY: '' }, /OVILO_WXPAY_APIV3_KEY not set/],
    ['a short APIv3 key', { ...wx, OVILO_WXPAY_APIV3_KEY: 'short' }, /OVILO_WXPAY_APIV3_KEY must be 32 characters/],
    ['an unreadable key file', { ...wx, OVILO_WXPAY_PRIVATE_KEY_FILE: '/keys/none.pem' }, /cannot read \/keys\/none.pem/],
    [
      'a file that is no key',
      { ...wx, OVILO_WXPAY_PRIVATE_KEY_FILE: '/keys/broken.pem' },
      /OVILO_WXPAY_PRIVATE_KEY_FILE is not an RSA private key/,
    ],
    ['a public key without its id', { ...wx, OVILO_WXPAY_PLATFORM_SERIAL: '' }, /OVILO_WXPAY_PLATFORM_SERIAL/],
    [
      'two bare platform keys',
      { ...wx, OVILO_WXPAY_PLATFORM_CERT_FILE: '/keys/wechatpay_pub.pem, /keys/alipay_pub.txt' },
      /one bare public key at most/,
    ],
    ['a plain-http notify address', { ...wx, OVILO_WXPAY_NOTIFY_URL: 'http://api.ovilo.test/n' }, /OVILO_WXPAY_NOTIFY_URL must be https/],
    ['a bad seller id', { ...ali, OVILO_ALIPAY_SELLER_ID: 'shop' }, /OVILO_ALIPAY_SELLER_ID/],
    ['half the Alipay settings', { OVILO_ALIPAY_APPID: '2021000122671234' }, /OVILO_ALIPAY_SELLER_ID, OVILO_ALIPAY_PRIVATE_KEY_FILE/],
  ])('refuses to start with %s', (_what, env, message) => {
    expect(() => loadPayChannels(env, { dev: false, readFile })).toThrow(PayConfigError);
    expect(() => loadPayChannels(env, { dev: false, readFile })).toThrow(message);
  });

  it('never puts a key into its report or its errors', () => {
    const secrets = [
      apiV3Key,
      's'.repeat(32),
      ...Object.values(files).map((t) =>
        t
          .replace(/-----[^-]+-----/g, '')
          .trim()
          .slice(0, 40),
      ),
    ];
    const ok = loadPayChannels({ ...wx, ...ali, OVILO_PAY_SANDBOX_KEY: 's'.repeat(32) }, { dev: true, readFile });
    let failure = '';
    try {
      loadPayChannels(
        { ...wx, OVILO_WXPAY_PRIVATE_KEY_FILE: '/keys/broken.pem', OVILO_WXPAY_APIV3_KEY: `${apiV3Key}x` },
        { dev: false, readFile },
      );
    } catch (e) {
      failure = (e as Error).message;
    }
    expect(failure).not.toBe('');
    for (const text of [...ok.report, failure]) for (const s of secrets) expect(text).not.toContain(s);
  });
});

describe('channels built from settings', () => {
  it('talk to gateways that check them with the configured ids and keys', async () => {
    const wxFake = await startFakeWechatPay({
      mchId: wx.OVILO_WXPAY_MCHID,
      appId: wx.OVILO_WXPAY_APPID,
      merchantSerial: wx.OVILO_WXPAY_SERIAL,
      merchantPublicKey: wxKey.publicKey,
      apiV3Key,
    });
    const aliFake = await startFakeAlipay({
      appId: ali.OVILO_ALIPAY_APPID,
      sellerId: ali.OVILO_ALIPAY_SELLER_ID,
      appPublicKey: aliApp.publicKey,
    });
    try {
      const platformPem = wxFake.platformPublicKey.export({ type: 'spki', format: 'pem' }) as string;
      const alipayPem = aliFake.alipayPublicKey.export({ type: 'spki', format: 'pem' }) as string;
      const more: Record<string, string> = { ...files, '/keys/fake_platform.pem': platformPem, '/keys/fake_alipay.pem': alipayPem };
      const pay = loadPayChannels(
        {
          ...wx,
          ...ali,
          OVILO_WXPAY_PLATFORM_CERT_FILE: '/keys/fake_platform.pem',
          OVILO_WXPAY_PLATFORM_SERIAL: wxFake.platformSerial,
          OVILO_WXPAY_GATEWAY: wxFake.url,
          OVILO_ALIPAY_PUBLIC_KEY_FILE: '/keys/fake_alipay.pem',
          OVILO_ALIPAY_GATEWAY: aliFake.url,
          OVILO_ALIPAY_RETURN_URL: 'https://h5.ovilo.test/report_h5/html/payResult.html',
        },
        { dev: true, readFile: (p) => more[p] },
      );
      const order = { orderNo: 'OV20260101083000000001C3', amountFen: 600, description: '60栎币' };
      const ctx = { clientIp: '203.0.113.9', resultUrl: 'https://h5.ovilo.test/other.html' };
      await expect(pay.forMethod('wx')!.createCheckout(order, ctx)).resolves.toHaveProperty('redirectUrl');
      expect(wxFake.refusals).toEqual([]);
      const c = await pay.forMethod('ali')!.createCheckout(order, ctx);
      const page = await fetch((c as { redirectUrl: string }).redirectUrl);
      expect(page.status).toBe(200);
      expect(aliFake.trades.get(order.orderNo)?.returnUrl).toBe(
        `https://h5.ovilo.test/report_h5/html/payResult.html?order=${order.orderNo}`,
      );
      await expect(pay.forMethod('ali')!.query(order.orderNo)).resolves.toEqual({ state: 'pending' });
    } finally {
      await wxFake.close();
      await aliFake.close();
    }
  });
});
