import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { openStore, type Db, type Dialect } from './db.ts';
import { databaseTarget, defaultConfig, payEnvOf, type Config } from './config.ts';
import type { IpLimits, Services } from './api.ts';
import { defaultCodeLimits, pruneCodes, type CodeLimits } from './codes.ts';
import { devSmsSender, refusingVerifier, type OneClickVerifier, type SmsSender } from './sms.ts';
import { purgeClosedAccounts } from './users.ts';
import { deleteExpiredSessions } from './repo/sessions.ts';
import { deleteRequestCountsBefore } from './repo/limits.ts';
import { deleteOrderQueriesBefore } from './repo/orderQueries.ts';
import { seedValues } from './repo/settings.ts';
import { apiRoutes } from './routes/index.ts';
import parsers from './plugins/parsers.ts';
import errors, { clientError, frameworkError, redactUrl } from './plugins/errors.ts';
import pages from './plugins/pages.ts';
import ops, { requestId } from './plugins/ops.ts';
import { Metrics } from './metrics.ts';
import { OpenStreams } from './ask/index.ts';
import staticFiles from './plugins/static.ts';
import { day, hour, toSeconds } from './time.ts';
import {
  behindProxyLimits,
  capConnections,
  defaultConnectionLimits,
  endUnusedOnClose,
  serverTimeouts,
  type ConnectionLimits,
} from './connections.ts';
import { instanceFromEnv, loadPayChannels, orderNumbers, type PayChannels } from './pay/index.ts';

export type { SmsSender, OneClickVerifier } from './sms.ts';
export { redactUrl } from './plugins/errors.ts';
export { publicDir } from './plugins/static.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: Dialect;
    /** How the server stops: stopGracefully() sets stopping and ends the open answer streams. */
    lifecycle: Lifecycle;
  }
}

export interface Lifecycle {
  stopping: boolean;
  streams: OpenStreams;
  metrics: Metrics;
}

export interface ServerOptions {
  /** The checked settings (loadConfig); the options below win over them. Default: the defaults alone. */
  config?: Config;
  /**
   * The database: a postgres:// address, a SQLite file, or ':memory:'.
   * Default: the configuration's (OVILO_DATABASE_URL, else OVILO_DB).
   */
  database?: string;
  /** PostgreSQL only: the schema the tables live in (tests give each server its own). */
  pgSchema?: string;
  /** Dev mode: GET /dev/sms-code, codes in the log, the stand-in pay checkout. */
  dev?: boolean;
  /** The built client (app/dist), served at / with index.html for app routes. */
  staticDir?: string;
  /** Outside dev mode /getcode needs a gateway; in dev mode codes go to the log unless one is given. */
  smsSender?: SmsSender;
  verifier?: OneClickVerifier;
  /** Milliseconds, like Date.now. */
  now?: () => number;
  /** Log failures (JSON lines) to stdout, or to the given stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  codeLimits?: Partial<CodeLimits>;
  ipLimits?: Partial<IpLimits>;
  /** Session lifetime in seconds (30 days). */
  tokenTtl?: number;
  /** The stand-in checkout that marks orders paid; on in dev mode unless set. */
  paySandbox?: boolean;
  /** Behind a TLS proxy: take the client address from X-Forwarded-For. */
  trustProxy?: boolean;
  /** The payment channels; default: loaded from payEnv (the stand-in only where paySandbox is on). */
  payChannels?: PayChannels;
  /** The channel settings as variables; default: the configuration's. */
  payEnv?: Record<string, string | undefined>;
  /** Scheme and host for absolute addresses in answers (OVILO_PUBLIC_URL); default: the listening address. */
  publicUrl?: string;
  /** Client timeouts and the connections per address (connections.ts); behind a proxy the cap is off. */
  connectionLimits?: Partial<ConnectionLimits>;
}

const bodyLimit = 64 * 1024;

/** Values a deployment may change in the tables; seeded once, never overwritten. */
const seedSwitches: Record<string, string> = { open_wxali: '1', is_vest: '0' };
const seedSettings = (c: Config): Record<string, string> => ({
  customer_url: c.OVILO_CUSTOMER_URL,
});

