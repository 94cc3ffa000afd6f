// The answer stream as the app reads it: one `data:` line of JSON per event, `finish_reason` a string in
// every event ("" while text follows), and a last event whose `finish_reason` is "stop".
import type { ServerResponse } from 'node:http';
import { UnfinishedAnswer, type AiInput, type AiWriter } from './ai.ts';
import { chunkText } from './composer.ts';
import { askDefaults } from './settings.ts';

export interface StreamEvent {
  finish_reason: string;
  delta: { content: string | null };
}

export const sseHeaders = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache',
  connection: 'keep-alive',
  // Proxies must pass each event on at once rather than buffer the answer.
  'x-accel-buffering': 'no',
} as const;

/** One event as a frame; JSON escapes line breaks, so the data always fits on one line. */
export function sseFrame(event: StreamEvent): string {
  return `data: ${JSON.stringify(event)}\n\n`;
}

export const contentFrame = (content: string): string => sseFrame({ finish_reason: '', delta: { content } });
export const stopFrame = (): string => sseFrame({ finish_reason: 'stop', delta: { content: null } });
/** Ends a stream that failed: not "stop", so the app never takes a broken answer for a complete one. */
export const errorFrame = (): string => sseFrame({ finish_reason: 'error', delta: { content: null } });
/** Ends an answer the service left unfinished ("length", "content_filter"): the reason, never "stop". */
export const unfinishedFrame = (reason: string): string => sseFrame({ finish_reason: reason, delta: { content: null } });

/**
 * Sent first: a client that reconnects by itself (EventSource) waits a day before it would; the final
 * "stop" carries the event id `endEventId`, and a reconnect naming it (Last-Event-ID) is answered 204.
 */
export const retryLine = 'retry: 86400000\n\n';
export const endEventId = 'end';
/** The keep-alive on a quiet line: a comment, which every client skips. */
export const pingLine = ': ping\n\n';

/**
 * The frames of one answer: a frame per non-empty chunk, then "stop" — or, when the writer fails, the error
 * frame. Nothing more is sent once `signal` has aborted.
 */
export async function* sseFrames(chunks: AsyncIterable<string>, signal: AbortSignal, onError: (err: unknown) => void = () => {}): AsyncGenerator<string> {
  try {
    for await (const chunk of chunks) {
      if (signal.aborted) return;
      if (chunk) yield contentFrame(chunk);
    }
  } catch (err) {
    if (signal.aborted) return;
    onError(err);
    yield err instanceof UnfinishedAnswer ? unfinishedFrame(err.reason) : errorFrame();
    return;
  }
  if (!signal.aborted) yield `id: ${endEventId}\n${stopFrame()}`;
}

/** The frames of an answer already kept: all at once, then its "stop". */
export function replayFrames(text: string): string[] {
  return [...chunkText(text, 24).map(contentFrame), `id: ${endEventId}\n${stopFrame()}`];
}

/** Starts an event stream on a raw response (headers set earlier on it stay). */
function open(res: ServerResponse): void {
  if (res.headersSent) return;
  res.writeHead(200, sseHeaders);
  res.write(retryLine);
}

/** Writes an answer already kept, and ends. */
export function sendReplay(res: ServerResponse, text: string): void {
  open(res);
  res.end(replayFrames(text).join(''));
}

/**
 * One generation of an answer, which any number of responses may follow: a response that comes later is
 * sent what has been said so far, then the rest as it comes. When the last one goes away before the end,
 * the generation stops (and with it the request to a chat service).
 */
export class AnswerRun {
  readonly #frames: string[] = [];
  readonly #followers = new Set<(frame: string | null) => void>();
  readonly #ctrl = new AbortController();
  #ended = false;
  /** Settles when the generation has ended, whichever way. */
  readonly finished: Promise<void>;

  /** `onEnd` runs after the followers were sent the end, before `finished` settles. */
  constructor(writer: AiWriter, input: AiInput, onError: (err: unknown) => void = () => {}, onEnd: () => Promise<void> = async () => {}) {
    this.finished = this.#run(writer, input, onError).then(onEnd);
  }

  get ended(): boolean {
    return this.#ended;
  }

  async #run(writer: AiWriter, input: AiInput, onError: (err: unknown) => void): Promise<void> {
    try {
      for await (const frame of sseFrames(writer.stream(input, this.#ctrl.signal), this.#ctrl.signal, onError)) {
        this.#frames.push(frame);
        for (const f of this.#followers) f(frame);
      }
    } catch (err) {
      onError(err);
    } finally {
      this.#ended = true;
      for (const f of this.#followers) f(null);
      this.#followers.clear();
    }
  }

  /** Sends the answer on `res`; resolves when it has been sent whole or the client went away. */
  follow(res: ServerResponse, heartbeatMs: number = askDefaults.heartbeatMs): Promise<void> {
    return new Promise((resolve) => {
      const beat = setInterval(() => res.write(pingLine), heartbeatMs);
      const done = (): void => {
        clearInterval(beat);
        res.off('close', gone);
        this.#followers.delete(send);
        resolve();
      };
      const gone = (): void => {
        done();
        if (this.#followers.size === 0 && !this.#ended) this.#ctrl.abort();
      };
      const send = (frame: string | null): void => {
        if (frame !== null) {
          res.write(frame);
          return;
        }
        done();
        if (!res.writableEnded) res.end();
      };
      res.once('close', gone);
      open(res);
      for (const frame of this.#frames) res.write(frame);
      if (this.#ended) send(null);
      else this.#followers.add(send);
    });
  }
}

/**
 * Writes one answer to a raw HTTP response. A client that goes away aborts the writer, which stops the
 * generation. Resolves when the response is finished or closed.
 */
export async function sendAnswerStream(res: ServerResponse, writer: AiWriter, input: AiInput, onError?: (err: unknown) => void, heartbeatMs?: number): Promise<void> {
  await new AnswerRun(writer, input, onError).follow(res, heartbeatMs);
}
