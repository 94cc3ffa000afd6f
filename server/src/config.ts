// Every setting of the server, read from the environment once at start and checked there: a bad value or
// a misspelt OVILO_ name stops the start with a message naming the variable, never the first request.
import { defaultDbFile } from './db.ts';

/** One or more settings are wrong; the message names each variable and what is wrong with it. */
export class ConfigError extends Error {
  override name = 'ConfigError';
  constructor(readonly problems: string[]) {
    super(`settings: ${problems.join('; ')}`);
  }
}

interface Setting<T> {
  /** The value from the trimmed, non-empty text; throws a message (without the value when secret). */
  parse(raw: string): T;
  fallback: T | ((env: Env) => T);
  secret: boolean;
  /** For the settings table of the README. */
  about: string;
  /** How the default reads in the table, when not the plain value. */
  shown?: string;
}

type Env = Record<string, string | undefined>;
type Parser<T> = (raw: string) => T;

const text: Parser<string> = (raw) => raw;
const int =
  (min: number, max: number): Parser<number> =>
  (raw) => {
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) throw new Error(`must be a whole number from ${min} to ${max}`);
    return Number(raw);
  };
const flag: Parser<boolean> = (raw) => {
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new Error('must be 1 or 0');
};
const oneOf =
  <T extends string>(...values: T[]): Parser<T> =>
  (raw) => {
    if (!(values as string[]).includes(raw)) throw new Error(`must be one of ${values.join(', ')}`);
    return raw as T;
  };
const address =
  (...schemes: string[]): Parser<string> =>
  (raw) => {
    let u: URL;
    try {
      u = new URL(raw);
    } catch {
      throw new Error('is not an address');
    }
    if (!schemes.includes(u.protocol.slice(0, -1))) throw new Error(`must be a ${schemes.join(' or ')} address`);
    return raw;
  };
const pattern =
  (re: RegExp, what: string): Parser<string> =>
  (raw) => {
    if (!re.test(raw)) throw new Error(`must be ${what}`);
    return raw;
  };

function setting<T>(
  parse: Parser<T>,
  fallback: T | ((env: Env) => T),
  about: string,
  o: { secret?: boolean; shown?: string } = {},
): Setting<T> {
  return { parse, fallback, about, secret: o.secret ?? false, shown: o.shown };
}
const optional = <T>(parse: Parser<T>, about: string, o: { secret?: boolean } = {}): Setting<T | undefined> =>
  setting<T | undefined>(parse, undefined, about, o);
const secret = (about: string, parse: Parser<string> = text): Setting<string | undefined> => optional(parse, about, { secret: true });

/**
 * The settings, by variable name. Names outside OVILO_ (PORT, HOST, NODE_ENV) are the usual ones of a
 * Node service. OVILO_TEST_* and OVILO_BENCH_* belong to the test and bench scripts, not to the server.
 */
