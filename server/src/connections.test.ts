import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startServer, type Harness } from './testing.ts';
import type { ServerOptions } from './app.ts';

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
async function open(): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  const { port } = h.app.server.address() as { port: number };
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let text = '';
  socket.on('data', (b) => (text += b.toString('latin1')));
  socket.on('error', () => {});
  const t0 = Date.now();
  const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - t0)));
  await new Promise<void>((done, fail) => socket.once('connect', done).once('error', fail));
  return { socket, received: () => text, closed };
}

/** Writes one byte every `everyMs` until the socket closes: a client that never finishes. */
function trickle(socket: Socket, everyMs: number): void {
  const timer = setInterval(() => (socket.writable ? socket.write('a') : clearInterval(timer)), everyMs);
  socket.once('close', () => clearInterval(timer));
}

describe('slow and greedy clients', () => {
  it('drops a body that trickles in, once the request time is up, on a public route', async () => {
    await start();
    const c = await open();
    c.socket.write(
      'POST /v1/teacher/list HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
    trickle(c.socket, 100);
    const after = await c.closed;
    expect(after).toBeGreaterThanOrEqual(limits.requestTimeoutMs - 100);
    expect(after).toBeLessThan(limits.requestTimeoutMs + 1500);
  });

  it('drops headers that trickle in, once the header time is up', async () => {
    await start();
    const c = await open();
    c.socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    trickle(c.socket, 100);
    const after = await c.closed;
    expect(after).toBeLessThan(limits.headersTimeoutMs + 1500);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    await start();
    const c = await open();
    c.socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\n\r\n');
    const after = await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(after).toBeLessThan(limits.keepAliveTimeoutMs + 1500);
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
    await expect.poll(() => held[0].received()).toMatch(/^HTTP\/1\.1 200/);
    held[1].socket.destroy();
    await held[1].closed;
    const next = await open();
    next.socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => next.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('leaves the cap to the proxy when behind one', async () => {
    const { perAddress: _cap, ...timeouts } = limits;
    await start({ trustProxy: true, connectionLimits: timeouts });
    const all: Awaited<ReturnType<typeof open>>[] = [];
    for (let i = 0; i < limits.perAddress + 2; i++) all.push(await open());
    const last = all.at(-1)!;
    last.socket.write('GET /v1/about HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => last.received()).toMatch(/^HTTP\/1\.1 200/);
  });
});
