import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { alipayChannel } from './alipay.ts';
import { KeyFormatError, readPrivateKey, readPublicKey } from './keys.ts';
import type { KeyObject } from 'node:crypto';
import type { ChannelId, PayChannel, PayMethod } from './port.ts';
import { sandboxChannel, type SandboxChannel } from './sandbox.ts';
import { wechatPayChannel } from './wechat.ts';

export const DEFAULT_WXPAY_GATEWAY = 'https://api.mch.weixin.qq.com';
export const DEFAULT_ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do';

export interface PayChannels {
  /** The configured channels, real ones first. */
  channels: PayChannel[];
  sandbox: SandboxChannel | null;
  byId(id: ChannelId): PayChannel | undefined;
  /** The channel that takes a pay-page method: the real one when configured, else the stand-in in dev mode. */
  forMethod(method: PayMethod): PayChannel | undefined;
  /** One line per channel saying whether it is on, for the start-up log. Holds no key. */
  report: string[];
  /**
   * Where the configured channels' checkouts live ("https://host/"): the pay page follows a checkout address
   * only there (or to this server's own result and stand-in pages).
   */
  checkoutOrigins?: string[];
}

/** WeChat Pay's H5 cashier, where the h5_url of the production API points. */
export const WXPAY_CASHIER = 'https://wx.tenpay.com/';
const originOf = (url: string): string => `${new URL(url).origin}/`;

/** Some settings of a channel are there but not all, or a key file does not read: the server must not start. */
export class PayConfigError extends Error {
  override name = 'PayConfigError';
  constructor(readonly problems: string[]) {
    super(`payment settings: ${problems.join('; ')}`);
  }
}

export interface LoadOptions {
  dev: boolean;
  readFile?: (path: string) => string;
  now?: () => number;
}

type Env = Record<string, string | undefined>;

