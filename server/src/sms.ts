import type { Config } from './config.ts';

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
export function smsSenderFor(c: Config): SmsSender | null {
  if (c.OVILO_SMS_PROVIDER === 'http' && c.OVILO_SMS_URL && c.OVILO_SMS_KEY) {
    return httpSmsGateway({ url: c.OVILO_SMS_URL, key: c.OVILO_SMS_KEY, timeoutMs: c.OVILO_SMS_TIMEOUT_MS });
  }
  return null;
}

/** No one-click provider is configured: every token is refused. */
export const refusingVerifier: OneClickVerifier = {
  async verify() {
    return null;
  },
};
