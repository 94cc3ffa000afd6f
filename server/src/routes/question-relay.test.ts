// The answer stream against a stand-in chat service that counts the completions it is asked for.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { clock, rows, startServer, until, type Harness } from '../testing.ts';
import { composeInterpretation } from '../ask/index.ts';

/**
 * The hexagram and moving line below are worked out by hand from this text and the clock's hour,
 * so another length of question needs new values there.
 */
const question = '我今年适合换工作吗？';
// 2025-06-01 12:00 in China: 9 characters at 午时 → 雷风恒, the fourth line moving.
const composed = composeInterpretation({ question, hexagram: 32, moving: 4, rule: 'words', profile: null });
/**
 * Joined, the pieces are the complete answer; the first alone is what the `part` cases expect.
 */
const serviceText = ['恒卦讲', '持之以恒，', '换工作宜缓不宜急。'];
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * One event-stream message: a `data:` line closed by a blank line. A null content with a finish
 * reason makes the closing chunk.
 */
const delta = (content: string | null, finish: string | null = null): string =>
  `data: ${JSON.stringify({ id: 'c1', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content }, finish_reason: finish }] })}\n\n`;
/**
 * The usage chunk has an empty `choices` array, so a reader that takes the first choice for
 * granted would fail on it. The log test expects these same token counts.
 */
const usage = `data: ${JSON.stringify({ id: 'c1', choices: [], usage: { prompt_tokens: 200, completion_tokens: 30, total_tokens: 230 } })}\n\n`;

type Mode = (res: ServerResponse) => Promise<void> | void;
/** The service's ways of answering. */
const modes = {
  normal: (async (res) => {
    // The pauses spread the answer over about 90 ms, so requests sent together can join a
    // generation that is already under way.
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const t of serviceText) {
      res.write(delta(t));
      await wait(30);
    }
    res.end(delta(null, 'stop') + usage + 'data: [DONE]\n\n');
  }) as Mode,
  noDone: ((res) => {
    // The connection closes after the `stop` reason without a `[DONE]` line; the answer still
    // counts as complete.
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.end(serviceText.map((t) => delta(t)).join('') + delta(null, 'stop'));
  }) as Mode,
  noFinish: ((res) => {
    // The reverse of `noDone`: `[DONE]` arrives but no finish reason was given, and the app is
    // still told `stop`.
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.end(serviceText.map((t) => delta(t)).join('') + 'data: [DONE]\n\n');
  }) as Mode,
  cut: ((res) => {
    // Neither end mark is sent, so although all the text arrived the answer ends as `error` and is
    // not kept.
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.end(serviceText.map((t) => delta(t)).join(''));
  }) as Mode,
  length: ((res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.end(serviceText.map((t) => delta(t)).join('') + delta(null, 'length') + 'data: [DONE]\n\n');
  }) as Mode,
  contentFilter: ((res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.end(delta(serviceText[0]) + delta(null, 'content_filter') + 'data: [DONE]\n\n');
  }) as Mode,
  empty: ((res) => {
    // The only delta carries a role and no content, so a proper `stop` with no text leads to the
    // composer's answer.
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.end(
      `data: ${JSON.stringify({ choices: [{ index: 0, delta: { role: 'assistant' }, finish_reason: null }] })}\n\n` +
        delta(null, 'stop') +
        'data: [DONE]\n\n',
    );
  }) as Mode,
  json: ((res) => {
    // A service that ignores streaming and sends one JSON completion, with its text under
    // `message` instead of `delta`.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: serviceText.join('') }, finish_reason: 'stop' }] }),
    );
  }) as Mode,
  pings: (async (res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Up to 40 pings at 25 ms last about a second, well past the 300 ms idle limit set in `boot`;
    // the `destroyed` check ends the loop once the relay has hung up.
    for (let i = 0; i < 40 && !res.destroyed; i++) {
      res.write(': ping\n\n');
      await wait(25);
    }
    if (!res.destroyed) res.end('data: [DONE]\n\n');
  }) as Mode,
  stall: ((res) => {
    // The response is never ended. It is over when the idle limit passes or the listener leaves,
    // and the cleanup cuts whatever remains open.
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write(delta(serviceText[0]));
  }) as Mode,
  tooMany: ((res) => {
    // Like `broken`, this fails before any text was sent, so the composer can still give a whole
    // answer; the count of one completion shows there is no second try.
    res.writeHead(429, { 'content-type': 'application/json' });
    res.end('{"error":{"message":"rate limited"}}');
  }) as Mode,
  broken: ((res) => {
    res.writeHead(500);
    res.end();
  }) as Mode,
};

let service: Server;
/**
 * Read when a request arrives, not when the service starts, so a test can change the behaviour
 * between two requests.
 */
let mode: Mode = modes.normal;
let completions = 0;
let h: Harness;
let token: string;
let log = '';
/**
 * Shared by all the tests and never set back. The 61 seconds one test adds stay within the same
 * two-hour period, so `composed` remains valid afterwards.
 */
