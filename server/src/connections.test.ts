import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { startServer, type Harness } from './testing.ts';
import type { ServerOptions } from './app.ts';
import { stopGracefully } from './stop.ts';

let h: Harness;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await h?.close();
});

const limits = { headersTimeoutMs: 600, requestTimeoutMs: 1200, keepAliveTimeoutMs: 400, idleTimeoutMs: 5000, perAddress: 4 };
async function start(o: ServerOptions = {}): Promise<void> {
  h = await startServer({ connectionLimits: limits, ...o });
}

/** A raw connection that records what the server sends and when it closes. */
async function open(): Promise<{
  socket: Socket;
  received: () => string;
  sent: (answer: RegExp) => Promise<void>;
  closed: Promise<number>;
}> {
  const { port } = h.app.server.address() as { port: number };
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let text = '';
  const waiting: (() => void)[] = [];
  const wake = (): void => waiting.splice(0).forEach((w) => w());
  socket.on('data', (b) => {
    text += b.toString('latin1');
    wake();
  });
  socket.on('error', () => {});
  const t0 = Date.now();
  const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - t0)));
  let ended = false;
  void closed.then(() => {
    ended = true;
    wake();
  });
  /** Settles once the server has sent text matching `answer`; fails if the connection ends first. */
  const sent = async (answer: RegExp): Promise<void> => {
    while (!answer.test(text)) {
      if (ended) throw new Error(`closed after ${JSON.stringify(text)}`);
      await new Promise<void>((w) => waiting.push(w));
    }
  };
  await new Promise<void>((done, fail) => socket.once('connect', done).once('error', fail));
  return { socket, received: () => text, sent, closed };
}

const serverConnections = (): Promise<number> =>
  new Promise((done, fail) => h.app.server.getConnections((err, n) => (err ? fail(err) : done(n))));

/** Writes one byte every `everyMs` until the socket closes: a client that never finishes. */
function trickle(socket: Socket, everyMs: number): void {
  const timer = setInterval(() => (socket.writable ? socket.write('a') : clearInterval(timer)), everyMs);
  socket.once('close', () => clearInterval(timer));
}

/**
 * Limits where only `timer` can end a connection within the test's time: the others are set far beyond it, so a
 * close at all shows which one fired, however slow the machine is.
 */
const only = (timer: 'headersTimeoutMs' | 'requestTimeoutMs' | 'keepAliveTimeoutMs'): ServerOptions['connectionLimits'] => ({
  ...limits,
  headersTimeoutMs: 600_000,
  requestTimeoutMs: 600_000,
  keepAliveTimeoutMs: 600_000,
  idleTimeoutMs: 600_000,
  [timer]: limits[timer],
});

describe('slow and greedy clients', () => {
  it('drops a body that trickles in, once the request time is up, on a public route', async () => {
    await start({ connectionLimits: only('requestTimeoutMs') });
    const c = await open();
    c.socket.write(
      'POST /v1/teacher/list HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
    trickle(c.socket, 100);
    expect(await c.closed).toBeGreaterThanOrEqual(limits.requestTimeoutMs - 100);
  });

  it('drops headers that trickle in, once the header time is up', async () => {
    await start({ connectionLimits: only('headersTimeoutMs') });
    const c = await open();
    c.socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    trickle(c.socket, 100);
    expect(await c.closed).toBeGreaterThanOrEqual(limits.headersTimeoutMs - 100);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    await start({ connectionLimits: only('keepAliveTimeoutMs') });
    const c = await open();
    c.socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await c.closed).toBeGreaterThanOrEqual(limits.keepAliveTimeoutMs - 100);
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('caps the connections one address holds, and takes new ones as old ones go', async () => {
    await start();
    const held: Awaited<ReturnType<typeof open>>[] = [];
    for (let i = 0; i < limits.perAddress; i++) held.push(await open());
    const extra = await open();
    await extra.closed;
    expect(extra.received()).toBe('');
    // The ones within the cap still work.
    held[0].socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\n\r\n');
    await held[0].sent(/^HTTP\/1\.1 200/);
    held[1].socket.destroy();
    await held[1].closed;
    // Our side closes first; the cap counts the server's side, which sees it go a moment later.
    while ((await serverConnections()) >= limits.perAddress) await new Promise((r) => setImmediate(r));
    const next = await open();
    next.socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\n\r\n');
    await next.sent(/^HTTP\/1\.1 200/);
  });

  it('leaves the cap to the proxy when behind one', async () => {
    const { perAddress: _cap, ...timeouts } = limits;
    await start({ trustProxy: true, connectionLimits: timeouts });
    const all: Awaited<ReturnType<typeof open>>[] = [];
    for (let i = 0; i < limits.perAddress + 2; i++) all.push(await open());
    const last = all.at(-1)!;
    last.socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\n\r\n');
    await last.sent(/^HTTP\/1\.1 200/);
  });
});

describe('stopping', () => {
  it('does not wait on a connection that never sent a byte', async () => {
    const log = new PassThrough();
    let logged = '';
    log.on('data', (d) => (logged += d.toString()));
    // A grace and timeouts far past the test's own time: waiting on the connection would fail the test.
    const long = 600_000;
    await start({
      logger: { stream: log },
      connectionLimits: { ...limits, headersTimeoutMs: long, requestTimeoutMs: long, idleTimeoutMs: long },
    });
    const unused = await open();
    await stopGracefully(h.app, long);
    expect(await unused.closed).toBeGreaterThanOrEqual(0);
    expect(logged).not.toContain('requests still running');
  });
});
