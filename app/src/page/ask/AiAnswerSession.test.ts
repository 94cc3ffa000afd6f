/*
 * Drives a session by hand, with fake timers as the clock and captured handlers as the stream, and
 * checks what is typed, when, and in which phase it ends. Chunks go in through onChunk, ticks move
 * characters from the received text to the shown text, and onEnd leads to done or cut. Time moves
 * only when a test advances it, so the assertions can count exact ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SseHandlers, SseSubscription } from '@/config/http/sse';
import { AiAnswerSession, TYPING_TICK_MS } from './AiAnswerSession';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A session streaming through a hand-driven stream. */
function started() {
  const s = new AiAnswerSession();
  // start calls its opener synchronously, so h is set by the time it is returned.
  let h!: SseHandlers;
  const cancel = vi.fn();
  s.begin();
  s.start((handlers) => {
    h = handlers;
    return { cancel, done: new Promise(() => {}) } as SseSubscription;
  });
  return { s, h, cancel };
}

describe('typing', () => {
  it('types two chunks of 2 and 3 characters that came within 100 ms one per tick: five ticks, in order', () => {
    const { s, h } = started();
    const seen: string[] = [];
    s.subscribe(() => seen.push(s.shown));
    h.onChunk('天地');
    vi.advanceTimersByTime(40);
    h.onChunk('否之萃');
    expect(s.shown).toBe('');
    // The timer has run since start, not since the first chunk: 40 + 60 ms makes the first tick.
    vi.advanceTimersByTime(60);
    expect(s.shown).toBe('天');
    vi.advanceTimersByTime(4 * TYPING_TICK_MS);
    expect(seen).toEqual(['天', '天地', '天地否', '天地否之', '天地否之萃']);
    vi.advanceTimersByTime(5 * TYPING_TICK_MS);
    expect(s.shown).toBe('天地否之萃');
  });

  it('steps by code point: half an emoji is never drawn', () => {
    const { s, h } = started();
    h.onChunk('好🙂运');
    const seen: string[] = [];
    s.subscribe(() => seen.push(s.shown));
    // The emoji is two UTF-16 units but one entry in the received list, so three ticks suffice,
    // not four.
    vi.advanceTimersByTime(3 * TYPING_TICK_MS);
    expect(seen).toEqual(['好', '好🙂', '好🙂运']);
  });

  it('after "stop" types the rest, then stops its timer', () => {
    const { s, h } = started();
    h.onChunk('吉利');
    h.onEnd?.('stop');
    // Both characters still wait when the end arrives, so the phase holds. Ticks one and two type
    // them; the third finds nothing left and finishes.
    expect(s.phase).toBe('streaming');
    vi.advanceTimersByTime(3 * TYPING_TICK_MS);
    expect(s.shown).toBe('吉利');
    expect(s.phase).toBe('done');
    expect(s.typing).toBe(false);
  });
});

describe('a kept answer and a tap', () => {
  it('an answer already kept shows whole at once, without typing or a request', () => {
    const s = new AiAnswerSession();
    s.showWhole('天地否，先否后喜。');
    expect([s.phase, s.shown, s.typing]).toEqual(['done', '天地否，先否后喜。', false]);
    expect(s.begin()).toBe(false);
  });

  it('a tap on a typing answer shows what has come at once, and later chunks as they come', () => {
    const { s, h } = started();
    h.onChunk('天地否卦');
    vi.advanceTimersByTime(TYPING_TICK_MS);
    expect(s.shown).toBe('天');
    s.showRest();
    expect(s.shown).toBe('天地否卦');
    h.onChunk('，先否后喜');
    expect(s.shown).toBe('天地否卦，先否后喜');
    // Nothing waits after the catch-up, so the end finishes the session without another tick.
    h.onEnd?.('stop');
    expect(s.phase).toBe('done');
    expect(s.typing).toBe(false);
  });
});

describe('failures and closing', () => {
  it('a failure is never shown as a whole answer: what came stays at once, marked unfinished, and a retry starts afresh', () => {
    const a = started();
    a.h.onEnd?.('error');
    expect(a.s.phase).toBe('cut');
    expect(a.s.typing).toBe(false);

    const b = started();
    b.h.onChunk('半句话');
    vi.advanceTimersByTime(TYPING_TICK_MS);
    b.h.onEnd?.('error');
    expect(b.s.shown).toBe('半句话');
    expect(b.s.phase).toBe('cut');
    expect(b.s.typing).toBe(false);
    // From cut, begin clears the half sentence first; otherwise the new answer would be appended
    // to it.
    expect(b.s.begin()).toBe(true);
    expect([b.s.phase, b.s.shown]).toEqual(['requesting', '']);
  });

  it('only one request at a time: begin is refused while one runs or after it started', () => {
    const s = new AiAnswerSession();
    expect(s.begin()).toBe(true);
    expect(s.begin()).toBe(false);
    s.reset();
    expect(s.begin()).toBe(true);
  });

  it('close aborts the stream and stops the timer; late chunks change nothing', () => {
    const { s, h, cancel } = started();
    h.onChunk('天地');
    s.close();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(s.typing).toBe(false);
    h.onChunk('否');
    vi.advanceTimersByTime(10 * TYPING_TICK_MS);
    // No tick passed before close, so nothing was typed; the late chunk stops at the closed flag.
    expect(s.shown).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});
