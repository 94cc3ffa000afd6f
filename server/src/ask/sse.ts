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

/**
 * Writes one answer to a raw HTTP response. A client that goes away aborts the writer, which stops the
 * generation. Resolves when the response is finished or closed.
 */
export async function sendAnswerStream(res: ServerResponse, writer: AiWriter, input: AiInput, onError?: (err: unknown) => void): Promise<void> {
  const ctrl = new AbortController();
  const abort = (): void => ctrl.abort();
  res.once('close', abort);
  try {
    res.writeHead(200, sseHeaders);
    res.flushHeaders();
    for await (const frame of sseFrames(writer.stream(input, ctrl.signal), ctrl.signal, onError)) {
      if (!res.write(frame)) await waitDrain(res, ctrl.signal);
      if (ctrl.signal.aborted) break;
    }
    if (!res.writableEnded) res.end();
  } finally {
    res.off('close', abort);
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