export const schema = {
  NODE_ENV: setting(text, '', '`production` turns development mode off unless `OVILO_DEV` says otherwise', { shown: '—' }),
  OVILO_DEV: setting(
    flag,
    (env) => env.NODE_ENV?.trim() !== 'production',
    '`1`: development mode (`GET /dev/sms-code`, codes in the log, the stand-in checkout)',
    {
      shown: '`1` unless `NODE_ENV=production`',
    },
  ),
  PORT: setting(int(1, 65535), 8787, 'port to listen on'),
  HOST: setting(text, '127.0.0.1', 'address to listen on (`0.0.0.0` for all)'),
  OVILO_DATABASE_URL: optional(
    address('postgres', 'postgresql'),
    'PostgreSQL address (`postgres://user:pass@host:5432/db`); several instances may share it',
    { secret: true },
  ),
  OVILO_DB: setting(text, defaultDbFile, 'SQLite file when `OVILO_DATABASE_URL` is not set; `:memory:` keeps nothing', {
    shown: '`server/data/ovilo.db`',
  }),
  OVILO_DATABASE_POOL: setting(int(1, 1000), 10, 'PostgreSQL connections per instance'),
  OVILO_PUBLIC_URL: optional(
    address('http', 'https'),
    'scheme and host for absolute addresses in answers, e.g. `https://api.ovilo.example`; default the listening address',
  ),
  OVILO_TRUST_PROXY: setting(flag, false, '`1` behind a reverse proxy: the client address comes from `X-Forwarded-For`'),
  OVILO_RATE_LIMIT: setting(flag, true, '`0` lifts the per-address limits (browser test runs, where every client shares one address)'),
  OVILO_CUSTOMER_URL: setting(
    text,
    'https://work.weixin.qq.com/kfid/kfc-ovilo-service',
    'customer-service link seeded into a fresh database',
  ),
  OVILO_IOS_STORE_URL: setting(
    address('https', 'itms-apps'),
    'https://apps.apple.com/app/id0000000000',
    'the App Store page the shared landing page `/download.html` sends iPhones to (`GET /v1/download`)',
  ),
  OVILO_ANDROID_STORE_URL: setting(
    address('market', 'https'),
    'market://details?id=com.ovilo.app',
    'the market page it sends Android phones to',
  ),
  OVILO_APP_VERSION: optional(text, 'release named by `/about`; default the client package version'),
  OVILO_ICP_RECORD: setting(text, '', 'filing text at the foot of the about page', { shown: 'empty' }),
  OVILO_INSTANCE_ID: optional(
    pattern(/^[0-9A-Za-z]{1,4}$/, '1-4 letters or digits'),
    'this instance in order numbers; each instance on one database needs its own (default random)',
  ),
  OVILO_LOG_LEVEL: setting(
    oneOf('fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'),
    'info',
    'log level of the JSON lines on stdout',
  ),
  OVILO_WORKERS: optional(
    pattern(/^(auto|\d{1,3})$/, '`auto` or a whole number'),
    'server processes `npm run start:cluster -w server` starts (`auto`: one per core; several need PostgreSQL); one when unset; read by `src/cluster.ts`',
  ),
  OVILO_SHUTDOWN_GRACE_MS: setting(int(0, 600_000), 10_000, 'on SIGTERM, how long running requests may take before the rest is cut'),
  OVILO_METRICS_TOKEN: secret(
    '`GET /metrics` from another machine needs `authorization: Bearer <token>`; without it only loopback may read it',
    pattern(/^\S{16,}$/, 'at least 16 characters without blanks'),
  ),

  OVILO_AI_URL: optional(address('http', 'https'), 'chat-completions address of the AI service; without it the embedded composer answers'),
  OVILO_AI_KEY: secret('bearer key of the AI service'),
  OVILO_AI_MODEL: optional(text, 'model name; required with `OVILO_AI_URL`'),
  OVILO_AI_PACE_MS: optional(int(0, 10_000), "embedded composer's pause before each chunk (demos and tests)"),
  OVILO_AI_MAX_TOKENS: setting(int(16, 32_768), 1024, 'token cap per answer, sent to the AI service as `max_tokens`'),
  OVILO_AI_IDLE_MS: setting(
    int(100, 600_000),
    30_000,
    'give up on an answer when the AI service sends no text for this long (pings do not count)',
  ),
  OVILO_AI_DEADLINE_MS: setting(int(1_000, 1_800_000), 90_000, 'the longest one AI answer may take'),
  OVILO_AI_HEARTBEAT_MS: setting(int(10, 600_000), 15_000, "the answer stream's keep-alive comment on a quiet line"),
  OVILO_AI_MAX_RUNS: setting(int(1, 20), 3, 'generations one granted question may start before the embedded composer answers it'),

  OVILO_SMS_PROVIDER: optional(
    oneOf('http', 'aliyun', 'tencent'),
    'who sends sign-in codes: `http` (our gateway shape), `aliyun`, `tencent`; default `http` when `OVILO_SMS_URL` is set, else none',
  ),
  OVILO_SMS_URL: optional(address('http', 'https'), 'gateway send address (`http` provider)'),
  OVILO_SMS_KEY: secret('gateway bearer key (`http` provider)'),
  OVILO_ALIYUN_SMS_ACCESS_KEY_ID: optional(text, 'Alibaba Cloud AccessKey ID'),
  OVILO_ALIYUN_SMS_ACCESS_KEY_SECRET: secret('Alibaba Cloud AccessKey secret'),
  OVILO_ALIYUN_SMS_SIGN_NAME: optional(text, 'approved signature name (SignName)'),
  OVILO_ALIYUN_SMS_TEMPLATE_CODE: optional(
    pattern(/^SMS_\d+$/, 'a template code like SMS_123456789'),
    'approved template (TemplateCode) with a `${code}` variable',
  ),
  OVILO_ALIYUN_SMS_ENDPOINT: setting(text, 'dysmsapi.aliyuncs.com', 'Dysmsapi endpoint host'),
  OVILO_TENCENT_SMS_SECRET_ID: optional(text, 'Tencent Cloud SecretId'),
  OVILO_TENCENT_SMS_SECRET_KEY: secret('Tencent Cloud SecretKey'),
  OVILO_TENCENT_SMS_SDK_APP_ID: optional(pattern(/^\d+$/, 'the SMS application id (digits)'), 'SMS SdkAppId'),
  OVILO_TENCENT_SMS_SIGN_NAME: optional(text, 'approved signature (SignName)'),
  OVILO_TENCENT_SMS_TEMPLATE_ID: optional(
    pattern(/^\d+$/, 'the template id (digits)'),
    'approved template (TemplateId) with the code as its one parameter',
  ),
  OVILO_TENCENT_SMS_REGION: setting(text, 'ap-guangzhou', 'API region'),
  OVILO_TENCENT_SMS_ENDPOINT: setting(text, 'sms.tencentcloudapi.com', 'SMS API endpoint host'),
  OVILO_SMS_TIMEOUT_MS: setting(int(100, 60_000), 5000, 'how long one send may take'),

  OVILO_ONECLICK_PROVIDER: optional(
    oneOf('jiguang'),
    '`jiguang`: one-click sign-in verified with JiGuang; without it the app hides one-click sign-in',
  ),
  OVILO_JIGUANG_APP_KEY: optional(text, 'JiGuang AppKey'),
  OVILO_JIGUANG_MASTER_SECRET: secret('JiGuang Master Secret'),
  OVILO_JIGUANG_PRIVATE_KEY_FILE: optional(
    text,
    'PEM file of the RSA private key whose public half is registered with JiGuang (decrypts the phone number)',
  ),
  OVILO_JIGUANG_VERIFY_URL: setting(
    address('https', 'http'),
    'https://api.verification.jpush.cn/v1/web/loginTokenVerify',
    'JiGuang token verification address',
  ),

  OVILO_WXPAY_MCHID: optional(text, 'WeChat Pay merchant number'),
  OVILO_WXPAY_APPID: optional(text, 'WeChat Pay app id'),
  OVILO_WXPAY_SERIAL: optional(text, 'serial of the merchant API certificate'),
  OVILO_WXPAY_PRIVATE_KEY_FILE: optional(text, 'PEM file of the merchant API private key'),
  OVILO_WXPAY_PLATFORM_CERT_FILE: optional(text, 'platform certificate or public key file(s), comma-separated'),
  OVILO_WXPAY_PLATFORM_SERIAL: optional(text, 'serial of a bare platform public key'),
  OVILO_WXPAY_APIV3_KEY: secret('APIv3 key (32 characters)'),
  OVILO_WXPAY_NOTIFY_URL: optional(text, 'public https address of the WeChat Pay notification'),
  OVILO_WXPAY_GATEWAY: optional(text, 'WeChat Pay API address (default the production one)'),
  OVILO_WXPAY_APP_NAME: optional(text, 'app name shown on the H5 checkout'),
  OVILO_ALIPAY_APPID: optional(text, 'Alipay app id'),
  OVILO_ALIPAY_SELLER_ID: optional(text, 'Alipay seller id (2088…)'),
  OVILO_ALIPAY_PRIVATE_KEY_FILE: optional(text, 'PEM file of the app private key'),
  OVILO_ALIPAY_PUBLIC_KEY_FILE: optional(text, "PEM file of Alipay's public key"),
  OVILO_ALIPAY_NOTIFY_URL: optional(text, 'public https address of the Alipay notification'),
  OVILO_ALIPAY_GATEWAY: optional(text, 'Alipay gateway (default the production one)'),
  OVILO_ALIPAY_RETURN_URL: optional(text, 'where the Alipay checkout returns to'),
  OVILO_PAY_SANDBOX_KEY: secret('signing key of the stand-in checkout (dev mode; at least 32 characters; default made per process)'),
} satisfies Record<string, Setting<unknown>>;