/** "https://ovilo.example/" → "https://ovilo.example"; anything but an http(s) origin is refused. */
export function parsePublicUrl(raw: string): string {
  const u = new URL(raw);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`public address must be http(s): ${raw}`);
  return `${u.protocol}//${u.host}${u.pathname.replace(/\/+$/, '')}`;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const config = opts.config ?? defaultConfig();
  const target = opts.database ?? databaseTarget(config);
  const store = await openStore(target, { schema: opts.pgSchema, poolSize: config.OVILO_DATABASE_POOL });
  const { db } = store;
  await seedValues(db, seedSwitches, seedSettings(config));
  const clock = opts.now ?? Date.now;
  const now = (): number => toSeconds(clock());
  const dev = opts.dev ?? false;

  const limits = { ...defaultConnectionLimits, ...(opts.trustProxy ? behindProxyLimits : {}), ...opts.connectionLimits };
  const app = Fastify({
    bodyLimit,
    ...serverTimeouts(limits),
    trustProxy: opts.trustProxy ?? false,
    // Fastify's own request lines are off: plugins/ops.ts writes one per request, never a query, header or body.
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler: clientError,
    frameworkErrors: frameworkError,
    genReqId: requestId,
    logger: opts.logger
      ? {
          level: config.OVILO_LOG_LEVEL,
          ...(typeof opts.logger === 'object' ? { stream: opts.logger.stream } : {}),
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
  });
  app.decorate('db', db);
  app.decorate('dialect', store.dialect);
  const streams = new OpenStreams();
  const metrics = new Metrics({ openStreams: () => streams.size, pool: store.pool });
  const lifecycle: Lifecycle = { stopping: false, streams, metrics };
  app.decorate('lifecycle', lifecycle);
  capConnections(app.server, limits.perAddress);
  endUnusedOnClose(app);

  const configured = opts.publicUrl ?? config.OVILO_PUBLIC_URL;
  const fixedOrigin = configured ? parsePublicUrl(configured) : undefined;
  let listening: string | undefined;
  // Never the Host header: an answer must not point at whatever host a caller names.
  const origin = (): string => {
    if (fixedOrigin) return fixedOrigin;
    if (!listening) {
      const a = app.server.address();
      const host =
        typeof a === 'object' && a
          ? a.address === '0.0.0.0' || a.address === '::'
            ? 'localhost'
            : a.family === 'IPv6'
              ? `[${a.address}]`
              : a.address
          : 'localhost';
      listening = `http://${host}${typeof a === 'object' && a ? `:${a.port}` : ''}`;
    }
    return listening;
  };

  const paySandbox = opts.paySandbox ?? dev;
  const payEnv = opts.payEnv ?? payEnvOf(config);
  // Settings that are only partly there stop the start here, before anything listens.
  const pay = opts.payChannels ?? loadPayChannels(payEnv, { dev: paySandbox, now: clock });
  const orderNos = orderNumbers(instanceFromEnv(payEnv), clock);

  const s: Services = {
    config,
    db,
    dialect: store.dialect,
    now,
    dev,
    paySandbox,
    pay,
    orderNos,
    sms: opts.smsSender ?? (dev ? devSmsSender : null),
    verifier: opts.verifier ?? refusingVerifier,
    oneClick: opts.verifier !== undefined && opts.verifier !== refusingVerifier,
    codeLimits: { ...defaultCodeLimits, ...opts.codeLimits },
    ipLimits: { getcodePerMinute: 20, checkcodePerMinute: 30, orderSearchPerMinute: 30, ...opts.ipLimits },
    tokenTtl: opts.tokenTtl ?? 30 * day,
    devCodes: new Map(),
    origin,
    metrics,
    streams,
  };

  for (const line of pay.report) app.log.info(`payment: ${line}`);
  if (!s.sms) app.log.warn('no SMS gateway configured (OVILO_SMS_PROVIDER): /getcode answers 5001');

  await app.register(errors, { bodyLimit });
  await app.register(parsers);
  await app.register(pages);
  await app.register(ops, {
    metrics,
    db,
    dialect: store.dialect,
    metricsToken: config.OVILO_METRICS_TOKEN,
    stopping: () => lifecycle.stopping,
  });
  await apiRoutes(app, s);
  await app.register(staticFiles, { appDir: opts.staticDir, paySandbox: s.paySandbox });

  const housekeeping = async (): Promise<void> => {
    const t = now();
    await purgeClosedAccounts(db, t);
    await pruneCodes(db, t);
    await deleteExpiredSessions(db, t);
    await deleteRequestCountsBefore(db, t - hour);
    await deleteOrderQueriesBefore(db, t - hour);
  };
  await housekeeping();
  const timer = setInterval(() => {
    housekeeping().catch((err: unknown) => app.log.error({ err }, 'housekeeping failed'));
  }, hour * 1000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await store.close();
  });
  return app;
}
