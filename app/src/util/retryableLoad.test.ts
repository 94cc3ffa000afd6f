/*
 * Shows that callers share one load and that a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryableLoad } from './retryableLoad';

describe('retryableLoad', () => {
  it('loads once for every caller; a failed load is tried again by the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('code');
    const get = retryableLoad(load);
    await expect(get()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b]).toEqual(['code', 'code']);
    await get();
    // Four calls, two loads: the rejected one, then one shared by the parallel pair and the last
    // call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
