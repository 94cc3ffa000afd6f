import { Agent } from 'node:http';
import type { LookupFunction } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { smsSenderFor } from '../sms.ts';
import { startServer, type Harness } from '../testing.ts';
import { aliyunSmsStandIn, tencentSmsStandIn, type SmsStandIn } from './fakes/smsServices.ts';
import { SmsProviderError } from './smsProviders.ts';

const aliyun = {
  accessKeyId: 'LTAI5tStandInKeyId',
  accessKeySecret: 'aliyun-secret-7d1f0e',
  signName: '奥维洛',
  templateCode: 'SMS_465320001',
};
const tencent = {
  secretId: 'AKIDstandin0001',
  secretKey: 'tencent-secret-2b9c4a',
  sdkAppId: '1400900001',
  signName: '奥维洛',
  templateId: '2100001',
};

// The SDK signs for the service's own host; this sends its connections to the stand-in on loopback.
const toLoopback: LookupFunction = (_host, opts, cb) => {
  // A lookup called with `all` must answer with a list of addresses, otherwise with one address
  // and its family; Node may ask either way when it connects.
  if (opts.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
  else cb(null, '127.0.0.1', 4);
};
/**
 * Replaces only the name lookup. The port and the Host header stay as the SDK set them.
 */
const loopbackAgent = () => new Agent({ lookup: toLoopback } as ConstructorParameters<typeof Agent>[0]);

function aliyunSettings(standIn: SmsStandIn, secret = aliyun.accessKeySecret): Record<string, string> {
  return {
    OVILO_SMS_PROVIDER: 'aliyun',
    OVILO_ALIYUN_SMS_ACCESS_KEY_ID: aliyun.accessKeyId,
    OVILO_ALIYUN_SMS_ACCESS_KEY_SECRET: secret,
    OVILO_ALIYUN_SMS_SIGN_NAME: aliyun.signName,
    OVILO_ALIYUN_SMS_TEMPLATE_CODE: aliyun.templateCode,
    OVILO_ALIYUN_SMS_ENDPOINT: standIn.url,
  };
}

function tencentSettings(standIn: SmsStandIn, secret = tencent.secretKey): Record<string, string> {
  return {
    OVILO_SMS_PROVIDER: 'tencent',
    OVILO_TENCENT_SMS_SECRET_ID: tencent.secretId,
    OVILO_TENCENT_SMS_SECRET_KEY: secret,
    OVILO_TENCENT_SMS_SDK_APP_ID: tencent.sdkAppId,
    OVILO_TENCENT_SMS_SIGN_NAME: tencent.signName,
    OVILO_TENCENT_SMS_TEMPLATE_ID: tencent.templateId,
    OVILO_TENCENT_SMS_ENDPOINT: `http://sms.tencentcloudapi.com:${standIn.port}`,
  };
}

const providers = [
  {
    name: 'Alibaba Cloud',
    start: () => aliyunSmsStandIn(aliyun),
    settings: aliyunSettings,
    badSignature: 'SignatureDoesNotMatch',
    phone: '13800138000',
  },
  {
    name: 'Tencent Cloud',
    start: () => tencentSmsStandIn(tencent),
    settings: tencentSettings,
    badSignature: 'AuthFailure.SignatureFailure',
    phone: '+8613800138000',
  },
];

let standIn: SmsStandIn | undefined;
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  await standIn?.close();
  h = standIn = undefined;
});

describe.each(providers)('$name SendSms', (p) => {
  // Builds a new sender, with its own SDK client, on each call.
  const sender = (settings: Record<string, string>) => smsSenderFor(loadConfig(settings), { agent: loopbackAgent() })!;

  it('sends the code with the configured sign name and template, signed so the service accepts it', async () => {
    standIn = await p.start();
    await sender(p.settings(standIn)).send('13800138000', '4821');
    // The leading zero matters: a code turned into a number on the way would arrive as `937`.
    await sender(p.settings(standIn)).send('13800138000', '0937');
    expect(standIn.refused).toEqual([]);
    // toMatchObject also compares array length, so a duplicate send would fail here.
    expect(standIn.sent).toMatchObject([
      { phone: p.phone, signName: '奥维洛', params: ['4821'] },
      { phone: p.phone, params: ['0937'] },
    ]);
  });

  it('fails on a request signed with the wrong secret, and says only the service code', async () => {
    standIn = await p.start();
    const err = await sender(p.settings(standIn, 'not-the-secret'))
      .send('13800138000', '4821')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SmsProviderError);
    // Exactly one entry, so the request was not retried after the refusal.
    expect(standIn.refused).toEqual([p.badSignature]);
    expect((err as Error).message).toContain(p.badSignature);
    expect((err as Error).message).not.toMatch(/4821|not-the-secret/);
    expect(standIn.sent).toEqual([]);
  });

  it('fails when the service accepts the call but refuses the message', async () => {
    standIn = await p.start();
    // The code is passed through as it is, so one string serves both providers even though it has
    // Alibaba's form.
    standIn.refuseNext('isv.BUSINESS_LIMIT_CONTROL');
    await expect(sender(p.settings(standIn)).send('13800138000', '4821')).rejects.toThrow(/answered isv\.BUSINESS_LIMIT_CONTROL/);
  });

  it('signs a user in through /getcode, and a refused send reaches the user as a clear message and is not counted', async () => {
    standIn = await p.start();
    const config = loadConfig(p.settings(standIn));
    h = await startServer({ dev: false, config, smsSender: smsSenderFor(config, { agent: loopbackAgent() })! });
    standIn.refuseNext('isv.BUSINESS_LIMIT_CONTROL');
    expect(await h.post('/getcode', { mobile: '13800138000', type: '1' })).toMatchObject({ code: 5001, msg: '短信发送失败，请稍后重试' });
    // Not counted: the next request is not "sent less than a minute ago".
    expect(await h.post('/getcode', { mobile: '13800138000', type: '1' })).toMatchObject({ code: 2000, msg: '验证码已发送' });
    // Read from the delivered message, as the user would. Index 0 is the second request, because
    // the refused one was not added to `sent`.
    const code = standIn.sent[0].params[0];
    expect(code).toMatch(/^\d{4}$/);
    expect((await h.post('/checkcode', { mobile: '13800138000', type: '1', code })).data.authorization).toBeTruthy();
  });
});
