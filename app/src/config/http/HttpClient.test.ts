/*
 * Runs the HttpClient against msw handlers and checks what its promise settles to: a parsed
 * answer, or an HttpClientError with the right code. Tests register their own handlers, which are
 * dropped after each test, and build a fresh client with just the budgets and interceptors they
 * need. Failing requests go through one helper that turns the rejection into a value to inspect.
 * Slow, cut or silent answers are made with streams and delays inside the handlers, so budgets and
 * cancellation act on a real exchange.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpClientError, type HttpRequestConfig, type ResponseInterceptor } from './HttpClient';

const BASE = 'http://api.test/v1';
const server = setupServer();
// A request that matches no handler is an error, so a wrongly built address fails its test instead
// of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

function client(
  o: {
    timeoutMs?: number;
    firstByteMs?: number;
    request?: ((c: HttpRequestConfig) => HttpRequestConfig)[];
    response?: ResponseInterceptor[];
  } = {},
) {
  return new HttpClient({
    baseURL: BASE,
    timeoutMs: o.timeoutMs ?? 5000,
    firstByteMs: o.firstByteMs,
    request: o.request,
    response: o.response,
  });
}

/**
 * Maps a fulfilled promise to null, which then fails the instance check, so a request that
 * unexpectedly succeeds cannot pass as a failure.
 */
async function failure(p: Promise<unknown>): Promise<HttpClientError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpClientError);
  return e as HttpClientError;
}