const c = clock();

async function boot(env: Record<string, string> = {}): Promise<void> {
  // Needs the service to be listening already, because its port is read here. Values in `env` come
  // last and override these. The heartbeat is shorter than the idle limit so that it can fire
  // while the service is silent.
  const all: Record<string, string> = {
    OVILO_AI_URL: `http://127.0.0.1:${(service.address() as AddressInfo).port}/v1`,
    OVILO_AI_MODEL: 'stand-in',
    OVILO_AI_KEY: 'sk-relay-secret',
    OVILO_AI_PACE_MS: '0',
    OVILO_AI_IDLE_MS: '300',
    OVILO_AI_HEARTBEAT_MS: '60',
    ...env,
  };
  const logger = new Writable({
    write(chunk, _enc, done) {
      log += String(chunk);
      done();
    },
  });
  h = await startServer({ now: c.now, logger: { stream: logger }, config: loadConfig(all) });
  token = await h.signIn('13800138000');
}

beforeEach(async () => {
  completions = 0;
  mode = modes.normal;
  log = '';
  service = createServer((req, res) => {
    // The body has to be drained, or `end` would never fire and the request would neither be
    // counted nor answered.
    req.resume();
    req.on('end', () => {
      completions++;
      void mode(res);
    });
  });
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
});
afterEach(async () => {
  await h?.close();
  // Without this, `close` would wait for the response that `stall` leaves open.
  service.closeAllConnections();
  await new Promise<void>((r) => service.close(() => r()));
});

/**
 * Takes the two steps the app takes: store the question, then ask for its answer, which yields the
 * URL to stream from. No completion is requested until that URL is posted to.
 */
async function granted(): Promise<{ id: number; url: string }> {
  const id = (await h.post('/question/add', { title: question }, token)).data.id as number;
  const url = (await h.post('/question/aiAnswer', { id: String(id) }, token)).data as string;
  return { id, url };
}

/**
 * Uses `fetch` directly, because tests need the raw stream, the status and their own headers. The
 * JSON body is sent as `text/plain`.
 */
function post(url: string, id: number, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { authorization: token, accept: 'text/event-stream', 'content-type': 'text/plain; charset=utf-8', ...headers },
    body: JSON.stringify({ id }),
  });
}

interface Read {
  text: string;
  end: string | undefined;
  pings: number;
  raw: string;
}
/**
 * Keeps only the `data:` lines, so `retry:`, `id:` and comment lines don't reach the parser. Each
 * one must be JSON with `finish_reason` and `delta` at the top level, unlike the service's chunks,
 * which nest them in `choices`; a relayed `[DONE]` would throw here. The end is the last event's
 * reason, or undefined when no event came.
 */
function read(raw: string): Read {
  const events = raw
    .split('\n')
    .filter((l) => l.startsWith('data:'))
    .map((l) => JSON.parse(l.slice(5)) as { finish_reason: string; delta: { content: string | null } });
  return {
    text: events.map((e) => e.delta.content ?? '').join(''),
    end: events.at(-1)?.finish_reason,
    pings: raw.split('\n').filter((l) => l === ': ping').length,
    raw,
  };
}
/**
 * Resolves only when the relay closes the stream, so what is kept can be checked right after it.
 */
const streamed = async (url: string, id: number, headers?: Record<string, string>): Promise<Read> =>
  read(await (await post(url, id, headers)).text());
const kept = async (id: number): Promise<string> =>
  (await h.post('/question/getAnswer', { id: String(id) }, token)).data.ai_answer as string;

describe('how the service ended is how the app is told', () => {
  it.each<[keyof typeof modes, string, 'service' | 'composer' | 'part', boolean]>([
    // the service's way, the last finish_reason relayed, whose text, kept as the answer
    ['normal', 'stop', 'service', true],
    ['noDone', 'stop', 'service', true],
    ['noFinish', 'stop', 'service', true],
    ['json', 'stop', 'service', true],
    ['cut', 'error', 'service', false],
    ['length', 'length', 'service', false],
    ['contentFilter', 'content_filter', 'part', false],
    ['stall', 'error', 'part', false],
    ['empty', 'stop', 'composer', true],
    ['pings', 'stop', 'composer', true],
    ['tooMany', 'stop', 'composer', true],
    ['broken', 'stop', 'composer', true],
  ])('%s: ends with "%s", text from the %s, kept: %s', async (name, end, source, keep) => {
    await boot();
    mode = modes[name];
    const { id, url } = await granted();
    const got = await streamed(url, id);
    expect(got.end).toBe(end);
    const expected = source === 'service' ? serviceText.join('') : source === 'composer' ? composed : serviceText[0];
    expect(got.text).toBe(expected);
    // An answer that isn't kept reads back as an empty string, which leaves the question open for
    // another run.
    expect(await kept(id)).toBe(keep ? expected : '');
    expect(completions).toBe(1);
  });

  it('keeps a quiet line alive with its own comment while the service sends only pings', async () => {
    await boot();
    mode = modes.pings;
    const { id, url } = await granted();
    const got = await streamed(url, id);
    // 300 ms of the service's pings (which do not count), then the composer: the relay's comment went out meanwhile.
    expect(got.pings).toBeGreaterThanOrEqual(2);
    // `retry:` is the event-stream field that sets how long a client waits before reconnecting.
    expect(got.raw.startsWith('retry: ')).toBe(true);
    expect(got.text).toBe(composed);
  });

  it('logs the usage of each answer, without its text or the key', async () => {
    await boot();
    const { id, url } = await granted();
    await streamed(url, id);
    // The log holds one JSON object per line, so the matching line can be parsed by itself.
    const line = log.split('\n').find((l) => l.includes('"AI answer"'));
    expect(line).toBeDefined();
    expect(JSON.parse(line!).ai).toMatchObject({
      model: 'stand-in',
      finish: 'stop',
      usage: { prompt_tokens: 200, completion_tokens: 30, total_tokens: 230 },
    });
    expect(log).not.toContain('sk-relay-secret');
    // Each piece is looked for separately, since a logged chunk would contain one piece and not
    // the joined text.
    for (const t of serviceText) expect(log).not.toContain(t);
  });
});

