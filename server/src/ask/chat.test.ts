/*
 * Exercises the chat writer over real HTTP against a small server on the loopback address, so
 * requests, event parsing and closed connections are tested as they happen on the wire. A test
 * passes a handler that plays the service, then drains the writer and compares the chunks, the way
 * the answer ended and what the service received. One server variable is shared by the helper that
 * starts it and the hook that shuts it down, so a test can have one service at a time. The last
 * groups cover the switch to the embedded composer and the reading of the settings.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { loadConfig } from '../config.ts';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnfinishedAnswer, withFallback, type AiInput } from './ai.ts';
import { aiWriterFor, chatEndpoint, chatSettingsOf, ChatServiceError, ChatWriter, type ChatReport } from './chat.ts';
import { askSettingsOf } from './settings.ts';
import { composeInterpretation, EmbeddedWriter } from './composer.ts';

/**
 * Hexagram 12 with its sixth line moving becomes hexagram 45, which fixes the names and line text
 * expected in the prompt below.
 */
const input: AiInput = { question: '我今年适合换工作吗？', hexagram: 12, moving: 6, profile: { shenQiang: true, xiYong: ['土'] } };
/**
 * A recognisable value, so the tests can search bodies, error messages and reports for it.
 */
const key = 'sk-test-secret-123';

/**
 * What the service saw of one request, with the body fields the tests look at.
 */
interface Seen {
  headers: IncomingMessage['headers'];
  body: {
    model: string;
    stream: boolean;
    max_tokens?: number;
    stream_options?: { include_usage?: boolean };
    messages: { role: string; content: string }[];
  };
  /**
   * Resolves when the response closes, whether the handler ended it or the client dropped the
   * connection.
   */
  closed: Promise<void>;
}

let server: Server | undefined;
afterEach(async () => {
  // Several handlers leave their response open on purpose. Closing the server waits for open
  // connections, so they're cut first or the hook would hang.
  server?.closeAllConnections();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = undefined;
});

/** A stand-in chat service: `handle` answers each request once its JSON body has been read. */
async function standIn(handle: (res: ServerResponse, seen: Seen) => void | Promise<void>): Promise<{ url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  server = createServer((req, res) => {
    let raw = '';
    // Decodes across data events, so a Chinese character split between two of them still reads
    // correctly.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (raw += c));
    req.on('end', () => {
      // The close listener is attached before the handler runs, so even a response that ends at
      // once can't close unnoticed.
      const s: Seen = { headers: req.headers, body: JSON.parse(raw), closed: new Promise((r) => res.once('close', () => r())) };
      seen.push(s);
      void handle(res, s);
    });
  });
  // Port 0 lets the system pick a free one; the actual number can be read from the address once
  // listening has begun.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`, seen };
}

/**
 * Builds one server-sent event; the blank line at the end is what completes it. A null content
 * with a finish reason is the closing chunk without text.
 */
const delta = (content: string | null, finish: string | null = null): string =>
  `data: ${JSON.stringify({ id: 'c1', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content }, finish_reason: finish }] })}\n\n`;

/**
 * Rejects with the writer's error and loses the chunks gathered so far; a test that needs both
 * collects them itself or uses the outcome helper.
 */
async function collect(it: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const c of it) out.push(c);
  return out;
}

