import { isJsonMap } from '@/common/base/asT';
import { SessionStore } from '@/common/base/SessionStore';
import { debugError } from '@/platform/log';

/** What one event of the answer stream means for the text: `cut` is an end that is not "stop" (an error, the token cap, a filter). */
export type SseEventResult = { kind: 'skip' } | { kind: 'chunk'; text: string } | { kind: 'stop' } | { kind: 'cut'; reason: string };

const SKIP: SseEventResult = { kind: 'skip' };
// Only the ask screen streams: the parser comes with the first stream, not with the first screen.
const loadParser = () => import('eventsource-parser').then((m) => m.createParser);
const YIELD_AFTER_MS = 4;
// A backlog comes as one long read: it is parsed a slice at a time, so the page gets its breaks within it.
const FEED_SLICE = 1024;
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Reads one event's data: {"finish_reason": string, "delta": {"content": string | null}}. A finish reason
 * containing "stop" ends the answer (its content is not shown), any other non-empty one ends it unfinished;
 * an empty or null finish reason means "not finished".
 * Data that is not a JSON object, an empty object, or a finish reason of another type is dropped.
 */
export function readSseEvent(data: string): SseEventResult {
  if (data.trim() === '') return SKIP;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return SKIP;
  }
  if (!isJsonMap(json) || Object.keys(json).length === 0) return SKIP;
  const reason = json.finish_reason;
  if (reason !== null && typeof reason !== 'string') return SKIP;
  if (typeof reason === 'string' && reason.includes('stop')) return { kind: 'stop' };
  // Any other reason ends the answer unfinished: the text so far is not the whole answer.
  if (typeof reason === 'string' && reason !== '') return { kind: 'cut', reason };
  const delta = json.delta;
  const content = isJsonMap(delta) ? delta.content : undefined;
  if (typeof content !== 'string' || content === '' || content === 'null') return SKIP;
  return { kind: 'chunk', text: content };
}

/** How an answer stream ended: its "stop", a failure (status, network, cut off before "stop"), or our own cancel. */
export type SseEnd = 'stop' | 'error' | 'cancelled';

export interface SseHandlers {
  onChunk: (text: string) => void;
  onEnd?: (end: SseEnd) => void;
}

export interface SseSubscription {
  /** Aborts the request; no handler is called afterwards. */
  cancel(): void;
  /** Settles once the stream has ended, whichever way. */
  readonly done: Promise<SseEnd>;
}

export interface SseOptions {
  fetchFn?: typeof fetch;
  token?: () => string;
  /** Ends the stream as failed when no text comes for this long, from the request on (pings do not count). */
  idleMs?: number;
}

/** The server's own limits end an answer well before this: longer means the line is dead. */
export const SSE_IDLE_MS = 45_000;

/**
 * Opens the answer stream: POST to `url` with the session token, the body map as JSON text (text/plain,
 * UTF-8), and hands each text chunk to `onChunk` until the "stop" event.
 */
export function openSse(url: string, body: Record<string, unknown>, h: SseHandlers, o: SseOptions = {}): SseSubscription {
  const ctrl = new AbortController();
  let ended = false;
  let resolveDone!: (end: SseEnd) => void;
  const done = new Promise<SseEnd>((r) => (resolveDone = r));
  let idle: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      debugError('answer stream: no text for', o.idleMs ?? SSE_IDLE_MS);
      finish('error');
    }, o.idleMs ?? SSE_IDLE_MS);
  };
  const finish = (end: SseEnd) => {
    if (ended) return;
    ended = true;
    clearTimeout(idle);
    if (end !== 'cancelled') ctrl.abort();
    resolveDone(end);
    if (end !== 'cancelled') h.onEnd?.(end);
  };

  const run = async () => {
    arm();
    // Fetched beside the request; a failure surfaces where it is awaited.
    const parserReady = loadParser();
    parserReady.catch(() => undefined);
    await SessionStore.ensureTokenLoaded();
    const res = await (o.fetchFn ?? fetch)(url, {
      method: 'POST',
      headers: {
        authorization: (o.token ?? SessionStore.getToken)(),
        Accept: 'text/event-stream',
        'Cache-Control': 'no-cache',
        'Content-Type': 'text/plain; charset=utf-8',
      },
      body: JSON.stringify(body),
      signal: ctrl.signal,
    });
    if (!res.ok || !res.body) throw new Error(`answer stream: HTTP ${res.status}`);
    // A refusal comes as an envelope, not as a stream.
    if (!(res.headers.get('content-type') ?? '').includes('text/event-stream')) throw new Error('answer stream: not an event stream');
    const createParser = await parserReady;
    const parser = createParser({
      onEvent: (event) => {
        if (ended) return;
        const r = readSseEvent(event.data);
        if (r.kind === 'stop') finish('stop');
        else if (r.kind === 'cut') finish('error');
        else if (r.kind === 'chunk') {
          arm();
          h.onChunk(r.text);
        }
      },
    });
    const reader = res.body.getReader();
    // One decoder for the whole stream: a character split across two reads comes out whole.
    const decoder = new TextDecoder('utf-8');
    let since = now();
    // Reads that are already buffered resolve at once, one after another, and one read may hold hundreds
    // of events: a fast stream would hold the page for as long as its backlog lasts without a break now
    // and then. A slice may end inside a line (or between the halves of a surrogate pair): the parser
    // keeps an unfinished line until the rest comes.
    const feed = async (text: string) => {
      for (let at = 0; at < text.length && !ended; at += FEED_SLICE) {
        parser.feed(at === 0 && text.length <= FEED_SLICE ? text : text.slice(at, at + FEED_SLICE));
        if (now() - since > YIELD_AFTER_MS) {
          await new Promise((r) => setTimeout(r, 0));
          since = now();
        }
      }
    };
    while (!ended) {
      const { value, done: last } = await reader.read();
      if (last) {
        await feed(decoder.decode());
        break;
      }
      await feed(decoder.decode(value, { stream: true }));
    }
    if (!ended) {
      void reader.cancel().catch(() => undefined);
      // Ended without "stop": the text was cut off.
      finish('error');
    }
  };
  run().catch((e: unknown) => {
    if (!ended) debugError('answer stream failed', e);
    finish('error');
  });

  return {
    cancel: () => {
      finish('cancelled');
      ctrl.abort();
    },
    done,
  };
}