describe('one grant, one generation', () => {
  it('five requests at once for one answer make one completion, and each gets the whole answer', async () => {
    await boot();
    const { id, url } = await granted();
    const all = await Promise.all(Array.from({ length: 5 }, () => streamed(url, id)));
    // A request that joins late must also receive the pieces sent before it, or its text would be
    // shorter than the whole.
    for (const got of all) expect([got.text, got.end]).toEqual([serviceText.join(''), 'stop']);
    expect(completions).toBe(1);
    expect(await kept(id)).toBe(serviceText.join(''));
  });

  it('a request after the end replays the kept answer without asking the service; a reconnect naming the end gets 204', async () => {
    await boot();
    const { id, url } = await granted();
    const first = await streamed(url, id);
    // A reconnecting event-stream client, five times over.
    for (let i = 0; i < 5; i++) {
      const again = await streamed(url, id);
      expect([again.text, again.end]).toEqual([first.text, 'stop']);
      expect(again.raw).toContain('id: end\n');
      const reconnect = await post(url, id, { 'last-event-id': 'end' });
      // By the event-stream standard a 204 tells the client to stop reconnecting; a replay here
      // would make it come back again and again.
      expect(reconnect.status).toBe(204);
    }
    expect(completions).toBe(1);
  });

  it('an unfinished answer may be asked for again; after the runs a grant allows, the composer answers', async () => {
    await boot({ OVILO_AI_MAX_RUNS: '2' });
    mode = modes.length;
    const { id, url } = await granted();
    expect((await streamed(url, id)).end).toBe('length');
    expect((await streamed(url, id)).end).toBe('length');
    expect(completions).toBe(2);
    const third = await streamed(url, id);
    expect([third.text, third.end]).toEqual([composed, 'stop']);
    // Still two: the third request has used up the allowance of 2 runs and never reaches the
    // service. The composer's text ends with `stop`, so it is kept.
    expect(completions).toBe(2);
    expect(await kept(id)).toBe(composed);
  });

  it('is refused while another instance holds the question', async () => {
    await boot();
    const { id, url } = await granted();
    // Writes the hold straight into the row, as another instance would. The column is in seconds
    // and the clock in milliseconds, hence the division; the hold lasts 60 seconds, and the 61
    // added later outlast it.
    await h.app.db
      .updateTable('questions')
      .set({ ai_run_until: Math.floor(c.now() / 1000) + 60 })
      .where('id', '=', id)
      .execute();
    const res = await post(url, id);
    expect(await res.json()).toMatchObject({ code: 4007, msg: '小栎正在解读这个问题，请稍候再看' });
    expect(completions).toBe(0);
    // The hold lapses (an instance that died): the question can be answered again.
    c.advance(61_000);
    expect((await streamed(url, id)).end).toBe('stop');
  });

  it('when the only listener goes away the generation stops, nothing is kept, and the question is free again', async () => {
    await boot();
    mode = modes.stall;
    const { id, url } = await granted();
    const ctrl = new AbortController();
    const res = await fetch(url, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({ id }),
      signal: ctrl.signal,
    });
    const reader = res.body!.getReader();
    // Waits for the first bytes, so that the abort hits a stream that has begun and not a request
    // still being set up.
    await reader.read();
    ctrl.abort();
    // The server notices the lost connection some time after the abort, so the row is polled until
    // the hold is back to 0.
    await until(async () => (await rows(h.app, 'questions', { id }))[0].ai_run_until === 0);
    expect(await kept(id)).toBe('');
    mode = modes.normal;
    expect((await streamed(url, id)).end).toBe('stop');
    // One completion for the abandoned run and one for the new run.
    expect(completions).toBe(2);
  });
});
