import Fastify, { LogController, type ConnectionError, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultDbFile, openDb, type Db } from './db.ts';
import { ApiError, Code, fail } from './envelope.ts';
import { formLimits } from './form.ts';
import type { Services } from './api.ts';
import { consoleSmsSender, defaultCodeLimits, pruneCodes, refusingVerifier, type CodeLimits, type OneClickVerifier, type SmsSender } from './sms.ts';
import { purgeClosedAccounts } from './users.ts';
import { devRoutes, loginRoutes, type IpLimits } from './routes/login.ts';
import { userRoutes } from './routes/user.ts';
import { commonRoutes } from './routes/common.ts';
import { orderRoutes } from './routes/order.ts';
import { servePrecompressedAssets } from './staticFiles.ts';

export type { SmsSender, OneClickVerifier } from './sms.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface ServerOptions {
  /** SQLite file; ':memory:' for tests. Default: OVILO_DB or server/data/ovilo.db. */
  dbFile?: string;
  /** Dev mode: GET /dev/sms-code and the stand-in pay checkout. */
  dev?: boolean;
  /** The built client (app/dist), served at / with index.html for app routes. */
  staticDir?: string;
  smsSender?: SmsSender;
  verifier?: OneClickVerifier;
  now?: () => number;
  logger?: boolean;
  codeLimits?: Partial<CodeLimits>;
  ipLimits?: Partial<IpLimits>;
  tokenTtlMs?: number;
  /** The stand-in checkout that marks orders paid; on in dev mode unless set. */
  paySandbox?: boolean;
  /** Behind a TLS proxy: take scheme, host and client address from X-Forwarded-* headers. */
  trustProxy?: boolean;
}

export const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public');
const apiPrefixes = ['/v1/', '/dev/'];
const isApi = (url: string): boolean => apiPrefixes.some((p) => url.startsWith(p)) || url === '/v1';