type Schema = typeof schema;
export type SettingName = keyof Schema;
type ValueOf<S> = S extends Setting<infer T> ? T : never;

/** The checked settings. */
export type Config = { readonly [K in SettingName]: ValueOf<Schema[K]> };

const toolPrefixes = ['OVILO_TEST_', 'OVILO_BENCH_'];

/** Edit distance, for "did you mean". */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const kept = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = kept;
    }
  }
  return row[b.length];
}

/** Settings that make sense only together: all of a group or none. */
const groups: { when: (c: Config) => boolean; names: SettingName[]; why: string }[] = [
  { when: (c) => c.OVILO_AI_URL !== undefined, names: ['OVILO_AI_MODEL'], why: 'with OVILO_AI_URL' },
  { when: (c) => c.OVILO_SMS_PROVIDER === 'http', names: ['OVILO_SMS_URL', 'OVILO_SMS_KEY'], why: 'with OVILO_SMS_PROVIDER=http' },
  {
    when: (c) => c.OVILO_SMS_PROVIDER === 'aliyun',
    names: [
      'OVILO_ALIYUN_SMS_ACCESS_KEY_ID',
      'OVILO_ALIYUN_SMS_ACCESS_KEY_SECRET',
      'OVILO_ALIYUN_SMS_SIGN_NAME',
      'OVILO_ALIYUN_SMS_TEMPLATE_CODE',
    ],
    why: 'with OVILO_SMS_PROVIDER=aliyun',
  },
  {
    when: (c) => c.OVILO_SMS_PROVIDER === 'tencent',
    names: [
      'OVILO_TENCENT_SMS_SECRET_ID',
      'OVILO_TENCENT_SMS_SECRET_KEY',
      'OVILO_TENCENT_SMS_SDK_APP_ID',
      'OVILO_TENCENT_SMS_SIGN_NAME',
      'OVILO_TENCENT_SMS_TEMPLATE_ID',
    ],
    why: 'with OVILO_SMS_PROVIDER=tencent',
  },
  {
    when: (c) => c.OVILO_ONECLICK_PROVIDER === 'jiguang',
    names: ['OVILO_JIGUANG_APP_KEY', 'OVILO_JIGUANG_MASTER_SECRET', 'OVILO_JIGUANG_PRIVATE_KEY_FILE'],
    why: 'with OVILO_ONECLICK_PROVIDER=jiguang',
  },
];

