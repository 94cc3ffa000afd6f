/*
 * Exercises the answer stream reader without a network: readSseEvent alone, as a table from event
 * data to result, then openSse from request to end. The openSse cases pass in a fetch that answers
 * with chosen bytes, status and content type, record what the handlers receive and await `done`.
 * The idle and cancel cases build their own fetch, because they need a request or body that stays
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { openSse, readSseEvent, type SseEnd } from './sse';

describe('readSseEvent', () => {
  // The finish reason is judged before the content: "nonstop_end" contains "stop", so its "x" is
  // dropped. A missing reason is undefined, not null, and fails the type check, so that event is
  // skipped even though it has text, while an explicit null lets the text through.
  it.each([
    ['a chunk', '{"finish_reason":"","delta":{"content":"你好"}}', { kind: 'chunk', text: '你好' }],
    ['null finish reason: not finished', '{"finish_reason":null,"delta":{"content":"卦"}}', { kind: 'chunk', text: '卦' }],
    ['stop', '{"finish_reason":"stop","delta":{"content":null}}', { kind: 'stop' }],
    ['stop inside another word, content not shown', '{"finish_reason":"nonstop_end","delta":{"content":"x"}}', { kind: 'stop' }],
    ['the text "null"', '{"finish_reason":"","delta":{"content":"null"}}', { kind: 'skip' }],
    ['null content', '{"finish_reason":"","delta":{"content":null}}', { kind: 'skip' }],
    ['empty content', '{"finish_reason":"","delta":{"content":""}}', { kind: 'skip' }],
    ['empty data', '', { kind: 'skip' }],
    ['empty object', '{}', { kind: 'skip' }],
    ['not JSON', 'hello', { kind: 'skip' }],
    ['a JSON array', '[1,2]', { kind: 'skip' }],
    ['finish reason missing', '{"delta":{"content":"x"}}', { kind: 'skip' }],
    ['finish reason not a string', '{"finish_reason":1,"delta":{"content":"x"}}', { kind: 'skip' }],
    ['an error end', '{"finish_reason":"error","delta":{"content":null}}', { kind: 'cut', reason: 'error' }],
    ['cut at the token cap', '{"finish_reason":"length","delta":{"content":null}}', { kind: 'cut', reason: 'length' }],
    ['withheld by a filter', '{"finish_reason":"content_filter","delta":{"content":null}}', { kind: 'cut', reason: 'content_filter' }],
  ])('%s', (_name, data, want) => {
    expect(readSseEvent(data)).toEqual(want);
  });
});

const enc = new TextEncoder();

/** A fetch answering with the given byte pieces as the body. */
function fakeFetch(pieces: Uint8Array[], init: { status?: number; type?: string } = {}) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = vi.fn(async (url: string | URL | Request, req?: RequestInit) => {
    calls.push({ url: String(url), init: req ?? {} });
    const body = new ReadableStream<Uint8Array>({
      start(ctrl) {
        // Everything is queued and the stream closed before the first read, so each piece comes
        // back as a read of its own and the end follows directly.
        for (const p of pieces) ctrl.enqueue(p);
        ctrl.close();
      },
    });
    return new Response(body, { status: init.status ?? 200, headers: { 'content-type': init.type ?? 'text/event-stream' } });
  });
  return { fn: fn as unknown as typeof fetch, calls };
}

/**
 * The blank line at the end is what completes an SSE event; without it the data would stay pending
 * in the parser.
 */
const frame = (content: string | null, reason = '') => `data: ${JSON.stringify({ finish_reason: reason, delta: { content } })}\n\n`;

async function collect(pieces: Uint8Array[], o: { status?: number; type?: string } = {}) {
  const f = fakeFetch(pieces, o);
  const chunks: string[] = [];
  const ends: SseEnd[] = [];
  const sub = openSse(
    'https://api.example/v1/question/aiStream/9',
    { id: 9 },
    { onChunk: (t) => chunks.push(t), onEnd: (e) => ends.push(e) },
    { fetchFn: f.fn, token: () => 'tok' },
  );
  // finish resolves `done` and then calls onEnd in the same synchronous run, so `ends` is already
  // filled when this await continues.
  const end = await sub.done;
  return { chunks, ends, end, calls: f.calls };
}

