/*
 * Checks JUtil.init against a fake SDK plugin under fake timers. init registers its listener with
 * the fake, and the test then plays the setup answer through emit. Advancing the clock by 0 ms
 * lets the promise chain behind an event settle before the assertions. The cases differ in whether
 * a callback is given and in how setup ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 */
const jv = vi.hoisted(() => {
  let listener: ((e: { code: number }) => void) | null = null;
  return {
    emit: (code: number) => listener?.({ code }),
    plugin: {
      addListener: vi.fn(async (_event: string, cb: (e: { code: number }) => void) => {
        // Keeps just the latest listener, so emit reaches the init call of the current test and
        // not an earlier one.
        listener = cb;
        return { remove: async () => {} };
      }),
      setup: vi.fn(async () => {}),
      setDebugMode: vi.fn(async () => {}),
      setCollectionAuth: vi.fn(async () => {}),
      checkVerifyEnable: vi.fn(async () => ({ result: true })),
      preLogin: vi.fn(async () => ({ code: 7000 })),
    },
  };
});
vi.mock('@/platform/jverify', () => ({ JVerify: jv.plugin, JV_SETUP_OK: 8000 }));

import { JUtil, JV_TIMEOUT_MS } from './j_util';

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls but keeps the default answers, so checkVerifyEnable still resolves
  // to true.
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('JUtil.init', () => {
  it('starts the SDK with its settings, in order', async () => {
    await JUtil.init(() => {});
    expect(jv.plugin.setup).toHaveBeenCalledWith(
      expect.objectContaining({ channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true }),
    );
    expect(jv.plugin.setDebugMode).toHaveBeenCalledWith({ debug: false });
    expect(jv.plugin.setCollectionAuth).toHaveBeenCalledWith({ auth: true });
    // invocationCallOrder counts across all mocks, which makes two different functions comparable.
    expect(jv.plugin.setup.mock.invocationCallOrder[0]).toBeLessThan(jv.plugin.setDebugMode.mock.invocationCallOrder[0]);
  });

  it('setup success: availability check and pre-login, then the callback once', async () => {
    const done = vi.fn();
    await JUtil.init(done);
    // init has resolved here, yet the callback still waits for the setup event.
    expect(done).not.toHaveBeenCalled();
    jv.emit(8000);
    await vi.advanceTimersByTimeAsync(0);
    expect(jv.plugin.preLogin).toHaveBeenCalledWith({ timeout: 10000 });
    expect(done).toHaveBeenCalledTimes(1);
    // Three more budgets pass to show that no leftover timer runs the callback again.
    await vi.advanceTimersByTimeAsync(JV_TIMEOUT_MS * 3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('no setup answer: the callback still runs after the SDK timeout, and only once', async () => {
    const done = vi.fn();
    await JUtil.init(done);
    // At 9999 ms nothing has happened; the one millisecond after it fires the timer.
    await vi.advanceTimersByTimeAsync(JV_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // A late success still starts the availability check, but the `finished` flag stops a second
    // callback.
    jv.emit(8000);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a reported setup failure continues at once without pre-login', async () => {
    const done = vi.fn();
    await JUtil.init(done);
    jv.emit(8004);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(jv.plugin.checkVerifyEnable).not.toHaveBeenCalled();
  });

  it('a setup call that raises continues at once', async () => {
    jv.plugin.setup.mockRejectedValueOnce(new Error('no sdk'));
    const done = vi.fn();
    await JUtil.init(done);
    // No clock step is needed: init awaits the callback in its own catch branch.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('without a callback: checks availability right away; no pre-login when unavailable', async () => {
    jv.plugin.checkVerifyEnable.mockResolvedValueOnce({ result: false });
    await JUtil.init();
    expect(jv.plugin.checkVerifyEnable).toHaveBeenCalledTimes(1);
    expect(jv.plugin.preLogin).not.toHaveBeenCalled();
  });

  // init makes one check by itself. Event 8000 adds a second, while 8004 adds none.
  it.each([
    [8000, 2],
    [8004, 1],
  ])('without a callback: setup event %i runs the availability check %i times in all', async (code, checks) => {
    await JUtil.init();
    expect(jv.plugin.checkVerifyEnable).toHaveBeenCalledTimes(1);
    jv.emit(code);
    await vi.advanceTimersByTimeAsync(0);
    expect(jv.plugin.checkVerifyEnable).toHaveBeenCalledTimes(checks);
  });
});