/**
 * Reads and checks the settings. Empty values count as unset. Throws a ConfigError naming every bad
 * variable (a secret's value is never repeated in it).
 */
export function loadConfig(env: Env): Config {
  const problems: string[] = [];
  const known = Object.keys(schema) as SettingName[];
  for (const name of Object.keys(env)) {
    if (!name.startsWith('OVILO_') || name in schema || toolPrefixes.some((p) => name.startsWith(p))) continue;
    const near = known.map((k) => [k, distance(name, k)] as const).sort((a, b) => a[1] - b[1])[0];
    problems.push(`${name} is not a setting${near && near[1] <= 3 ? ` (did you mean ${near[0]}?)` : ''}`);
  }
  const out: Record<string, unknown> = {};
  for (const name of known) {
    const s: Setting<unknown> = schema[name];
    const raw = env[name]?.trim();
    if (!raw) {
      out[name] = typeof s.fallback === 'function' ? (s.fallback as (e: Env) => unknown)(env) : s.fallback;
      continue;
    }
    try {
      out[name] = s.parse(raw);
    } catch (e) {
      problems.push(`${name} ${(e as Error).message}${s.secret ? '' : ` (is "${raw.slice(0, 80)}")`}`);
    }
  }
  const config = out as Config;
  if (!problems.length) {
    if (config.OVILO_SMS_PROVIDER === undefined && config.OVILO_SMS_URL)
      (out as { OVILO_SMS_PROVIDER?: string }).OVILO_SMS_PROVIDER = 'http';
    for (const g of groups) {
      if (!g.when(config)) continue;
      const missing = g.names.filter((n) => config[n] === undefined);
      if (missing.length) problems.push(`${missing.join(', ')} must be set ${g.why}`);
    }
    // A provider's settings given while another (or none) is chosen: most likely the switch was forgotten.
    const chosen: [RegExp, SettingName, string | undefined][] = [
      [/^OVILO_SMS_(URL|KEY)$/, 'OVILO_SMS_PROVIDER', 'http'],
      [/^OVILO_ALIYUN_SMS_/, 'OVILO_SMS_PROVIDER', 'aliyun'],
      [/^OVILO_TENCENT_SMS_/, 'OVILO_SMS_PROVIDER', 'tencent'],
      [/^OVILO_JIGUANG_/, 'OVILO_ONECLICK_PROVIDER', 'jiguang'],
    ];
    for (const [names, switchName, value] of chosen) {
      const given = known.filter((n) => names.test(n) && env[n]?.trim());
      if (given.length && config[switchName] !== value)
        problems.push(`${given.join(', ')} ${given.length > 1 ? 'are' : 'is'} set but ${switchName} is not ${value}`);
    }
  }
  if (problems.length) throw new ConfigError(problems);
  return Object.freeze(config);
}