describe('openSse', () => {
  it('posts the JSON body as text with the token and the stream headers', async () => {
    const { calls } = await collect([enc.encode(frame(null, 'stop'))]);
    expect(calls[0].url).toBe('https://api.example/v1/question/aiStream/9');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"id":9}');
    // A plain object can be compared here because openSse passes its headers as one, not as a
    // Headers instance.
    expect(calls[0].init.headers).toEqual({
      authorization: 'tok',
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      'Content-Type': 'text/plain; charset=utf-8',
    });
  });

  it('reads lines split across reads, ignores event/id/retry/comment lines, and a character cut in two', async () => {
    const text =
      ': keep-alive\n' +
      'event: message\nid: 1\nretry: 1000\n' +
      'data:{"finish_reason":"","delta":{"content":"天地"}}\n\n' +
      frame('否卦🙂') +
      'data: not json\n\n' +
      frame('不读', 'stop') +
      frame('之后');
    const bytes = enc.encode(text);
    // Cut at every 7 bytes: inside lines and inside the UTF-8 bytes of 否, 卦 and the emoji.
    const pieces: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; i += 7) pieces.push(bytes.slice(i, i + 7));
    const { chunks, ends, end } = await collect(pieces);
    // The "not json" event is skipped without ending the stream. 不读 travels in the stop event
    // itself and 之后 comes after it, so neither is handed on.
    expect(chunks).toEqual(['天地', '否卦🙂']);
    expect(end).toBe('stop');
    expect(ends).toEqual(['stop']);
  });

  it('a backlog in one read is parsed in slices with breaks for the page, a character cut between slices whole', async () => {
    const event = frame('🙂');
    // A comment line long enough that the first slice ends between the emoji's two UTF-16 halves.
    const pad = 1024 - (event.indexOf('🙂') + 1) - 2;
    const text =
      `:${'x'.repeat(pad)}\n` +
      event +
      Array.from({ length: 500 }, (_, i) => frame(String(i))).join('') +
      frame(null, 'stop') +
      frame('之后');
    // The colon and the newline add 2 to `pad`, so the emoji starts at index 1023: the first slice
    // of 1024 ends with its first half and the second slice begins with the other.
    expect(text.charCodeAt(1023)).toBe('🙂'.charCodeAt(0));
    let clock = 0;
    // Each reading moves the clock on by 5 ms, so the time measured after a slice is above the 4
    // ms budget and a break follows every slice.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    // A spy without a replacement still runs the real timers, so the breaks happen. The idle timer
    // goes through setTimeout too, with a long delay, which is why only calls with delay 0 are
    // counted below.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const { chunks, end } = await collect([enc.encode(text)]);
    expect(chunks).toEqual(['🙂', ...Array.from({ length: 500 }, (_, i) => String(i))]);
    expect(end).toBe('stop');
    // About 30 KB in one read, each slice slower than the budget: a break after each, not one for the read.
    expect(timers.mock.calls.filter((c) => c[1] === 0).length).toBeGreaterThan(20);
    // The clock and setTimeout are globals shared with the tests that follow, so the spies have to
    // come off here.
    vi.restoreAllMocks();
  });

  // The status and content type are checked before the body is read, so the 500 case shows no text
  // although its body holds a valid frame. In the other cases the text that came before the
  // failure stays delivered.
  it.each([
    ['a stream that ends without "stop"', [enc.encode(frame('半'))], {}, ['半']],
    ['an error status', [enc.encode(frame('x'))], { status: 500 }, []],
    ['an envelope instead of a stream', [enc.encode('{"code":4007,"msg":"x","data":{}}')], { type: 'application/json' }, []],
    ['an error event after text, the line left open', [enc.encode(frame('半') + frame(null, 'error') + frame('之后'))], {}, ['半']],
    ['the token cap', [enc.encode(frame('半') + frame(null, 'length'))], {}, ['半']],
  ])('ends with an error on %s', async (_n, pieces, o, want) => {
    const { chunks, end, ends } = await collect(pieces, o);
    expect(chunks).toEqual(want);
    expect(end).toBe('error');
    expect(ends).toEqual(['error']);
  });

  it.each([
    ['no answer at all', null],
    ['pings only', ': ping\n\n'],
    ['text, then only pings', frame('半') + ': ping\n\n'],
  ])('a stream that sends no text for the idle limit ends failed: %s', async (_n, sent) => {
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn(async (_u: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // This promise never settles and ignores the abort, so only the idle timer can bring `done`
      // to an end.
      if (sent === null) return new Promise<Response>(() => {});
      const body = new ReadableStream<Uint8Array>({
        start(ctrl) {
          ctrl.enqueue(enc.encode(sent));
          // A ping every 10 ms keeps the reads coming well within the 80 ms limit, but a comment
          // line yields no event, so the timer is not armed again and still fires.
          const beat = setInterval(() => ctrl.enqueue(enc.encode(': ping\n\n')), 10);
          // The abort that comes with the failed end also stops the pings; otherwise the interval
          // would outlive the test.
          signal?.addEventListener('abort', () => clearInterval(beat));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
    }) as unknown as typeof fetch;
    const ends: SseEnd[] = [];
    const sub = openSse(
      'https://a/v1/s',
      { id: 1 },
      { onChunk: () => {}, onEnd: (e) => ends.push(e) },
      { fetchFn, token: () => '', idleMs: 80 },
    );
    expect(await sub.done).toBe('error');
    expect(ends).toEqual(['error']);
    expect(signal?.aborted).toBe(true);
  });

  it('a cancel aborts the request and calls nothing more', async () => {
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn(async (_u: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Response(new ReadableStream({ start() {} }), { status: 200, headers: { 'content-type': 'text/event-stream' } });
    }) as unknown as typeof fetch;
    const onEnd = vi.fn();
    const sub = openSse('https://a/v1/s', { id: 1 }, { onChunk: () => {}, onEnd }, { fetchFn, token: () => '' });
    // openSse awaits the token load before it calls fetch, so a cancel right after opening could
    // come before there is a signal to look at.
    await vi.waitFor(() => expect(signal).toBeDefined());
    sub.cancel();
    expect(signal?.aborted).toBe(true);
    // cancel marks the stream as ended before it aborts, so a rejection caused by the abort finds
    // nothing left to report and onEnd stays silent.
    expect(await sub.done).toBe('cancelled');
    expect(onEnd).not.toHaveBeenCalled();
  });
});
