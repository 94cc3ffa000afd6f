/*
 * Exercises the hand-over between prefetchTodayReading, which stores one pending answer, and
 * takeTodayReading, which empties that slot. The slot is module state that outlives a test, so
 * each case either takes what it stored or is followed by a prefetch that overwrites it. Times are
 * passed in where age matters, so no fake clock is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { PREFETCH_FRESH_MS, prefetchTodayReading, takeTodayReading } from './todayPrefetch';

const ok = new BaseResponse({ code: 2000, msg: 'ok', data: { x: 1 } });

describe('today’s reading asked for at start-up', () => {
  it('is handed out once, to the profile and day it was asked for', async () => {
    const getDayLuck = vi.fn(async () => ok);
    void prefetchTodayReading(5, 2, { getDayLuck }, 1000);
    expect(getDayLuck).toHaveBeenCalledWith(5, 2, expect.any(Function));
    // Exactly 15,000 ms old, which still counts as fresh because only a greater age is refused.
    expect(await takeTodayReading(5, 2, 1000 + PREFETCH_FRESH_MS)).toBe(ok);
    expect(takeTodayReading(5, 2, 1001)).toBeNull();
  });

  it.each([
    ['another profile', 6, 2, 1000],
    ['another day', 5, 3, 1000],
    ['too old', 5, 2, 1001 + PREFETCH_FRESH_MS],
  ])('is not used when it is for %s, and is dropped all the same', (_c, docId, types, at) => {
    void prefetchTodayReading(5, 2, { getDayLuck: async () => ok }, 1000);
    expect(takeTodayReading(docId, types, at)).toBeNull();
    // The right profile, day and time also get null now: the failed take cleared the slot before
    // comparing anything.
    expect(takeTodayReading(5, 2, 1000)).toBeNull();
  });

  // NaN is caught because the check is `!(docId > 0)`; a test for `docId <= 0` would let it
  // through.
  it.each([0, -1, Number.NaN])('asks nothing without a profile id (%s)', (id) => {
    const getDayLuck = vi.fn(async () => ok);
    void prefetchTodayReading(id, 2, { getDayLuck });
    expect(getDayLuck).not.toHaveBeenCalled();
    expect(takeTodayReading(id, 2)).toBeNull();
  });

  it('resolves once the request is on the network, before its answer; or when it ends without leaving', async () => {
    let answer!: (r: BaseResponse) => void;
    const events: string[] = [];
    const sending = prefetchTodayReading(5, 2, {
      getDayLuck: (_id, _types, onSent) => {
        setTimeout(() => onSent?.(), 0);
        return new Promise<BaseResponse>((r) => (answer = r));
      },
    }).then(() => events.push('sent'));
    // Resolves through onSent while `answer` is still uncalled; if it waited for the reply, this
    // line would hang.
    await sending;
    expect(events).toEqual(['sent']);
    answer(ok);
    await expect(takeTodayReading(5, 2)).resolves.toBe(ok);
    // Refused before the network (offline): nothing is ever sent, and start-up is not held.
    await prefetchTodayReading(6, 2, { getDayLuck: async () => new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' }) });
  });

  it('turns a thrown request into no answer, for the home to treat as a failed load', async () => {
    void prefetchTodayReading(5, 2, { getDayLuck: async () => Promise.reject(new Error('offline')) });
    // A promise resolving to null means the request failed, unlike a plain null, which means there
    // was nothing to take.
    await expect(takeTodayReading(5, 2)).resolves.toBeNull();
  });
});
