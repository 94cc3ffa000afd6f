// The answer stream as the app reads it: one `data:` line of JSON per event, `finish_reason` a string in
// every event ("" while text follows), and a last event whose `finish_reason` is "stop".
import type { ServerResponse } from 'node:http';
import type { AiInput, AiWriter } from './ai.ts';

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
    yield errorFrame();
    return;
  }
  if (!signal.aborted) yield stopFrame();
}

/** Ends a stream the server cut short (it is stopping): not "stop" either, so the app shows the answer as interrupted. */
export const interruptedFrame = (): string => sseFrame({ finish_reason: 'interrupted', delta: { content: null } });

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
}

/**
 * Writes one answer to a raw HTTP response. A client that goes away aborts the writer, which stops the
 * generation; so does an interruption, which ends the stream with the interrupted event. Resolves when the
 * response is finished or closed.
 */
export async function sendAnswerStream(res: ServerResponse, writer: AiWriter, input: AiInput, onError?: (err: unknown) => void, o: StreamOptions = {}): Promise<void> {
  const ctrl = new AbortController();
  let end: StreamEnd = 'cancelled';
  const abort = (): void => ctrl.abort();
  const interrupt = (): void => {
    if (ctrl.signal.aborted || res.writableEnded) return;
    end = 'interrupted';
    ctrl.abort();
    res.end(interruptedFrame());
  };
  res.once('close', abort);
  let forget: (() => void) | undefined;
  try {
    res.writeHead(200, sseHeaders);
    res.flushHeaders();
    forget = o.streams?.add(interrupt);
    const stop = stopFrame();
    const failed = errorFrame();
    for await (const frame of sseFrames(writer.stream(input, ctrl.signal), ctrl.signal, onError)) {
      if (frame === stop) end = 'stop';
      else if (frame === failed) end = 'error';
      if (!res.write(frame)) await waitDrain(res, ctrl.signal);
      if (ctrl.signal.aborted) break;
    }
    if (!res.writableEnded) res.end();
  } finally {
    forget?.();
    res.off('close', abort);
    o.onEnd?.(end);
  }
}

function waitDrain(res: ServerResponse, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off('drain', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    res.once('drain', done);
    signal.addEventListener('abort', done, { once: true });
  });
}