export function loadPayChannels(env: Env, { dev, readFile = (p) => readFileSync(p, 'utf8'), now }: LoadOptions): PayChannels {
  const problems: string[] = [];
  const report: string[] = [];
  const channels: PayChannel[] = [];
  const checkoutOrigins: string[] = [];
  const get = (name: string) => env[name]?.trim() ?? '';

  /** The named settings when every one is set; null (and a problem) when some are missing. */
  const group = (names: readonly string[]): Record<string, string> | null => {
    const missing = names.filter((n) => !get(n));
    if (missing.length === names.length) return null;
    if (missing.length) {
      problems.push(`${missing.join(', ')} not set`);
      return null;
    }
    return Object.fromEntries(names.map((n) => [n, get(n)]));
  };
  const file = (name: string, path: string): string | null => {
    try {
      return readFile(path);
    } catch {
      problems.push(`${name}: cannot read ${path}`);
      return null;
    }
  };
  const address = (name: string, value: string): string | null => {
    let u: URL;
    try {
      u = new URL(value);
    } catch {
      problems.push(`${name} is not an address`);
      return null;
    }
    if (u.protocol !== 'https:' && !(dev && u.protocol === 'http:')) {
      problems.push(`${name} must be https`);
      return null;
    }
    return value.replace(/\/+$/, '');
  };
  const keyed = <T>(fn: () => T): T | null => {
    try {
      return fn();
    } catch (e) {
      problems.push(e instanceof KeyFormatError || e instanceof RangeError ? e.message : 'a key does not read');
      return null;
    }
  };

  const before = problems.length;
  const wx = group([
    'OVILO_WXPAY_MCHID',
    'OVILO_WXPAY_APPID',
    'OVILO_WXPAY_SERIAL',
    'OVILO_WXPAY_PRIVATE_KEY_FILE',
    'OVILO_WXPAY_PLATFORM_CERT_FILE',
    'OVILO_WXPAY_APIV3_KEY',
    'OVILO_WXPAY_NOTIFY_URL',
  ]);
  if (wx) {
    const keyText = file('OVILO_WXPAY_PRIVATE_KEY_FILE', wx.OVILO_WXPAY_PRIVATE_KEY_FILE);
    const notifyUrl = address('OVILO_WXPAY_NOTIFY_URL', wx.OVILO_WXPAY_NOTIFY_URL);
    const gateway = address('OVILO_WXPAY_GATEWAY', get('OVILO_WXPAY_GATEWAY') || DEFAULT_WXPAY_GATEWAY);
    const merchantKey = keyText === null ? null : keyed(() => readPrivateKey(keyText, 'OVILO_WXPAY_PRIVATE_KEY_FILE'));
    // Several files, comma-separated, while WeChat Pay replaces its platform certificate.
    const platformKeys: Record<string, KeyObject> = {};
    const bareKeys: KeyObject[] = [];
    for (const path of wx.OVILO_WXPAY_PLATFORM_CERT_FILE.split(',')
      .map((p) => p.trim())
      .filter(Boolean)) {
      const text = file('OVILO_WXPAY_PLATFORM_CERT_FILE', path);
      const info = text === null ? null : keyed(() => readPublicKey(text, 'OVILO_WXPAY_PLATFORM_CERT_FILE'));
      if (info?.serial) platformKeys[info.serial] = info.key;
      else if (info) bareKeys.push(info.key);
    }
    const keySerial = get('OVILO_WXPAY_PLATFORM_SERIAL');
    if (bareKeys.length > 1)
      problems.push('OVILO_WXPAY_PLATFORM_CERT_FILE may hold one bare public key at most (certificates carry their serial)');
    else if (bareKeys.length === 1 && !keySerial)
      problems.push('OVILO_WXPAY_PLATFORM_SERIAL must name the platform public key (the file holds no certificate)');
    else if (bareKeys.length === 1) platformKeys[keySerial] = bareKeys[0];
    const platformSerials = Object.keys(platformKeys);
    if (Buffer.byteLength(wx.OVILO_WXPAY_APIV3_KEY, 'utf8') !== 32) problems.push('OVILO_WXPAY_APIV3_KEY must be 32 characters');
    if (!/^\d{1,32}$/.test(wx.OVILO_WXPAY_MCHID)) problems.push('OVILO_WXPAY_MCHID must be the merchant number (digits)');
    if (problems.length === before && merchantKey && platformSerials.length && notifyUrl && gateway) {
      channels.push(
        wechatPayChannel({
          mchId: wx.OVILO_WXPAY_MCHID,
          appId: wx.OVILO_WXPAY_APPID,
          merchantSerial: wx.OVILO_WXPAY_SERIAL,
          merchantKey,
          platformKeys,
          apiV3Key: wx.OVILO_WXPAY_APIV3_KEY,
          notifyUrl,
          gateway,
          appName: get('OVILO_WXPAY_APP_NAME') || undefined,
          now,
        }),
      );
      // A stand-in gateway (trials, tests) serves its own cashier.
      checkoutOrigins.push(gateway === DEFAULT_WXPAY_GATEWAY ? WXPAY_CASHIER : originOf(gateway));
      report.push(
        `WeChat Pay H5: on (merchant ${wx.OVILO_WXPAY_MCHID}, app ${wx.OVILO_WXPAY_APPID}, platform key ${platformSerials.join(' ')}, ${gateway})`,
      );
    }
  } else if (problems.length === before) report.push('WeChat Pay H5: off (OVILO_WXPAY_* not set)');

  const beforeAli = problems.length;
  const ali = group([
    'OVILO_ALIPAY_APPID',
    'OVILO_ALIPAY_SELLER_ID',
    'OVILO_ALIPAY_PRIVATE_KEY_FILE',
    'OVILO_ALIPAY_PUBLIC_KEY_FILE',
    'OVILO_ALIPAY_NOTIFY_URL',
  ]);
  if (ali) {
    const keyText = file('OVILO_ALIPAY_PRIVATE_KEY_FILE', ali.OVILO_ALIPAY_PRIVATE_KEY_FILE);
    const pubText = file('OVILO_ALIPAY_PUBLIC_KEY_FILE', ali.OVILO_ALIPAY_PUBLIC_KEY_FILE);
    const notifyUrl = address('OVILO_ALIPAY_NOTIFY_URL', ali.OVILO_ALIPAY_NOTIFY_URL);
    const gateway = address('OVILO_ALIPAY_GATEWAY', get('OVILO_ALIPAY_GATEWAY') || DEFAULT_ALIPAY_GATEWAY);
    const returnUrl = get('OVILO_ALIPAY_RETURN_URL') ? address('OVILO_ALIPAY_RETURN_URL', get('OVILO_ALIPAY_RETURN_URL')) : undefined;
    const appKey = keyText === null ? null : keyed(() => readPrivateKey(keyText, 'OVILO_ALIPAY_PRIVATE_KEY_FILE'));
    const alipayKey = pubText === null ? null : keyed(() => readPublicKey(pubText, 'OVILO_ALIPAY_PUBLIC_KEY_FILE').key);
    if (!/^2088\d{12}$/.test(ali.OVILO_ALIPAY_SELLER_ID)) problems.push('OVILO_ALIPAY_SELLER_ID must be the 16-digit account id (2088…)');
    if (problems.length === beforeAli && appKey && alipayKey && notifyUrl && gateway && returnUrl !== null) {
      channels.push(
        alipayChannel({
          appId: ali.OVILO_ALIPAY_APPID,
          sellerId: ali.OVILO_ALIPAY_SELLER_ID,
          appKey,
          alipayKey,
          gateway,
          notifyUrl,
          returnUrl,
          now,
        }),
      );
      checkoutOrigins.push(originOf(gateway));
      report.push(`Alipay WAP: on (app ${ali.OVILO_ALIPAY_APPID}, seller ${ali.OVILO_ALIPAY_SELLER_ID}, ${gateway})`);
    }
  } else if (problems.length === beforeAli) report.push('Alipay WAP: off (OVILO_ALIPAY_* not set)');

  let sandbox: SandboxChannel | null = null;
  const sandboxKey = get('OVILO_PAY_SANDBOX_KEY');
  if (dev) {
    if (sandboxKey && Buffer.byteLength(sandboxKey, 'utf8') < 32) problems.push('OVILO_PAY_SANDBOX_KEY must be at least 32 characters');
    else {
      sandbox = sandboxChannel({ key: sandboxKey ? Buffer.from(sandboxKey, 'utf8') : randomBytes(32), now });
      const covers = (['wx', 'ali'] as const).filter((m) => !channels.some((c) => c.methods.includes(m)));
      report.push(
        covers.length
          ? `stand-in checkout: on for ${covers.join(', ')} (dev mode${sandboxKey ? '' : ', key made for this process'})`
          : 'stand-in checkout: unused (both channels configured)',
      );
    }
  } else {
    report.push(`stand-in checkout: off (dev mode only${sandboxKey ? '; OVILO_PAY_SANDBOX_KEY ignored' : ''})`);
  }

  if (problems.length) throw new PayConfigError(problems);

  const all = sandbox ? [...channels, sandbox] : channels;
  return {
    channels: all,
    sandbox,
    report,
    checkoutOrigins,
    byId: (id) => all.find((c) => c.id === id),
    forMethod: (method) => all.find((c) => c.methods.includes(method)),
  };
}
