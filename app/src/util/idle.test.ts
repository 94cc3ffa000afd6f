/*
 * Covers both ways of waiting: a stubbed browser idle API, and the timer used when that API is
 * absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onIdle, whenIdle } from './idle';

afterEach(() => vi.unstubAllGlobals());

describe('onIdle', () => {
  it('asks the browser for a free moment with the deadline, and cancels it', () => {
    // The returned 7 is the handle that the cancel call must receive below.
    const request = vi.fn((_cb: IdleRequestCallback, _o?: IdleRequestOptions) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const run = vi.fn();
    const stop = onIdle(run, 200);
    expect(request.mock.calls[0][1]).toEqual({ timeout: 200 });
    request.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(run).toHaveBeenCalledOnce();
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('without idle callbacks runs a frame later', async () => {
    // Makes the typeof check fail, which selects the 16 ms timer.
    vi.stubGlobal('requestIdleCallback', undefined);
    const run = vi.fn();
    onIdle(run, 200);
    expect(run).not.toHaveBeenCalled();
    // Its own 16 ms timer starts after the one for run, so run has fired first.
    await whenIdle();
    expect(run).toHaveBeenCalledOnce();
  });
});
