import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import type { Metrics } from './metrics.ts';
import type { OpenStreams } from './ask/index.ts';
import type { Db, Dialect } from './db.ts';
import { ApiError, Code, type Envelope } from './envelope.ts';
import { readForm, type Form } from './form.ts';
import { requireUser, type UserRow } from './auth.ts';
import type { CodeLimits } from './codes.ts';
import type { OneClickVerifier, SmsSender } from './sms.ts';
import { countRequest } from './repo/limits.ts';
import { minute } from './time.ts';
import type { OrderNumbers, PayChannels } from './pay/index.ts';

export interface IpLimits {
  getcodePerMinute: number;
  checkcodePerMinute: number;
  /** Per signed-in user, not per address: order status checks (each may reach the payment channel). */
  orderSearchPerMinute: number;
}

/** What every route plugin is given. Times are in seconds. */
export interface Services {
  /** The settings checked at start. */
  config: Config;
  db: Db;
  dialect: Dialect;
  /** The current time in seconds. */
  now: () => number;
  dev: boolean;
  paySandbox: boolean;
  /** The payment channels configured at start, and this process's order numbers. */
  pay: PayChannels;
  orderNos: OrderNumbers;
  /** null: no gateway is configured, codes cannot be sent. */
  sms: SmsSender | null;
  verifier: OneClickVerifier;
  /** A one-click provider is configured: the app may offer one-click sign-in. */
  oneClick: boolean;
  codeLimits: CodeLimits;
  ipLimits: IpLimits;
  /** Session lifetime in seconds. */
  tokenTtl: number;
  /** Last code sent per number, kept only in dev mode for /dev/sms-code. */
  devCodes: Map<string, string>;
  /** The public scheme and host for absolute addresses in answers; never taken from the request. */
  origin: () => string;
  metrics: Metrics;
  /** The answer streams open now (a stopping server interrupts them). */
  streams: OpenStreams;
}

export interface Call {
  req: FastifyRequest;
  form: Form;
}

export interface UserCall extends Call {
  user: UserRow;
}

type Method = 'GET' | 'POST';

/**
 * API answers are JSON for the app: their few security headers are set once per context (routes/index.ts)
 * instead of by the page header plugin, which builds its headers anew for every answer.
 */
export const apiRouteOptions = { helmet: false } as const;

export interface RouteOptions {
  /** Requests per client address and minute, counted in the database so every instance shares them. */
  perMinute?: { bucket: string; max: number };
}

export interface UserRouteOptions {
  /** Requests per signed-in user and minute, counted like the per-address ones. */
  perUserMinute?: { bucket: string; max: number };
}

/** The request-count bucket of a per-user limit (the account's purge removes these). */
export const userBucket = (bucket: string, uid: number): string => `${bucket}:u${uid}`;

async function overLimit(s: Services, key: string, max: number): Promise<void> {
  const now = s.now();
  const hits = await countRequest(s.db, key, now - (now % minute));
  if (hits > max) throw new ApiError(Code.rateLimited, '请求过于频繁，请稍后再试');
}

async function checkRate(s: Services, req: FastifyRequest, o: RouteOptions): Promise<void> {
  if (o.perMinute) await overLimit(s, `${o.perMinute.bucket}:${req.ip}`, o.perMinute.max);
}

export function publicRoute(
  app: FastifyInstance,
  s: Services,
  method: Method,
  path: string,
  handler: (c: Call) => Promise<Envelope> | Envelope,
  o: RouteOptions = {},
): void {
  app.route({
    method,
    url: path,
    ...apiRouteOptions,
    handler: async (req) => {
      await checkRate(s, req, o);
      return handler({ req, form: await readForm(req) });
    },
  });
}

/** A route for the signed-in caller: the token is checked before the body is parsed. */
export function userRoute(
  app: FastifyInstance,
  s: Services,
  path: string,
  handler: (c: UserCall) => Promise<Envelope> | Envelope,
  o: UserRouteOptions = {},
): void {
  app.route({
    method: 'POST',
    url: path,
    ...apiRouteOptions,
    handler: async (req) => {
      const user = await requireUser(s.db, req, s.now());
      if (o.perUserMinute) await overLimit(s, userBucket(o.perUserMinute.bucket, user.id), o.perUserMinute.max);
      return handler({ req, user, form: await readForm(req) });
    },
  });
}