/** The defaults alone: what an in-process server without settings runs with. */
export const defaultConfig = (): Config => loadConfig({});

/** The database a configuration names: PostgreSQL when given, else the SQLite file. */
export const databaseTarget = (c: Config): string => c.OVILO_DATABASE_URL ?? c.OVILO_DB;

/** The settings that carry secrets: never logged, never shown. */
export const secretSettings = (Object.keys(schema) as SettingName[]).filter((n) => (schema[n] as Setting<unknown>).secret);

/** Rows of the README's settings table: name, default, secret. */
export function settingsTable(): { name: SettingName; shown: string; secret: boolean; about: string }[] {
  return (Object.keys(schema) as SettingName[]).map((name) => {
    const s = schema[name] as Setting<unknown>;
    const fallback = typeof s.fallback === 'function' ? undefined : s.fallback;
    const shown =
      s.shown ?? (fallback === undefined ? '—' : typeof fallback === 'boolean' ? (fallback ? '`1`' : '`0`') : `\`${String(fallback)}\``);
    return { name, shown, secret: s.secret, about: s.about };
  });
}

/** The payment settings as the channel loader reads them (it checks key files and keys itself, at start). */
export function payEnvOf(c: Config): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const name of Object.keys(schema) as SettingName[]) {
    if (/^OVILO_(WXPAY|ALIPAY|PAY)_/.test(name) || name === 'OVILO_INSTANCE_ID') out[name] = c[name] as string | undefined;
  }
  return out;
}
