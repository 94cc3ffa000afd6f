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
 * The end of a complete answer: "stop", then the event id on its own (an event without data dispatches
 * nothing, but an event-stream client keeps its id for a reconnect; readers of data lines skip it).
 */
export const endFrame = `${stopFrame()}id: ${endEventId}\n\n`;

/**
 * The frames of one answer: a frame per non-empty chunk, then "stop" — or, when the writer fails, the error
 * frame. Nothing more is sent once `signal` has aborted.
 */
export async function* sseFrames(
  chunks: AsyncIterable<string>,
  signal: AbortSignal,
  onError: (err: unknown) => void = () => {},
): AsyncGenerator<string> {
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
  if (!signal.aborted) yield endFrame;
}

/** The frames of an answer already kept: all at once, then its "stop". */
export function replayFrames(text: string): string[] {
  return [...chunkText(text, 24).map(contentFrame), endFrame];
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

/** Ends a stream the server cut short (it is stopping): not "stop" either, so the app shows the answer as interrupted. */
export const interruptedFrame = (): string => sseFrame({ finish_reason: 'interrupted', delta: { content: null } });

const contentStart = 'data: {"finish_reason":"",';

export type StreamEnd = 'stop' | 'error' | 'interrupted' | 'cancelled';

/** The answer streams open now, so that a stopping server can end each with the interrupted event. */
export class OpenStreams {
  readonly #open = new Set<() => void>();
  #closing = false;
  get size(): number {
    return this.#open.size;
  }
  /** Tracks a stream; once the server is stopping, a stream that starts late is interrupted at once. */
  add(interrupt: () => void): () => void {
    this.#open.add(interrupt);
    if (this.#closing) interrupt();
    return () => this.#open.delete(interrupt);
  }
  interruptAll(): void {
    this.#closing = true;
    for (const interrupt of [...this.#open]) interrupt();
  }
}

export interface StreamOptions {
  streams?: OpenStreams;
  onEnd?: (end: StreamEnd) => void;
  /** The keep-alive comment's interval (default 15 s). */
  heartbeatMs?: number;
}

export interface RunOptions {
  onError?: (err: unknown) => void;
  /** How the generation ended; runs after the followers were sent the end, before `finished` settles. */
  onEnd?: (end: StreamEnd) => void | Promise<void>;
}

/**
 * One generation of an answer, which any number of responses may follow: a response that comes later is
 * sent what has been said so far, then the rest as it comes. When the last one goes away before the end,
 * the generation stops (and with it the request to a chat service); an interruption (the server stopping)
 * ends it with the interrupted event.
 */
export class AnswerRun {
  readonly #frames: string[] = [];
  readonly #followers = new Set<(frame: string | null) => void>();
  readonly #ctrl = new AbortController();
  #ended = false;
  #end: StreamEnd = 'cancelled';
  /** Settles when the generation has ended, whichever way. */
  readonly finished: Promise<void>;

  constructor(writer: AiWriter, input: AiInput, o: RunOptions = {}) {
    const onEnd = o.onEnd ?? (() => {});
    this.finished = this.#run(writer, input, o.onError ?? (() => {})).then(() => onEnd(this.#end));
  }

  get ended(): boolean {
    return this.#ended;
  }

  #send(frame: string): void {
    this.#frames.push(frame);
    for (const f of this.#followers) f(frame);
  }

  async #run(writer: AiWriter, input: AiInput, onError: (err: unknown) => void): Promise<void> {
    try {
      for await (const frame of sseFrames(writer.stream(input, this.#ctrl.signal), this.#ctrl.signal, onError)) {
        if (frame === endFrame) this.#end = 'stop';
        else if (!frame.startsWith(contentStart)) this.#end = 'error';
        this.#send(frame);
      }
    } catch (err) {
      this.#end = 'error';
      onError(err);
    } finally {
      this.#ended = true;
      for (const f of this.#followers) f(null);
      this.#followers.clear();
    }
  }

  /** The server is stopping: the answer ends here, as interrupted, and nothing of it is kept. */
  interrupt(): void {
    if (this.#ended || this.#ctrl.signal.aborted) return;
    this.#end = 'interrupted';
    this.#send(interruptedFrame());
    this.#ctrl.abort();
  }

  /** Sends the answer on `res`; resolves when it has been sent whole or the client went away. */
  follow(res: ServerResponse, o: { heartbeatMs?: number; streams?: OpenStreams } = {}): Promise<void> {
    return new Promise((resolve) => {
      const beat = setInterval(() => res.write(pingLine), o.heartbeatMs ?? askDefaults.heartbeatMs);
      const forget = o.streams?.add(() => this.interrupt());
      const done = (): void => {
        clearInterval(beat);
        forget?.();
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
 * generation; so does an interruption, which ends the stream with the interrupted event. Resolves when the
 * response is finished or closed, and the generation has ended.
 */
export async function sendAnswerStream(
  res: ServerResponse,
  writer: AiWriter,
  input: AiInput,
  onError?: (err: unknown) => void,
  o: StreamOptions = {},
): Promise<void> {
  const run = new AnswerRun(writer, input, { onError, onEnd: o.onEnd });
  await Promise.all([run.follow(res, { heartbeatMs: o.heartbeatMs, streams: o.streams }), run.finished]);
}