describe('ChatWriter against a stand-in service', () => {
  it('reports the tokens the service counted', async () => {
    const { url } = await standIn(async (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('天地'));
      // Text, finish reason and usage share one event here, so taking the usage mustn't swallow
      // the text.
      res.write(
        `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: '否' }, finish_reason: 'stop' }], usage: { prompt_tokens: 120, completion_tokens: 45 } })}\n\n`,
      );
      res.end('data: [DONE]\n\n');
    });
    const used: unknown[] = [];
    // The third constructor argument receives the token counts, renamed to prompt and completion.
    const writer = new ChatWriter({ url, model: 'm1' }, fetch, (u) => used.push(u));
    expect(await collect(writer.stream(input, new AbortController().signal))).toEqual(['天地', '否']);
    expect(used).toEqual([{ prompt: 120, completion: 45 }]);
  });

  it('posts the cast to /chat/completions and yields the chunks in order', async () => {
    const { url, seen } = await standIn(async (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // A line that starts with a colon is a comment in an event stream and must yield nothing.
      res.write(': keep-alive\n\n');
      res.write(delta('天地'));
      // one event split across two writes, and a multi-byte character split across them too
      const frame = Buffer.from(delta('否卦'));
      // The event isn't complete until the second write. The pause makes it likely that the parts
      // arrive in separate reads, so the writer has to keep the unfinished piece.
      res.write(frame.subarray(0, frame.length - 12));
      await new Promise((r) => setTimeout(r, 10));
      res.write(frame.subarray(frame.length - 12));
      res.write(delta(''));
      res.write(delta('，先否后喜。'));
      res.write(delta(null, 'stop'));
      res.end('data: [DONE]\n\n');
    });
    const chunks = await collect(new ChatWriter({ url, key, model: 'test-model' }).stream(input, new AbortController().signal));
    // Five events with a content field went out, but the empty and the null one produce no chunk.
    expect(chunks).toEqual(['天地', '否卦', '，先否后喜。']);
    const [req] = seen;
    expect(req.headers.authorization).toBe(`Bearer ${key}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body.model).toBe('test-model');
    expect(req.body.stream).toBe(true);
    expect(req.body.messages.map((m) => m.role)).toEqual(['system', 'user']);
    // The user message must carry the question, the cast and its changed hexagram, the moving line
    // with its text, and the profile in words.
    const facts = req.body.messages[1].content;
    for (const part of ['我今年适合换工作吗？', '天地否', '上九', '倾否，先否后喜。', '泽地萃', '身强', '喜用土'])
      expect(facts).toContain(part);
    // The key belongs in the authorization header and nowhere in the body.
    expect(JSON.stringify(req.body)).not.toContain(key);
  });

  // The handler never ends its response, so a writer that waited for the connection to close would
  // not finish here.
  it('stops reading at [DONE] even if the service keeps the line open', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('一'));
      res.write('data: [DONE]\n\n');
    });
    expect(await collect(new ChatWriter({ url, model: 'm' }).stream(input, new AbortController().signal))).toEqual(['一']);
  });

  it('sends no authorization header without a key', async () => {
    const { url, seen } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.end(delta('一') + 'data: [DONE]\n\n');
    });
    await collect(new ChatWriter({ url, model: 'm' }).stream(input, new AbortController().signal));
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('yields nothing more once aborted, not even pieces that came in the same read', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // A single write makes it likely that all three pieces are already buffered when the abort
      // comes. The writer must look at the signal between pieces, not just between reads.
      res.write(delta('字1') + delta('字2') + delta('字3'));
    });
    const ctrl = new AbortController();
    const got: string[] = [];
    for await (const c of new ChatWriter({ url, model: 'm' }).stream(input, ctrl.signal)) {
      got.push(c);
      ctrl.abort();
    }
    // The loop ended without an exception: aborting finishes the iteration quietly.
    expect(got).toEqual(['字1']);
  });

  it('stops the generation when aborted: the request to the service is closed', async () => {
    let writes = 0;
    const { url, seen } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // Writes without end, so nothing but the client's disconnect stops the counter.
      const iv = setInterval(() => {
        writes++;
        res.write(delta(`字${writes}`));
      }, 5);
      res.once('close', () => clearInterval(iv));
    });
    const ctrl = new AbortController();
    const got: string[] = [];
    for await (const c of new ChatWriter({ url, model: 'm' }).stream(input, ctrl.signal)) {
      got.push(c);
      if (got.length === 2) ctrl.abort();
    }
    expect(got).toEqual(['字1', '字2']);
    // If the writer stopped yielding but kept the request open, this wait would run into the
    // test's timeout.
    await seen[0].closed;
    const at = writes;
    // Time for about eight further ticks of 5 ms; an unchanged count shows that the service
    // stopped producing.
    await new Promise((r) => setTimeout(r, 40));
    expect(writes).toBe(at);
  });

  it.each([401, 429, 500])('surfaces HTTP %i as an error that does not carry the key', async (status) => {
    const { url } = await standIn((res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      // The service repeats the key in its own error text, so passing that body on in the error
      // message would leak it.
      res.end(JSON.stringify({ error: { message: `Incorrect API key provided: ${key}` } }));
    });
    // The rejection is turned into a value so its class, status and message can be checked
    // separately.
    const err = await collect(new ChatWriter({ url, key, model: 'm' }).stream(input, new AbortController().signal)).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ChatServiceError);
    expect((err as ChatServiceError).status).toBe(status);
    expect(String((err as Error).message)).not.toContain(key);
  });

  it('surfaces an error event in the stream', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('一'));
      // The status was already 200, so a failure midway can arrive only as an event; its message
      // must reach the caller.
      res.end(`data: ${JSON.stringify({ error: { message: 'overloaded' } })}\n\n`);
    });
    await expect(collect(new ChatWriter({ url, model: 'm' }).stream(input, new AbortController().signal))).rejects.toThrow('overloaded');
  });

  it('gives up on a service that goes silent', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('一'));
    });
    // With 50 ms allowed, the silence after the first chunk has to end in an error instead of a
    // quiet, shortened answer.
    await expect(collect(new ChatWriter({ url, model: 'm', idleMs: 50 }).stream(input, new AbortController().signal))).rejects.toThrow(
      ChatServiceError,
    );
  });

  it('surfaces a service that cannot be reached', async () => {
    // Started just to obtain a port, then shut down, so the connection is refused.
    const { url } = await standIn(() => {});
    server!.close();
    server!.closeAllConnections();
    // Leaves the cleanup hook nothing to close a second time.
    server = undefined;
    await expect(collect(new ChatWriter({ url, model: 'm' }).stream(input, new AbortController().signal))).rejects.toThrow(
      ChatServiceError,
    );
  });
});

const usage = { prompt_tokens: 210, completion_tokens: 40, total_tokens: 250 };
/**
 * The usage comes in an event of its own with an empty choices list, so reading the first choice
 * without a check would fail on it.
 */
const usageChunk = `data: ${JSON.stringify({ id: 'c1', object: 'chat.completion.chunk', choices: [], usage })}\n\n`;
/**
 * Its delta has no content field at all, unlike the empty and null contents the delta helper can
 * produce.
 */
const roleChunk = `data: ${JSON.stringify({ id: 'c1', choices: [{ index: 0, delta: { role: 'assistant' }, finish_reason: null }] })}\n\n`;
/**
 * The non-streamed shape: the text sits under message instead of delta.
 */
const completion = (content: string, finish: string) =>
  JSON.stringify({
    id: 'c1',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: finish }],
    usage,
  });
const sse = { 'content-type': 'text/event-stream' };
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Outcome = { chunks: string[]; error?: unknown };
/**
 * Keeps the chunks together with the error, because these cases check what text came through
 * before the failure. An absent error means the answer ended as complete.
 */
async function outcome(writer: ChatWriter): Promise<Outcome> {
  const chunks: string[] = [];
  try {
    for await (const c of writer.stream(input, new AbortController().signal)) chunks.push(c);
    return { chunks };
  } catch (error) {
    return { chunks, error };
  }
}

describe('how an answer ends, against a stand-in service', () => {
  // Each: what the service sends, the text that comes through, and how it ends: "complete", an
  // unfinished reason, or a ChatServiceError whose message matches.
  it.each<[string, (res: ServerResponse) => void | Promise<void>, string[] | 'some', 'complete' | 'length' | 'content_filter' | RegExp]>([
    [
      'normal: text, stop, usage, [DONE]',
      (res) => {
        res.writeHead(200, sse);
        // The usual order: the stop arrives before the usage, so the writer must read on past the
        // finish reason to get the counts.
        res.end(roleChunk + delta('天地') + delta('否。') + delta(null, 'stop') + usageChunk + 'data: [DONE]\n\n');
      },
      ['天地', '否。'],
      'complete',
    ],
    [
      'no [DONE]: stop, then the line closes',
      (res) => {
        res.writeHead(200, sse);
        // A stop is enough to call the answer complete, even without the closing marker.
        res.end(delta('一') + delta(null, 'stop'));
      },
      ['一'],
      'complete',
    ],
    [
      'no finish_reason: [DONE] after the text',
      (res) => {
        res.writeHead(200, sse);
        // The marker alone is enough too, when text came before it.
        res.end(delta('一') + 'data: [DONE]\n\n');
      },
      ['一'],
      'complete',
    ],
    [
      'neither: the line closes cleanly after text',
      (res) => {
        res.writeHead(200, sse);
        // A clean close proves nothing: the text may have been cut. Both chunks still come through
        // before the error.
        res.end(delta('一') + delta('二'));
      },
      ['一', '二'],
      /without saying it was complete/,
    ],
    [
      'cut at the token cap',
      (res) => {
        res.writeHead(200, sse);
        // The last text and the finish reason share a chunk, so the text must be yielded before
        // the unfinished answer is thrown.
        res.end(delta('一') + delta('二', 'length') + 'data: [DONE]\n\n');
      },
      ['一', '二'],
      'length',
    ],
    [
      'withheld by the filter',
      (res) => {
        res.writeHead(200, sse);
        res.end(delta('一') + delta(null, 'content_filter') + 'data: [DONE]\n\n');
      },
      ['一'],
      'content_filter',
    ],
    [
      'another finish_reason',
      (res) => {
        res.writeHead(200, sse);
        // An unknown finish reason is a service error that names it, not a complete answer.
        res.end(delta('一') + delta(null, 'tool_calls') + 'data: [DONE]\n\n');
      },
      ['一'],
      /tool_calls/,
    ],
    [
      'empty: a role chunk, then stop',
      (res) => {
        res.writeHead(200, sse);
        // A stop without text counts as a failure. Since nothing was yielded, the fallback wrapper
        // can still answer in its place.
        res.end(roleChunk + delta('', 'stop') + 'data: [DONE]\n\n');
      },
      [],
      /no text/,
    ],
    [
      'empty: only [DONE]',
      (res) => {
        res.writeHead(200, sse);
        res.end('data: [DONE]\n\n');
      },
      [],
      /no text/,
    ],
    [
      'a JSON completion instead of a stream',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // A service that ignores the streaming request gives its whole text as a single chunk.
        res.end(completion('天地否，先否后喜。', 'stop'));
      },
      ['天地否，先否后喜。'],
      'complete',
    ],
    [
      'a JSON completion cut at the cap',
      (res) => {
        // The charset parameter means the content type can't be compared as an exact string.
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(completion('天地否', 'length'));
      },
      ['天地否'],
      'length',
    ],
    [
      'an empty JSON completion',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(completion('', 'stop'));
      },
      [],
      /no text/,
    ],
    [
      'pings only, then [DONE]: the idle limit counts text, not bytes',
      async (res) => {
        res.writeHead(200, sse);
        // Thirty pings at 20 ms last about 600 ms, well past the 150 ms limit. The check on the
        // response ends the loop once the writer has hung up.
        for (let i = 0; i < 30 && !res.destroyed; i++) {
          res.write(': ping\n\n');
          await wait(20);
        }
        if (!res.destroyed) res.end('data: [DONE]\n\n');
      },
      [],
      /no text for 150 ms/,
    ],
    [
      'empty chunks do not keep it alive either',
      async (res) => {
        res.writeHead(200, sse);
        res.write(delta('一'));
        for (let i = 0; i < 30 && !res.destroyed; i++) {
          // The limit runs from the last real text, so these empty chunks, though valid events,
          // mustn't restart it.
          res.write(delta(''));
          await wait(20);
        }
        if (!res.destroyed) res.end(delta(null, 'stop'));
      },
      ['一'],
      /no text for 150 ms/,
    ],
    [
      'a stall midway',
      (res) => {
        res.writeHead(200, sse);
        res.write(delta('一'));
      },
      ['一'],
      /no text for 150 ms/,
    ],
    [
      'text that never ends: the whole-answer deadline',
      async (res) => {
        res.writeHead(200, sse);
        // Gaps of about 10 ms stay far below the idle limit, while the full run would take some
        // two seconds, so the 400 ms deadline is what ends it.
        for (let i = 0; i < 200 && !res.destroyed; i++) {
          res.write(delta('字'));
          await wait(10);
        }
      },
      'some',
      /did not finish within 400 ms/,
    ],
  ])('%s', async (_name, handle, chunks, end) => {
    const { url } = await standIn((res) => handle(res));
    // The cases not about silence or the deadline run the writer's timers on a clock that never moves: a busy
    // machine's slow delivery is not the service's silence.
    const timed = end instanceof RegExp && / ms/.test(end.source);
    // Network traffic still runs, as just these two timer functions are replaced. The wait helper
    // would never resolve on this clock, so a row whose handler waits needs an expected message
    // containing " ms".
    if (!timed) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let got: Outcome;
    try {
      got = await outcome(new ChatWriter({ url, model: 'm', idleMs: 150, deadlineMs: 400 }));
    } finally {
      // Must run even when the case fails, or later tests would inherit the stopped clock.
      vi.useRealTimers();
    }
    // How many chunks fit before the deadline depends on the machine, so a loose lower bound
    // stands in for an exact list.
    if (chunks === 'some') expect(got.chunks.length).toBeGreaterThan(5);
    else expect(got.chunks).toEqual(chunks);
    if (end === 'complete') expect(got.error).toBeUndefined();
    else if (end === 'length' || end === 'content_filter') {
      // An unfinished answer and a service error are separate classes: the first carries a reason
      // the stream can relay, the second a message.
      expect(got.error).toBeInstanceOf(UnfinishedAnswer);
      expect((got.error as UnfinishedAnswer).reason).toBe(end);
    } else {
      expect(got.error).toBeInstanceOf(ChatServiceError);
      expect((got.error as Error).message).toMatch(end);
    }
  });

  it('asks for a token cap and the usage, and reports the usage per answer without text or key', async () => {
    const { url, seen } = await standIn((res) => {
      res.writeHead(200, sse);
      res.end(delta('天地否') + delta(null, 'stop') + usageChunk + 'data: [DONE]\n\n');
    });
    const reports: ChatReport[] = [];
    // The fourth argument receives one report per answer; the third, the token callback, is left
    // out.
    const writer = new ChatWriter({ url, key, model: 'm', maxTokens: 700 }, fetch, undefined, (r) => reports.push(r));
    expect(await collect(writer.stream(input, new AbortController().signal))).toEqual(['天地否']);
    expect(seen[0].body.max_tokens).toBe(700);
    expect(seen[0].body.stream_options).toEqual({ include_usage: true });
    expect(reports).toHaveLength(1);
    // The count of 3 is the length of 天地否: the report gives the size of the answer but not its
    // words.
    expect(reports[0]).toMatchObject({ model: 'm', finish: 'stop', chars: 3, usage });
    expect(JSON.stringify(reports)).not.toMatch(/天地否|sk-test/);
  });

  it('waits only a moment for the usage after the finish_reason', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, sse);
      // The response stays open after the stop, as with a service that never sends its usage.
      res.write(delta('一', 'stop'));
    });
    // The writer's timers on a fake clock: on a real one a busy machine could let the 50 ms of silence pass
    // before the first text arrived.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const answer = new ChatWriter({ url, model: 'm', idleMs: 50 }).stream(input, new AbortController().signal);
      // The text came with its finish_reason; the usage never comes, and the line stays open.
      expect(await answer.next()).toEqual({ value: '一', done: false });
      // Left pending on purpose: the writer is now waiting for usage, and nothing but its own
      // timer can end that.
      const end = answer.next();
      let ended = false;
      void end.finally(() => (ended = true));
      // The async form lets promise callbacks run between timers, which the writer needs to
      // finish. Five seconds of fake time cost no real waiting.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(ended).toBe(true);
      // Missing usage isn't a failure: the text was complete, so the iteration ends normally
      // although the 50 ms of silence have passed.
      expect(await end).toEqual({ value: undefined, done: true });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('withFallback', () => {
  it('answers with the embedded text when the service fails before its first word', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(503);
      res.end();
    });
    const errors: unknown[] = [];
    // A pace of 0 keeps the embedded writer from slowing the test.
    const writer = withFallback(new ChatWriter({ url, model: 'm' }), new EmbeddedWriter({ paceMs: 0 }), (e) => errors.push(e));
    const text = (await collect(writer.stream(input, new AbortController().signal))).join('');
    // Equality with the whole composed text shows that the fallback started from its beginning,
    // with nothing from the service in front.
    expect(text).toBe(composeInterpretation(input));
    // The failure is hidden from the asker but still reaches the error callback, once.
    expect(errors).toHaveLength(1);
  });

  it('does not splice two answers when the service fails midway', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('一'));
      res.end(`data: ${JSON.stringify({ error: { message: 'lost' } })}\n\n`);
    });
    const writer = withFallback(new ChatWriter({ url, model: 'm' }), new EmbeddedWriter({ paceMs: 0 }));
    const got: string[] = [];
    await expect(
      (async () => {
        // Chunks are pushed outside the rejected promise so they can still be inspected after it
        // fails.
        for await (const c of writer.stream(input, new AbortController().signal)) got.push(c);
      })(),
    ).rejects.toThrow('lost');
    // One chunk had gone out, so the wrapper rethrows and no embedded text follows it.
    expect(got).toEqual(['一']);
  });
});

describe('settings', () => {
  // The base address may end in a slash or already be the full endpoint; the path is neither
  // doubled nor given a double slash.
  it.each([
    ['https://ai.example.test/v1', 'https://ai.example.test/v1/chat/completions'],
    ['https://ai.example.test/v1/', 'https://ai.example.test/v1/chat/completions'],
    ['https://ai.example.test/v1/chat/completions', 'https://ai.example.test/v1/chat/completions'],
  ])('%s → %s', (url, endpoint) => {
    expect(chatEndpoint(url)).toBe(endpoint);
  });

  it('reads OVILO_AI_URL, OVILO_AI_KEY and OVILO_AI_MODEL', () => {
    // No address means no service, which is told by null and not by an error.
    expect(chatSettingsOf(loadConfig({}))).toBeNull();
    // The spaces around the address are trimmed, and limits that aren't set get their defaults.
    expect(chatSettingsOf(loadConfig({ OVILO_AI_URL: ' https://ai.example.test/v1 ', OVILO_AI_KEY: key, OVILO_AI_MODEL: 'm1' }))).toEqual({
      url: 'https://ai.example.test/v1',
      key,
      model: 'm1',
      maxTokens: 1024,
      idleMs: 30_000,
      deadlineMs: 90_000,
    });
    // An address without a model fails while the configuration loads, before any question is
    // asked, and the error names the variable.
    expect(() => loadConfig({ OVILO_AI_URL: 'https://ai.example.test/v1' })).toThrow('OVILO_AI_MODEL');
  });

  it('reads the limits, and refuses one that does not read', () => {
    const base = { OVILO_AI_URL: 'https://ai.example.test/v1', OVILO_AI_MODEL: 'm1' };
    expect(
      chatSettingsOf(loadConfig({ ...base, OVILO_AI_MAX_TOKENS: '800', OVILO_AI_IDLE_MS: '20000', OVILO_AI_DEADLINE_MS: '60000' })),
    ).toMatchObject({
      maxTokens: 800,
      idleMs: 20_000,
      deadlineMs: 60_000,
    });
    // Zero, negative, fractional and non-numeric caps are refused instead of falling back to the
    // default.
    for (const bad of ['0', '-1', '1.5', 'lots'])
      expect(() => loadConfig({ ...base, OVILO_AI_MAX_TOKENS: bad })).toThrow('OVILO_AI_MAX_TOKENS');
    expect(askSettingsOf(loadConfig({}))).toEqual({ chat: null, paceMs: undefined, heartbeatMs: 15_000, maxRuns: 3 });
    expect(chatSettingsOf(loadConfig(base))).toMatchObject({ maxTokens: 1024, idleMs: 30_000, deadlineMs: 90_000 });
    // Unlike the token cap, the pace accepts 0, and it must stay 0 and not be taken for an unset
    // value.
    expect(askSettingsOf(loadConfig({ OVILO_AI_HEARTBEAT_MS: '500', OVILO_AI_MAX_RUNS: '2', OVILO_AI_PACE_MS: '0' }))).toMatchObject({
      heartbeatMs: 500,
      maxRuns: 2,
      paceMs: 0,
    });
    expect(() => loadConfig({ OVILO_AI_HEARTBEAT_MS: 'often' })).toThrow('OVILO_AI_HEARTBEAT_MS');
  });

  it('keeps the key out of what the writer shows', () => {
    const writer = new ChatWriter({ url: 'https://ai.example.test/v1', key, model: 'm' });
    // Both checks look at the writer's own enumerable properties. A TypeScript private field is an
    // ordinary property at run time, so keeping the key in one would fail here.
    expect(JSON.stringify(writer)).not.toContain(key);
    expect(Object.values(writer).join(' ')).not.toContain(key);
  });

  it('uses the embedded composer when no service is set', () => {
    // With an empty environment the factory returns the embedded writer itself, so answers need no
    // outside service.
    expect(aiWriterFor(loadConfig({}))).toBeInstanceOf(EmbeddedWriter);
  });
});