describe('HttpClient failures', () => {
  it('a timeout covers the whole exchange, the body included', async () => {
    server.use(
      http.get(`${BASE}/slow`, () => {
        // The first bytes go out at once and the rest after 300 ms, so the 50 ms budget runs out
        // while the body is being read, not while waiting for headers.
        const stream = new ReadableStream({
          async start(c) {
            c.enqueue(new TextEncoder().encode('{"code":'));
            await delay(300);
            c.enqueue(new TextEncoder().encode('2000}'));
            c.close();
          },
        });
        return new HttpResponse(stream, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const e = await failure(client({ timeoutMs: 50 }).request({ url: '/slow' }));
    expect(e.code).toBe('ECONNABORTED');
  });

  it('the first-byte budget ends a request whose answer does not begin; a begun answer has the whole budget', async () => {
    // The Promise executor runs synchronously, so sendRest is assigned before the handler or the
    // test can use it.
    let sendRest!: () => void;
    const rest = new Promise<void>((r) => (sendRest = r));
    server.use(
      http.get(`${BASE}/silent`, async () => {
        await delay(300);
        return HttpResponse.json({ code: 2000 });
      }),
      http.get(`${BASE}/slowBody`, () => {
        const stream = new ReadableStream({
          async start(c) {
            c.enqueue(new TextEncoder().encode('{"code":'));
            await rest;
            c.enqueue(new TextEncoder().encode('2000}'));
            c.close();
          },
        });
        return new HttpResponse(stream, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const e = await failure(client({ timeoutMs: 2000, firstByteMs: 50 }).request({ url: '/silent' }));
    // The message names the budget that ran out: 50 for the first byte, not the 2000 of the whole
    // exchange.
    expect([e.code, e.message]).toEqual(['ECONNABORTED', 'timeout of 50ms exceeded']);
    // The rest of the answer comes after the first-byte budget, on a fake clock: on a real one, a busy machine
    // could let the budget pass before the answer's first bytes got to the client.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Only setTimeout and clearTimeout are faked, so the client's timers stand still while
      // setImmediate below still lets real I/O proceed.
      const pending = client({ timeoutMs: 2000, firstByteMs: 100 }).request({ url: '/slowBody' });
      // No timer yet (not sent), two (waiting for the answer), one: the answer has begun, the first-byte timer is
      // dropped and the whole budget's stays.
      while (vi.getTimerCount() !== 1) await new Promise((r) => setImmediate(r));
      // 150 ms is past the 100 ms first-byte budget but well inside 2000 ms, so a first-byte timer
      // left running would abort the request here.
      await vi.advanceTimersByTimeAsync(150);
      sendRest();
      expect((await pending).data).toEqual({ code: 2000 });
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });

  it.each([
    ['before the send', true],
    ['while waiting for the answer', false],
  ])('cancelled %s', async (_when, early) => {
    let reached = false;
    let arrived!: () => void;
    const atServer = new Promise<void>((r) => (arrived = r));
    server.use(
      http.get(`${BASE}/wait`, async () => {
        reached = true;
        arrived();
        await delay(300);
        return HttpResponse.json({ code: 2000 });
      }),
    );
    const ctrl = new AbortController();
    // A listener added to an already aborted signal never fires, so this case depends on the
    // client checking the signal itself before it sends.
    if (early) ctrl.abort();
    const p = client().request({ url: '/wait', signal: ctrl.signal });
    // Cancelled once the request is at the server, however long it took to get there.
    if (!early) void atServer.then(() => ctrl.abort());
    const e = await failure(p);
    expect(e.code).toBe('ERR_CANCELED');
    // Early cancellation must leave the handler unreached; the late one must have reached it,
    // which proves the abort hit a request in flight.
    expect(reached).toBe(!early);
  });

  it('a body cut off mid-way is a failed exchange, not a text answer', async () => {
    server.use(
      http.get(`${BASE}/cut`, () => {
        const stream = new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"code":'));
            c.error(new Error('connection reset'));
          },
        });
        return new HttpResponse(stream, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const e = await failure(client().request({ url: '/cut' }));
    expect(e.code).toBe('ERR_NETWORK');
    // The response object is built only after the whole body is read, so a cut body leaves none on
    // the error even though status and headers had arrived.
    expect(e.response).toBeUndefined();
  });

  it('a status outside 200–299 carries the parsed answer', async () => {
    server.use(http.get(`${BASE}/busy`, () => HttpResponse.json({ code: 5000 }, { status: 503 })));
    const e = await failure(client().request({ url: '/busy' }));
    // The code depends on the status: 500 and above give ERR_BAD_RESPONSE, other refused statuses
    // ERR_BAD_REQUEST.
    expect(e.code).toBe('ERR_BAD_RESPONSE');
    expect(e.response).toMatchObject({ status: 503, data: { code: 5000 } });
  });
});

describe('HttpClient interceptor chain', () => {
  it('a refusal on the request side sends nothing and passes every error side in order', async () => {
    let sent = false;
    // Catches any address and method, so the flag would show a send wherever it went.
    server.use(http.all(`${BASE}/*`, () => ((sent = true), HttpResponse.json({}))));
    const calls: string[] = [];
    const side = (name: string): ResponseInterceptor => ({
      onResponse: (r) => (calls.push(`${name}.ok`), r),
      onError: (e) => {
        calls.push(`${name}.error`);
        // Rethrowing keeps the chain on its error side; returning a response here would send the
        // next interceptor down its success side.
        throw e;
      },
    });
    const refuse = (c: HttpRequestConfig): HttpRequestConfig => {
      throw new HttpClientError('offline', 'ERR_NETWORK', c);
    };
    const e = await failure(
      client({ request: [(c) => (calls.push('req'), c), refuse], response: [side('a'), side('b')] }).request({ url: '/x', method: 'post' }),
    );
    expect(e.message).toBe('offline');
    expect(sent).toBe(false);
    expect(calls).toEqual(['req', 'a.error', 'b.error']);
  });

  it('a response side may replace the answer for those after it', async () => {
    // The client judges only the HTTP status, so a 401 inside a 200 body still takes the success
    // side.
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({ code: 401 })));
    const seen: unknown[] = [];
    const res = await client({
      response: [{ onResponse: (r) => ({ ...r, data: 'swapped' }) }, { onResponse: (r) => (seen.push(r.data), r) }],
    }).request({ url: '/x' });
    expect(seen).toEqual(['swapped']);
    expect(res.data).toBe('swapped');
  });
});

describe('HttpClient addresses', () => {
  // Row one keeps the empty string as "p=" and drops null and undefined. Row two repeats an
  // array's key with "[]", writes an object as JSON and adds the slash missing between base and
  // path. Row three continues an existing query with "&" and encodes the space as "+".
  it.each([
    ['/a/b', { p: '', q: null, r: undefined, n: 2 }, '/v1/a/b?p=&n=2'],
    ['a', { list: [1, 2], o: { k: 1 } }, '/v1/a?list%5B%5D=1&list%5B%5D=2&o=%7B%22k%22%3A1%7D'],
    ['/a?x=1', { y: '2 3' }, '/v1/a?x=1&y=2+3'],
  ])('%s with %j', async (url, params, expected) => {
    let got = '';
    server.use(
      http.get(`${BASE}/*`, ({ request }) => ((got = new URL(request.url).pathname + new URL(request.url).search), HttpResponse.json({}))),
    );
    await client().request({ url, params });
    expect(got).toBe(expected);
  });

  it('an absolute address ignores the base', async () => {
    server.use(http.get('http://other.test/z', () => HttpResponse.json({ ok: 1 })));
    const res = await client().request({ url: 'http://other.test/z' });
    expect(res.data).toEqual({ ok: 1 });
  });
});

describe('HttpClient with a request sent before', () => {
  it('reads that answer through the interceptors instead of sending again', async () => {
    const sent = vi.fn();
    // msw emits this event for each request it intercepts, so a spy that was never called shows
    // that nothing was sent.
    server.events.on('request:start', sent);
    const seen: number[] = [];
    const res = await client({
      response: [{ onResponse: (r) => (seen.push(r.status), r) }],
    }).request({ url: '/fortune/day', method: 'post', sent: Promise.resolve(Response.json({ code: 2000, data: { a: 1 } })) });
    // Resetting handlers does not remove event listeners; doing it before the expectations keeps a
    // failed one from leaking the spy into later tests.
    server.events.removeAllListeners();
    expect(res.data).toEqual({ code: 2000, data: { a: 1 } });
    expect(seen).toEqual([200]);
    expect(sent).not.toHaveBeenCalled();
  });

  it('fails as a sent request would on a bad status', async () => {
    // An early answer with a bad status still counts as an answer: only a rejected early promise
    // leads to a new send.
    expect((await failure(client().request({ url: '/x', sent: Promise.resolve(new Response('', { status: 502 })) }))).code).toBe(
      'ERR_BAD_RESPONSE',
    );
  });

  it('sends the request itself when the early one got no answer', async () => {
    server.use(http.post(`${BASE}/fortune/day`, () => HttpResponse.json({ code: 2000 })));
    const res = await client().request({ url: '/fortune/day', method: 'post', sent: Promise.reject(new TypeError('Failed to fetch')) });
    expect(res.data).toEqual({ code: 2000 });
    // Handlers added later are matched first, so this one overrides the success above and the
    // repeated send now fails too.
    server.use(http.post(`${BASE}/fortune/day`, () => HttpResponse.error()));
    expect((await failure(client().request({ url: '/fortune/day', method: 'post', sent: Promise.reject(new TypeError('x')) }))).code).toBe(
      'ERR_NETWORK',
    );
  });
});
