import type { FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How long a client may take, in milliseconds, and how many connections one address may hold. A client that
 * sends its headers or body a byte at a time, or keeps idle connections open, would otherwise hold a socket
 * (and its memory) for as long as it likes.
 */
export interface ConnectionLimits {
  /** The request line and headers. */
  headersTimeoutMs: number;
  /** The whole request, body included (a body is at most 64 KB). */
  requestTimeoutMs: number;
  /** An idle connection between two requests. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves at all (a stalled answer stream too). */
  idleTimeoutMs: number;
  /** Open connections per client address; 0: no cap (behind a proxy every connection comes from the proxy). */
  perAddress: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 120_000,
  perAddress: 64,
};

/** Behind a proxy: it holds the connections to us, and its idle timeout (60 s is usual) must end first. */
export const behindProxyLimits: Partial<ConnectionLimits> = { keepAliveTimeoutMs: 75_000, perAddress: 0 };

/** The Fastify options that carry the timeouts (Node checks them twice per headers timeout). */
export function serverTimeouts(l: ConnectionLimits): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    connectionTimeout: l.idleTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(l.headersTimeoutMs, l.requestTimeoutMs),
      requestTimeout: l.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(l.headersTimeoutMs, l.requestTimeoutMs) / 2),
    },
  };
}

/** Closes at once every connection of an address beyond its cap. */
export function capConnections(server: Server, perAddress: number): void {
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Ends, when the server closes, the connections that never sent a byte (a browser's preconnect, a client's
 * spare socket). Node's closing of idle connections leaves those open, so a stopping server would wait on
 * them until its grace ran out and then report requests still running.
 */
export function endUnusedOnClose(app: FastifyInstance): void {
  const open = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  app.addHook('preClose', async () => {
    for (const socket of open) if (socket.bytesRead === 0) socket.destroy();
  });
}
