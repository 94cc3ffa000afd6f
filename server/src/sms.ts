import type { Agent } from 'node:http';
import { readFileSync } from 'node:fs';
import { ConfigError, type Config } from './config.ts';
import { readPrivateKey } from './pay/keys.ts';
import { jiguangVerifier } from './providers/jiguang.ts';
import { aliyunSmsSender, tencentSmsSender } from './providers/smsProviders.ts';

/** Sends a sign-in code by SMS. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

/** Turns a one-click login token into the phone number it proves, or null when it proves nothing. */
export interface OneClickVerifier {
  verify(loginToken: string): Promise<string | null>;
}

/** Development only: the code goes to the server log so a developer can sign in without a gateway. */
export const devSmsSender: SmsSender = {
  async send(mobile, code) {
    console.log(`[sms] 验证码 ${code} 已发送至 ${mobile}，5分钟内有效`);
  },
};

export interface HttpGatewayOptions {
  /** The gateway's send address (https in production). */
  url: string;
  /** Sent as "authorization: Bearer <key>". */
  key: string;
  timeoutMs?: number;
}

/**
 * An SMS gateway spoken to over HTTP: POST {"mobile","code"} as JSON; any 2xx answer means sent.
 * Neither the code nor the key appears in an error it raises.
 */
export function httpSmsGateway(o: HttpGatewayOptions): SmsSender {
  return {
    async send(mobile, code) {
      let res: Response;
      try {
        res = await fetch(o.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${o.key}` },
          body: JSON.stringify({ mobile, code }),
          signal: AbortSignal.timeout(o.timeoutMs ?? 5000),
        });
      } catch (err) {
        throw new Error(`sms gateway unreachable: ${(err as Error).name}`);
      }
      await res.body?.cancel();
      if (!res.ok) throw new Error(`sms gateway answered HTTP ${res.status}`);
    },
  };
}

/** The sender a configuration names (OVILO_SMS_PROVIDER), or null when none is. */
export function smsSenderFor(c: Config, o: { agent?: Agent } = {}): SmsSender | null {
  const timeoutMs = c.OVILO_SMS_TIMEOUT_MS;
  // The settings of the chosen provider are all there: loadConfig checked them together.
  switch (c.OVILO_SMS_PROVIDER) {
    case 'http':
      return httpSmsGateway({ url: c.OVILO_SMS_URL!, key: c.OVILO_SMS_KEY!, timeoutMs });
    case 'aliyun':
      return aliyunSmsSender({
        accessKeyId: c.OVILO_ALIYUN_SMS_ACCESS_KEY_ID!,
        accessKeySecret: c.OVILO_ALIYUN_SMS_ACCESS_KEY_SECRET!,
        signName: c.OVILO_ALIYUN_SMS_SIGN_NAME!,
        templateCode: c.OVILO_ALIYUN_SMS_TEMPLATE_CODE!,
        endpoint: c.OVILO_ALIYUN_SMS_ENDPOINT,
        timeoutMs,
      });
    case 'tencent':
      return tencentSmsSender({
        secretId: c.OVILO_TENCENT_SMS_SECRET_ID!,
        secretKey: c.OVILO_TENCENT_SMS_SECRET_KEY!,
        sdkAppId: c.OVILO_TENCENT_SMS_SDK_APP_ID!,
        signName: c.OVILO_TENCENT_SMS_SIGN_NAME!,
        templateId: c.OVILO_TENCENT_SMS_TEMPLATE_ID!,
        region: c.OVILO_TENCENT_SMS_REGION,
        endpoint: c.OVILO_TENCENT_SMS_ENDPOINT,
        timeoutMs,
        agent: o.agent,
      });
    case undefined:
      return null;
  }
}

/** No one-click provider is configured: every token is refused. */
export const refusingVerifier: OneClickVerifier = {
  async verify() {
    return null;
  },
};

/** The one-click verifier a configuration names (OVILO_ONECLICK_PROVIDER), or null; its key is read here, at start. */
export function verifierFor(c: Config, readFile: (path: string) => string = (p) => readFileSync(p, 'utf8')): OneClickVerifier | null {
  if (c.OVILO_ONECLICK_PROVIDER !== 'jiguang') return null;
  const path = c.OVILO_JIGUANG_PRIVATE_KEY_FILE!;
  let text: string;
  try {
    text = readFile(path);
  } catch {
    throw new ConfigError([`OVILO_JIGUANG_PRIVATE_KEY_FILE: cannot read ${path}`]);
  }
  let privateKey;
  try {
    privateKey = readPrivateKey(text, 'OVILO_JIGUANG_PRIVATE_KEY_FILE');
  } catch (e) {
    throw new ConfigError([(e as Error).message]);
  }
  return jiguangVerifier({
    appKey: c.OVILO_JIGUANG_APP_KEY!,
    masterSecret: c.OVILO_JIGUANG_MASTER_SECRET!,
    privateKey,
    url: c.OVILO_JIGUANG_VERIFY_URL,
    timeoutMs: 5000,
  });
}
