/*
 * Runs the SMS code sender against scripted server answers, a fake clock and an in-memory store,
 * and checks what `getCode` returns, whether a request went out and where the countdown stands.
 * Answers pass through the real `readCodeAnswer`, so the reading of codes, messages and waits is
 * tested along with the logic. The countdown moves when a test advances the timers. Tests that
 * start from a kept code wait for `ready` first and pass their own `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const showToast = vi.fn();
const toast = (m: string) => showToast(m);

const { GetCodeLogic } = await import('./GetCodeLogic');
const { readCodeAnswer } = await import('@/page/login/api');
const { BaseResponse } = await import('@/common/base/BaseResponse');
type SentCode = import('./GetCodeLogic').SentCode;
// The sign-in feature's "/getcode" request, faked: the envelope the test scripted, read as that feature reads it.
const sendCode = async (mobile: string) =>
  readCodeAnswer(new BaseResponse((await request(mobile)) as ConstructorParameters<typeof BaseResponse>[0]));
// The kept last code, in memory.
function memoryStore(initial: SentCode | null = null) {
  const store = {
    kept: initial,
    load: async () => store.kept,
    // The assignment runs during the call itself, before the promise settles, so a test can read
    // `kept` right after `markUsed` or `resetFor` without waiting.
    save: async (sent: SentCode | null) => void (store.kept = sent),
  };
  return store;
}

describe('GetCodeLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Resetting also drops scripted answers, so one test's `mockResolvedValue` cannot answer the
    // next test's request.
    request.mockReset();
    showToast.mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses an empty number without a request', async () => {
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    expect(await logic.getCode('')).toBe(false);
    expect(showToast).toHaveBeenCalledWith('请输入手机号');
    expect(request).not.toHaveBeenCalled();
  });

  it('sends the code request and toasts the message', async () => {
    request.mockResolvedValue({ code: 2000, msg: '发送成功' });
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    expect(await logic.getCode('13800138000')).toBe(true);
    expect(request).toHaveBeenCalledWith('13800138000');
    expect(showToast).toHaveBeenCalledWith('发送成功');
    expect(logic.countdown).toBe(60);
  });

  it('a failure the request already told about (a timeout) is not toasted twice; the button works again', async () => {
    // `send` toasts any message that is not empty, so for no toast here `readCodeAnswer` has to
    // turn `toastShown` into an empty `msg`.
    request.mockResolvedValueOnce({ code: -1, msg: '请求超时，请重试', toastShown: true });
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    expect(await logic.getCode('13800138000')).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    request.mockResolvedValueOnce({ code: 2000, msg: '发送成功' });
    expect(await logic.getCode('13800138000')).toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('sends one request for the same number while one is on its way, and asks again afterwards', async () => {
    let answer: (v: unknown) => void = () => {};
    // The request stays open until `answer` is called. `getCode` reaches `request` without an
    // earlier await, so the resolver is in place before the second call, which finds the same
    // number in `pending` and shares its result.
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    const first = logic.getCode('13800138000');
    const second = logic.getCode('13800138000');
    answer({ code: 1001, msg: '发送太频繁' });
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(1);

    // The failure started no countdown and `pending` is cleared once it settles, so the next tap
    // sends a new request.
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    expect(await logic.getCode('13800138000')).toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1001, '发送太频繁'],
    [-1001, '网络连接失败，请重试'],
  ])('leaves the countdown at 0 when the server answers %i', async (code, msg) => {
    request.mockResolvedValue({ code, msg });
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    expect(await logic.getCode('13800138000')).toBe(false);
    expect(showToast).toHaveBeenCalledWith(msg);
    expect(logic.countdown).toBe(0);
  });

  it('counts down once a second to 0, then stops its timer', async () => {
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    const redraw = vi.fn();
    logic.subscribe(redraw);
    await logic.getCode('13800138000');
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(logic.countdown).toBe(0);
    // At 0 the interval is still set; the next tick takes the other branch, which stops it without
    // a redraw.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    // One update when the countdown starts at 60, then one for each of the 60 ticks down to 0.
    expect(redraw).toHaveBeenCalledTimes(61);
  });

  it('answers true without a request while the countdown runs, and asks again after it', async () => {
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    await logic.getCode('13800138000');
    // 59 ticks leave the countdown at 1, which is still enough to reuse the code.
    vi.advanceTimersByTime(59_000);
    expect(await logic.getCode('13800138000')).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await logic.getCode('13800138000');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a code used to sign in is not offered again: the server is asked, and its wait is what counts down', async () => {
    request.mockResolvedValueOnce({ code: 2000, msg: 'ok' });
    const store = memoryStore();
    const logic = new GetCodeLogic({ sendCode, store, now: () => 5_000, toast });
    await logic.ready;
    await logic.getCode('13800138000');
    // 60 - 37 leaves 23 seconds, the same wait the scripted refusal gives below.
    vi.advanceTimersByTime(37_000);
    logic.markUsed();
    expect(store.kept).toEqual({ phone: '13800138000', sentAt: 5_000, used: true });
    request.mockResolvedValueOnce({ code: 4002, msg: '验证码发送过于频繁，请23秒后再试', data: { wait: 23 } });
    // A refusal that carries a wait still returns true, with `noNewCode` telling the caller that
    // no new SMS went out.
    expect(await logic.getCode('13800138000')).toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenLastCalledWith('验证码发送过于频繁，请23秒后再试');
    expect([logic.countdown, logic.noNewCode]).toEqual([23, true]);
    vi.advanceTimersByTime(23_000);
    expect(logic.countdown).toBe(0);
    // Reaching 0 has cleared `used`; the successful send then clears `noNewCode` and starts from
    // the full 60.
    request.mockResolvedValueOnce({ code: 2000, msg: 'ok' });
    await logic.getCode('13800138000');
    expect([logic.countdown, logic.noNewCode]).toEqual([60, false]);
  });

  // `wait` has to come out as null in these cases: it is absent, it is the string '23', or the
  // code is 4001 rather than 4002. `send` then returns false before touching the countdown.
  it.each([
    ['no wait', { code: 4002, msg: '过于频繁' }],
    ['a wait that is no number of seconds', { code: 4002, msg: '过于频繁', data: { wait: '23' } }],
    ['another refusal', { code: 4001, msg: '请输入正确的手机号', data: { wait: 23 } }],
  ])('a refusal with %s starts no countdown', async (_name, answer) => {
    request.mockResolvedValue(answer);
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    expect(await logic.getCode('13800138000')).toBe(false);
    expect(logic.countdown).toBe(0);
  });

  it('a used code kept across a reload still asks the server', async () => {
    const logic = new GetCodeLogic({
      sendCode,
      store: memoryStore({ phone: '13800138000', sentAt: 1_000_000, used: true }),
      now: () => 1_030_000,
      toast,
    });
    await logic.ready;
    // 1_030_000 - 1_000_000 is 30 seconds, so 30 of the 60 remain. The restored `used` flag is
    // what keeps `getCode` from taking the shortcut for a running countdown.
    expect(logic.countdown).toBe(30);
    request.mockResolvedValue({ code: 4002, msg: '验证码发送过于频繁，请30秒后再试', data: { wait: 30 } });
    expect(await logic.getCode('13800138000')).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(logic.noNewCode).toBe(true);
  });

  it('runs a single timer when a reset is followed by a new code', async () => {
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    await logic.getCode('13800138000');
    vi.advanceTimersByTime(10_000);
    logic.resetFor('13900139000');
    expect(logic.countdown).toBe(0);
    expect(logic.phone).toBe('13900139000');
    await logic.getCode('13900139000');
    // A timer left over from the first number would tick as well and give 58.
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(59);
  });

  it('cancels its timer when closed', async () => {
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    const logic = new GetCodeLogic({ sendCode, store: memoryStore(), toast });
    await logic.getCode('13800138000');
    logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('across a reload', () => {
    it('keeps the number and the time of a code sent, and forgets them for another number', async () => {
      request.mockResolvedValue({ code: 2000, msg: 'ok' });
      const store = memoryStore();
      const logic = new GetCodeLogic({ sendCode, store, now: () => 1_000_000, toast });
      await logic.ready;
      await logic.getCode('13800138000');
      expect(store.kept).toEqual({ phone: '13800138000', sentAt: 1_000_000 });
      logic.resetFor('13900139000');
      expect(store.kept).toBeNull();
      logic.onClose();
    });

    // Elapsed time is rounded down to whole seconds before subtracting: 59.9 s counts as 59 and
    // leaves 1. At 60 s nothing is left, and a time 5 s ahead gives 65, over the limit of 60, so
    // neither is restored.
    it.each([
      ['17 s ago', 17_000, 43],
      ['59.9 s ago', 59_900, 1],
      ['60 s ago', 60_000, 0],
      ['in the future (a changed clock)', -5_000, 0],
    ])('a code sent %s counts down from %i after the reload', async (_case, ago, left) => {
      const now = 5_000_000;
      const logic = new GetCodeLogic({ sendCode, store: memoryStore({ phone: '13800138000', sentAt: now - ago }), now: () => now, toast });
      // The kept code is loaded asynchronously from the constructor; before `ready` the countdown
      // would still read 0.
      await logic.ready;
      expect(logic.countdown).toBe(left);
      if (left > 0) {
        expect(logic.phone).toBe('13800138000');
        // Still counting: the same number needs no new request.
        expect(await logic.getCode('13800138000')).toBe(true);
        expect(request).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1000);
        expect(logic.countdown).toBe(left - 1);
      }
      logic.onClose();
    });
  });
});
