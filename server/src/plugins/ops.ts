// What an operator's tools read: health (/healthz, /readyz), Prometheus metrics (/metrics), one JSON log line
// per request and its request id, sent back in the x-request-id header.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db, Dialect } from '../db.ts';
import type { Metrics } from '../metrics.ts';
import { currentVersion, latestVersion } from '../migrate.ts';

export interface OpsOptions {
  metrics: Metrics;
  db: Db;
  dialect: Dialect;
  /** With it, /metrics needs "authorization: Bearer <token>"; without it only a direct loopback caller may read it. */
  metricsToken?: string;
  /** True once the server is stopping: /readyz says so, so a balancer takes it out. */
  stopping: () => boolean;
}

/** An id a proxy in front handed on is kept when it looks like one; anything else gets a fresh id. */
export function requestId(req: { headers: Record<string, string | string[] | undefined> }): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && /^[\w.:-]{8,64}$/.test(given) ? given : randomUUID();
}

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const forwardHeaders = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function mayReadMetrics(req: FastifyRequest, token: string | undefined): boolean {
  if (token) {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    return m !== null && sameSecret(m[1], token);
  }
  // A proxy on the same machine connects from loopback too: a forwarded request is from outside.
  return loopback.has(req.socket.remoteAddress ?? '') && !forwardHeaders.some((h) => req.headers[h] !== undefined);
}

const ops: FastifyPluginAsync<OpsOptions> = async (app, o) => {
  const answerCodes = new WeakMap<object, number>();

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
    // The raw response's close comes for every answer, streams and hijacked ones included.
    reply.raw.once('close', () => {
      const route = req.routeOptions.url ?? 'unmatched';
      const status = reply.raw.headersSent ? reply.raw.statusCode : 0;
      const code = answerCodes.get(reply);
      const seconds = reply.elapsedTime / 1000;
      o.metrics.requests.inc({ method: req.method, route, status: String(status), code: code === undefined ? '' : String(code) });
      o.metrics.latency.observe({ method: req.method, route }, seconds);
      // The path without its query (page addresses carry tokens there); never headers or bodies.
      req.log.info(
        {
          method: req.method,
          path: req.url.split('?')[0].slice(0, 200),
          route,
          status,
          code,
          ms: Math.round(seconds * 1000),
          ip: req.ip,
          done: reply.raw.writableFinished,
        },
        'request',
      );
    });
  });

  app.addHook('preSerialization', async (_req, reply, payload) => {
    const code = (payload as { code?: unknown } | null)?.code;
    if (typeof code === 'number') answerCodes.set(reply, code);
    return payload;
  });

  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async (_req, reply) => {
    if (o.stopping()) return reply.code(503).send({ status: 'stopping' });
    let current: number;
    try {
      await sql`SELECT 1`.execute(o.db);
      current = await currentVersion(o.db, o.dialect);
    } catch {
      return reply.code(503).send({ status: 'unavailable', database: 'unreachable' });
    }
    const latest = await latestVersion();
    const ready = current === latest;
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ok' : 'unavailable', database: 'ok', schema: { current, latest } });
  });

  app.get('/metrics', async (req, reply) => {
    if (!mayReadMetrics(req, o.metricsToken)) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden');
    const text = await o.metrics.registry.metrics();
    return reply.type(o.metrics.registry.contentType).send(text);
  });
};

export default fp(ops, { name: 'ovilo-ops' });
