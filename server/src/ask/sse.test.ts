/*
 * Checks the answer stream at two levels: frame strings collected straight from sseFrames, and
 * whole HTTP responses read with fetch from a server on a free local port. Server tests go through
 * serve, which answers requests by running sendAnswerStream with the given writer, and the shared
 * afterEach closes that server. The writers are small async generators, so each test decides the
 * pieces, the pace and the failure itself.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { AiWriter } from './ai.ts';
import { contentFrame, interruptedFrame, OpenStreams, retryLine, sendAnswerStream, sseFrames, stopFrame, type StreamEnd } from './sse.ts';

/** The last frame of a complete answer: "stop", with the id a reconnecting client names. */
const endFrame = `${stopFrame()}id: end\n\n`;

const input = { question: '工作', hexagram: 1, moving: 1 };

/**
 * Each argument becomes one chunk of its own, so a test controls exactly where the answer is
 * split.
 */
async function* chunks(...parts: string[]): AsyncGenerator<string> {
  yield* parts;
}

async function collect(it: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const c of it) out.push(c);
  return out;
}

describe('frames', () => {
  it('writes one data line of JSON per event and a blank line after it', () => {
    expect(contentFrame('乾卦\n刚健')).toBe('data: {"finish_reason":"","delta":{"content":"乾卦\\n刚健"}}\n\n');
    expect(stopFrame()).toBe('data: {"finish_reason":"stop","delta":{"content":null}}\n\n');
  });

  it('sends each non-empty chunk in order, then stop', async () => {
    // The empty middle chunk must leave no trace: a frame with empty content would make four
    // frames here instead of three.
    const frames = await collect(sseFrames(chunks('一', '', '二'), new AbortController().signal));
    expect(frames).toEqual([contentFrame('一'), contentFrame('二'), endFrame]);
  });

  it('ends a failed answer with finish_reason "error", never "stop"', async () => {
    // Fails after one piece, so the frame already sent has to stay. A plain Error is not an
    // UnfinishedAnswer, which is why the last frame carries "error" and not a reason of its own.
    async function* failing(): AsyncGenerator<string> {
      yield '一';
      throw new Error('down');
    }
    const errors: unknown[] = [];
    const frames = await collect(sseFrames(failing(), new AbortController().signal, (e) => errors.push(e)));
    expect(frames).toEqual([contentFrame('一'), 'data: {"finish_reason":"error","delta":{"content":null}}\n\n']);
    expect(errors).toHaveLength(1);
  });

  it('sends nothing more once aborted', async () => {
    const ctrl = new AbortController();
    // Aborting before the first read covers both checks in sseFrames: the one before a chunk is
    // framed and the one before the end frame.
    ctrl.abort();
    expect(await collect(sseFrames(chunks('一'), ctrl.signal))).toEqual([]);
  });
});

describe('sendAnswerStream', () => {
  let server: Server | undefined;
  afterEach(async () => {
    // Open connections go first, because close() calls back only when no connection is left, and a
    // stream still running would hold it up.
    server?.closeAllConnections();
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  });

  async function serve(writer: AiWriter, streams?: OpenStreams, ends: StreamEnd[] = []): Promise<string> {
    server = createServer((_req, res) => void sendAnswerStream(res, writer, input, undefined, { streams, onEnd: (e) => ends.push(e) }));
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }

  it('answers as an event stream that ends with stop', async () => {
    const url = await serve({ stream: () => chunks('乾', '为天') });
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(retryLine + contentFrame('乾') + contentFrame('为天') + endFrame);
  });

  it('stops the generation when the client goes away', async () => {
    let sent = 0;
    let sawAbort = false;
    // The promise executor runs at once, so this is assigned before the writer can call it; the
    // compiler cannot see that, hence the "!".
    let returned!: () => void;
    const over = new Promise<void>((r) => (returned = r));
    const writer: AiWriter = {
      async *stream(_input, signal) {
        signal.addEventListener('abort', () => (sawAbort = true));
        try {
          // The limit ends the loop even if no abort comes, and then the count reaches 1000 and
          // the last check fails.
          for (let i = 0; i < 1000 && !signal.aborted; i++) {
            sent++;
            yield `字${i}`;
            await new Promise((r) => setTimeout(r, 5));
          }
        } finally {
          // Runs both when the loop ends and when the reader of the generator closes it at a
          // yield.
          returned();
        }
      },
    };
    const url = await serve(writer);
    const client = new AbortController();
    const res = await fetch(url, { signal: client.signal });
    const reader = res.body!.getReader();
    // Waiting for the first bytes makes sure the generation is under way before the client leaves.
    await reader.read();
    client.abort();
    // The writer has returned (nothing more can be sent), told to stop, long before its thousand pieces.
    await over;
    expect(sawAbort).toBe(true);
    expect(sent).toBeLessThan(1000);
  });

  // Has no limit of its own: only the abort signal ends it.
  const endless: AiWriter = {
    async *stream(_input, signal) {
      for (let i = 0; !signal.aborted; i++) {
        yield `字${i}`;
        await new Promise((r) => setTimeout(r, 5));
      }
    },
  };

  it('ends open streams with the interrupted event when told, and a stream that starts after that at once', async () => {
    const streams = new OpenStreams();
    const ends: StreamEnd[] = [];
    const url = await serve(endless, streams, ends);
    const res = await fetch(url);
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = (await reader.read()).value!;
    // Already 1 by now, since follow registers the stream before it writes the first byte.
    expect(streams.size).toBe(1);
    streams.interruptAll();
    for (let r = await reader.read(); !r.done; r = await reader.read()) text += r.value;
    expect(text.startsWith(retryLine)).toBe(true);
    expect(text.slice(retryLine.length).startsWith(contentFrame('字0'))).toBe(true);
    expect(text.endsWith(interruptedFrame())).toBe(true);
    expect(text).not.toContain(stopFrame());
    // The late stream is interrupted while follow is still registering it, before its writer's
    // first piece is framed. The interrupted frame is therefore the only one kept, and it is
    // written right after the retry line.
    const late = await fetch(url);
    expect(late.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(await late.text()).toBe(retryLine + interruptedFrame());
    expect(streams.size).toBe(0);
    expect(ends).toEqual(['interrupted', 'interrupted']);
  });
});