/** Access tokens travel in page addresses (apiToken); they never reach a log line. */
export const redactUrl = (url: string): string => url.replace(/([?&]apiToken=)[^&#]*/gi, '$1***');

function envelopeFor(err: FastifyError | ApiError): { code: number; msg: string; data: unknown } {
  if (err instanceof ApiError) return fail(err.code, err.message, err.data);
  const known: Record<string, string> = {
    FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式，请以表单提交',
    FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
    FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
    FST_INVALID_MULTIPART_CONTENT_TYPE: '请求内容格式不正确',
    FST_FILES_LIMIT: '不支持上传文件',
    FST_FIELDS_LIMIT: '请求参数过多',
    FST_PARTS_LIMIT: '请求参数过多',
    FST_PROTO_VIOLATION: '请求包含不合法的参数名',
    FST_INVALID_JSON_FIELD_ERROR: '请求内容格式不正确',
  };
  if (err.code && known[err.code]) return fail(Code.badInput, known[err.code]);
  const status = err.statusCode ?? 500;
  if (status === 429) return fail(Code.rateLimited, '请求过于频繁，请稍后再试');
  if (status >= 400 && status < 500) return fail(Code.badInput, '请求内容格式不正确');
  return fail(Code.serverError, '服务器繁忙，请稍后再试');
}

/** Node refuses a request before routing (oversized headers, a broken request line); an API call still
 * gets an envelope, everything else the plain status. */
function clientError(err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // Typed as a serialised buffer, but Node hands over the Buffer itself.
  const raw: unknown = err.rawPacket;
  const line = Buffer.isBuffer(raw) ? raw.subarray(0, 64).toString('latin1') : '';
  const api = /^[A-Z]+ \/(v1|dev)([/?# ]|$)/.test(line);
  const overflow = err.code === 'HPE_HEADER_OVERFLOW';
  const timeout = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  let head: string;
  let body: string;
  if (api && !timeout) {
    head = '200 OK';
    body = JSON.stringify(fail(Code.badInput, overflow ? '请求头过大' : '请求内容格式不正确'));
  } else {
    head = timeout ? '408 Request Timeout' : overflow ? '431 Request Header Fields Too Large' : '400 Bad Request';
    body = JSON.stringify({ error: head.slice(4), statusCode: Number(head.slice(0, 3)) });
  }
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${head}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n${api ? 'Access-Control-Allow-Origin: *\r\n' : ''}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const dbFile = opts.dbFile ?? process.env.OVILO_DB ?? defaultDbFile;
  const db = openDb(dbFile);
  const now = opts.now ?? Date.now;
  const dev = opts.dev ?? false;
  const s: Services = {
    db,
    now,
    dev,
    paySandbox: opts.paySandbox ?? dev,
    sms: opts.smsSender ?? consoleSmsSender,
    verifier: opts.verifier ?? refusingVerifier,
    codeLimits: { ...defaultCodeLimits, ...opts.codeLimits },
    tokenTtlMs: opts.tokenTtlMs ?? 30 * 86_400_000,
    devCodes: new Map(),
  };
  const ip: IpLimits = { getcodePerMinute: 20, checkcodePerMinute: 30, ...opts.ipLimits };

  const app = Fastify({
    bodyLimit: 64 * 1024,
    trustProxy: opts.trustProxy ?? false,
    // Failures are logged; a line per request would bury the sign-in codes a developer reads here.
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler: clientError,
    // A malformed address never reaches routing; on /v1 it still gets an envelope.
    frameworkErrors: (_err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      if (isApi(req.url)) return reply.code(200).send(fail(Code.badInput, '请求地址不正确'));
      return reply.code(400).type('text/plain; charset=utf-8').send('请求有误');
    },
    logger: opts.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
  });
  app.decorate('db', db);

  // Forms only: multipart, url-encoded, or a flat JSON object; an empty body means no fields.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(Code.badInput, '请求内容格式不正确'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string | string[]> = {};
    for (const [k, v] of new URLSearchParams(String(body))) {
      const prev = out[k];
      out[k] = prev === undefined ? v : ([] as string[]).concat(prev, v);
    }
    done(null, out);
  });
  await app.register(multipart, { limits: formLimits });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(Code.rateLimited, '请求过于频繁，请稍后再试'),
  });

  // The app on a phone is another origin; sessions travel in a header, never in cookies.
  app.addHook('onRequest', async (req, reply) => {
    if (!isApi(req.url)) return;
    reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header('access-control-allow-headers', 'authorization, mobileType, appversion, content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    // A refusal mid-upload leaves the rest of the body unread: close, or the sender waits for ever.
    if (!req.raw.complete) reply.header('connection', 'close');
    if (!isApi(req.url)) {
      const status = err instanceof ApiError ? 400 : (err.statusCode ?? 500);
      if (status >= 500) req.log.error({ err }, 'request failed');
      return reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? '服务器繁忙，请稍后再试' : '请求有误');
    }
    const env = envelopeFor(err);
    if (env.code === Code.serverError) req.log.error({ err }, 'request failed');
    return reply.code(200).send(env);
  });

  await app.register(
    async (v1) => {
      loginRoutes(v1, s, ip);
      userRoutes(v1, s);
      commonRoutes(v1, s);
      orderRoutes(v1, s);
    },
    { prefix: '/v1' },
  );
  if (dev) devRoutes(app, s);

  const appDir = opts.staticDir && existsSync(resolve(opts.staticDir, 'index.html')) ? resolve(opts.staticDir) : undefined;
  if (appDir) servePrecompressedAssets(app, appDir);
  await app.register(fastifyStatic, {
    root: appDir ? [publicDir, appDir] : publicDir,
    prefix: '/',
    redirect: true,
    // The stand-in checkout page exists only where its API does.
    allowedPath: (path) => s.paySandbox || !path.startsWith('/pay-sandbox/'),
  });

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(200).send(fail(Code.noRoute, '接口不存在'));
    const path = req.url.split('?')[0];
    const wantsPage = req.method === 'GET' && !extname(path) && (req.headers.accept ?? '').includes('text/html');
    // App routes are the client's own: answer them with its index page.
    if (appDir && wantsPage) return reply.sendFile('index.html', appDir);
    return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>页面不存在</title><p>页面不存在</p>');
  });

  const housekeeping = (): void => {
    const t = now();
    purgeClosedAccounts(db, t);
    pruneCodes(db, t);
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(t);
  };
  housekeeping();
  const timer = setInterval(housekeeping, 3_600_000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    db.close();
  });
  return app;
}
