/*
 * Tests the sign-in controller without any page: number input, code request, sign-in and consent
 * dialog. Everything LoginLogic reaches is handed in through deps, whose fakes write to spies or
 * read the user and nav records that a test changes as it goes. The countdown comes from a real
 * GetCodeLogic, registered before each test with an in-memory store. Time is faked, so countdowns
 * and delays are checked to the millisecond. Most tests build a controller with newLogic, script
 * the server's answer in request, run one action and look at the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/toolkit/controller';
import { BaseResponse } from '@/common/base/BaseResponse';
import type { LoginDeps } from './LoginLogic';

const request = vi.fn();
const showToast = vi.fn();
const showLoading = vi.fn();
const closeLoading = vi.fn(async () => {});
const push = vi.fn(async (_route: string) => undefined);
const replaceAll = vi.fn(async (_route: string) => {});
const showAgreeViewDialog = vi.fn((_accept: () => void, _afterLink?: () => void) => Promise.resolve());
/**
 * What the faked session answers. With info undefined the account could not be read after signing
 * in; hasDoc tells whether a profile exists, and agreed whether consent is already stored.
 */
const user = {
  agreed: false,
  hasDoc: false,
  info: undefined as object | undefined,
  setToken: vi.fn(),
};

/**
 * The route on top as the controller sees it; a test changes it to act out a user who has moved to
 * another page.
 */
const nav = { current: '/loginPage' };

const { LoginLogic, isPhone, phoneInputText } = await import('./LoginLogic');
const { readCodeAnswer, readSignIn } = await import('./api');
/**
 * Lets a test script a plain object; the cast spares it the full constructor type.
 */
const envelope = (r: unknown) => new BaseResponse(r as ConstructorParameters<typeof BaseResponse>[0]);
// The sign-in feature's API and everything else it reaches, faked: every API call is recorded by endpoint in `request`.
// The envelope the test scripted, read as the feature's api.ts reads it.
const api = {
  getCode: async (mobile: string) => readCodeAnswer(envelope(await request('/getcode', mobile))),
  checkCode: async (mobile: string, code: string) => readSignIn(envelope(await request('/checkcode', mobile, code))),
};
const deps: Partial<LoginDeps> = {
  ...api,
  toast: (m) => showToast(m),
  showLoading: () => showLoading(),
  closeLoading: () => closeLoading(),
  // Read at each call, so a route changed while a request or a delay is running is noticed.
  currentRoute: () => nav.current,
  push: (route) => void push(route),
  replaceAll: (route) => void replaceAll(route),
  hasAgreeProtocol: () => user.agreed,
  hasDoc: () => user.hasDoc,
  // Being async, it turns a throw from the spy into a rejected promise, which the test of a
  // failing token store relies on.
  setToken: async (t) => user.setToken(t),
  getUserInfo: async () => user.info,
  showAgreeDialog: (a, l) => showAgreeViewDialog(a, l),
};
const { GetCodeLogic } = await import('@/common/logic/GetCodeLogic');

// The last code sent, kept across a reload; in memory here.
const sent = {
  kept: null as { phone: string; sentAt: number } | null,
  load: async () => sent.kept,
  save: async (v: { phone: string; sentAt: number } | null) => void (sent.kept = v),
};

/**
 * Builds a controller outside the registry, so onInit is called by hand. With agree set the terms
 * are accepted once; without that, getCode stops with a toast asking the user to agree.
 */
function newLogic(phone = '', agree = false) {
  const logic = new LoginLogic(deps);
  logic.onInit();
  logic.onPhoneChanged(phone);
  if (agree) logic.handleAgreeStatus();
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // Changed in place, since the deps closures hold on to this very object.
  Object.assign(user, { agreed: false, hasDoc: false, info: undefined });
  nav.current = '/loginPage';
  Get.reset();
  sent.kept = null;
  // Shares the same request spy and toast as the sign-in logic, so a code request is counted
  // wherever it starts. The creation is lazy, so a test can still fill sent.kept first.
  Get.lazyPut(GetCodeLogic, () => new GetCodeLogic({ sendCode: api.getCode, store: sent, toast: (m) => showToast(m) }));
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('phone rule', () => {
  // The first three rows fail on their second digit (0, 1 and 2), and the last three on length,
  // with ten and twelve characters, or on a letter.
  it.each([
    ['10012345678', false],
    ['11012345678', false],
    ['12312345678', false],
    ['13800138000', true],
    ['14512345678', true],
    // Live ranges the old prefix list refused.
    ...['140', '146', '149', '154', '160', '169', '174', '179', '190', '192', '193', '196', '197'].map((p): [string, boolean] => [
      `${p}12345678`,
      true,
    ]),
    ['15912345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('%s → %s', (input, ok) => {
    expect(isPhone(input)).toBe(ok);
  });

  // Columns are what is typed, what the field shows and which number is read. Spaces may stay in
  // the field but never count: "138 0013 80001" has twelve digits and loses the last. A leading
  // +86 is dropped, while 86 without the plus counts as digits, so the first eleven of
  // 8613800138000 remain.
  it.each([
    [' 138 0013 8000 ', ' 138 0013 8000 ', '13800138000'],
    ['138001380001', '13800138000', '13800138000'],
    ['138 0013 80001', '138 0013 8000', '13800138000'],
    ['１３８００１３８０００', '13800138000', '13800138000'],
    ['+86 138-0013-8000', '13800138000', '13800138000'],
    ['+8613800138000', '13800138000', '13800138000'],
    ['138abc00138000😀', '13800138000', '13800138000'],
    ['8613800138000', '86138001380', '86138001380'],
  ])('input %j is kept as %j and read as %s', (typed, shown, phone) => {
    expect(phoneInputText(typed)).toBe(shown);
    const logic = newLogic(typed);
    expect(logic.state.phoneController.text).toBe(shown);
    expect(logic.state.inputPhone).toBe(phone);
    expect(logic.inputPhoneNotEmpty).toBe(true);
  });

  // Cutting at eleven digits is not enough here: "138 00913 8000" would become 13800913800,
  // another person's number. A field that is already full therefore keeps its old text, spaces
  // included.
  it.each([
    ['a digit typed in the middle', '138 00913 8000'],
    ['a digit typed at the end', '138 0013 80001'],
  ])('a full field refuses %s and keeps its number', (_case, typed) => {
    const logic = newLogic('138 0013 8000');
    logic.onPhoneChanged(typed);
    expect(logic.state.phoneController.text).toBe('138 0013 8000');
    expect(logic.state.inputPhone).toBe('13800138000');
  });

  it('clearInput empties both the field and the number', () => {
    const logic = newLogic('138');
    logic.clearInput();
    expect(logic.state.phoneController.text).toBe('');
    expect(logic.inputPhoneNotEmpty).toBe(false);
  });
});

describe('getCode', () => {
  // An empty field stops silently. The second row has both a wrong number and no consent and gets
  // the toast about the number, so the number is checked first.
  it.each([
    ['', true, undefined],
    ['12312345678', false, '请输入正确的手机号'],
    ['12312345678', true, '请输入正确的手机号'],
    ['13800138000', false, '请先阅读并同意相关协议和政策'],
  ])('phone %j agree %s stops with toast %j', async (phone, agree, toast) => {
    const logic = newLogic(phone, agree);
    await logic.getCode();
    expect(request).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('after a reload within the minute, the same number goes straight to the code page without a new SMS', async () => {
    // The code was sent 17 seconds ago, so 60 - 17 = 43 seconds are left. The countdown is worked
    // out from the stored time, not started over.
    sent.kept = { phone: '13800138000', sentAt: Date.now() - 17_000 };
    const logic = newLogic('13800138000', true);
    await logic.getCode();
    expect(request).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/codePage');
    expect(Get.find(GetCodeLogic).countdown).toBe(43);
  });

  it('after a reload, another number is sent a code as usual', async () => {
    sent.kept = { phone: '13800138000', sentAt: Date.now() - 17_000 };
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    const logic = newLogic('13900139000', true);
    await logic.getCode();
    expect(request).toHaveBeenCalledWith('/getcode', '13900139000');
    // The stored entry belongs to the other number, so its 43 remaining seconds do not apply and a
    // full minute starts.
    expect(Get.find(GetCodeLogic).countdown).toBe(60);
  });

  it('sends the code for a number typed with spaces and opens the code page', async () => {
    request.mockResolvedValue({ code: 2000, msg: '验证码已发送' });
    const logic = newLogic('138 0013 8000', true);
    await logic.getCode();
    expect(request).toHaveBeenCalledWith('/getcode', '13800138000');
    expect(push).toHaveBeenCalledWith('/codePage');
    // The number is remembered without its spaces, in the same form in which it was sent.
    expect(logic.state.currentGetCodePhone).toBe('13800138000');
  });

  it('stays on the sign-in page when the code request fails', async () => {
    request.mockResolvedValue({ code: -1001, msg: '网络连接失败，请重试' });
    const logic = newLogic('13800138000', true);
    await logic.getCode();
    expect(showToast).toHaveBeenCalledWith('网络连接失败，请重试');
    expect(push).not.toHaveBeenCalled();
    // A failure must leave no trace: with a remembered number or a running countdown, the next tap
    // could skip the request although no code was sent.
    expect(logic.state.currentGetCodePhone).toBe('');
    expect(Get.find(GetCodeLogic).countdown).toBe(0);
  });

  it('within 60 s goes straight to the code page for the same number; a new number asks again', async () => {
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    const logic = newLogic('13800138000', true);
    await logic.getCode();
    vi.advanceTimersByTime(30_000);
    await logic.getCode();
    expect(request).toHaveBeenCalledTimes(1);
    // Both calls open the code page, but the second, 30 seconds in, does so without a request,
    // because the first code still counts.
    expect(push).toHaveBeenCalledTimes(2);

    logic.onPhoneChanged('13900139000');
    await logic.getCode();
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenLastCalledWith('/getcode', '13900139000');
    expect(Get.find(GetCodeLogic).countdown).toBe(60);
    expect(Get.find(GetCodeLogic).phone).toBe('13900139000');
  });

  it('asks again for the same number once the countdown has run out', async () => {
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    const logic = newLogic('13800138000', true);
    await logic.getCode();
    // Exactly 60000 ms is already enough; at zero the same number is treated like a new one.
    vi.advanceTimersByTime(60_000);
    await logic.getCode();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while the code request is on its way: one SMS, one code page', async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the request open until the test calls answer, so that the two further taps really fall
    // into the waiting time.
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const logic = newLogic('13800138000', true);
    const first = logic.getCode();
    await logic.getCode();
    await logic.resendCode();
    answer({ code: 2000, msg: 'ok' });
    await first;
    expect(request).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens no code page when the number was edited while its code request ran', async () => {
    let answer: (v: unknown) => void = () => {};
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const logic = newLogic('13800138000', true);
    const first = logic.getCode();
    // The request is on its way (after the kept countdown has been read).
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // Edited before the answer arrives: the code went to 13800138000, and a code page opened now
    // would belong to a number the user no longer shows.
    logic.onPhoneChanged('13900139000');
    answer({ code: 2000, msg: 'ok' });
    await first;
    expect(push).not.toHaveBeenCalled();

    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    // The controller must be free again after the dropped result; this call asks for the new
    // number and opens the page once.
    await logic.getCode();
    expect(request).toHaveBeenLastCalledWith('/getcode', '13900139000');
    expect(push).toHaveBeenCalledOnce();
  });

  it('opens no code page over an agreement opened while the code request ran', async () => {
    let answer: (v: unknown) => void = () => {};
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const logic = newLogic('13800138000', true);
    const first = logic.getCode();
    // The request is on its way (after the kept countdown has been read).
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // The user has opened an agreement in the meantime, so the code page must not land on top of
    // it.
    nav.current = '/webViewPage';
    answer({ code: 2000, msg: 'ok' });
    await first;
    expect(push).not.toHaveBeenCalled();

    nav.current = '/loginPage';
    await logic.getCode();
    // Still one request: the answer was accepted and its countdown runs, so the tap after coming
    // back just opens the code page.
    expect(request).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledExactlyOnceWith('/codePage');
  });

  it('registers a sender when none is registered', async () => {
    // Removes the sender registered before each test, so getCode has to register one itself.
    Get.reset();
    request.mockResolvedValue({ code: 2000, msg: 'ok' });
    await newLogic('13800138000', true).getCode();
    expect(Get.isRegistered(GetCodeLogic)).toBe(true);
    expect(push).toHaveBeenCalledWith('/codePage');
  });
});

describe('login', () => {
  // Signs in with the code 1234 and hands back the controller, so that a test can look at its
  // state afterwards. The answer stays scripted for every later request too, so a repeated sign-in
  // is seen in the number of calls, not in a failure.
  async function loginWith(answer: object) {
    request.mockResolvedValue(answer);
    const logic = newLogic('13800138000', true);
    await logic.login('1234');
    return logic;
  }

  it('does nothing for an empty code', async () => {
    await newLogic('13800138000').login('');
    expect(request).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
  });

  // The profile decides the page after a sign-in, and the whole stack is replaced, so going back
  // does not lead to the sign-in pages.
  it.each([
    [true, '/mainPage'],
    [false, '/createOrUpdateDocPage'],
  ])('with a profile %s replaces the stack with %s', async (hasDoc, route) => {
    user.info = { uid: 1 };
    user.hasDoc = hasDoc;
    await loginWith({ code: 2000, data: { authorization: 'tok-1' } });
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/checkcode', '13800138000', '1234');
    expect(user.setToken).toHaveBeenCalledWith('tok-1');
    expect(replaceAll).toHaveBeenCalledWith(route);
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });

  it('signing in uses the code up: asking again within the minute goes to the server, whose wait counts down', async () => {
    user.info = { uid: 1 };
    user.hasDoc = true;
    request.mockResolvedValueOnce({ code: 2000, msg: 'ok' });
    const logic = newLogic('13800138000', true);
    await logic.getCode();
    // 37 seconds in, the local countdown would still hold 23 and let the same number through
    // without a request. Signing in has used that code up, so the next getCode must reach the
    // server.
    vi.advanceTimersByTime(37_000);
    request.mockResolvedValueOnce({ code: 2000, data: { authorization: 'tok-1' } });
    await logic.login('1234');
    // Signed out again (a new sign-in page), same number.
    request.mockResolvedValueOnce({ code: 4002, msg: '验证码发送过于频繁，请23秒后再试', data: { wait: 23 } });
    const again = newLogic('13800138000', true);
    await again.getCode();
    expect(request).toHaveBeenLastCalledWith('/getcode', '13800138000');
    expect(showToast).toHaveBeenLastCalledWith('验证码发送过于频繁，请23秒后再试');
    const codes = Get.find(GetCodeLogic);
    // The refusal carries its own wait, and the countdown takes over these 23 seconds in place of
    // a full 60, with noNewCode set for the code page's text.
    expect([codes.countdown, codes.noNewCode]).toEqual([23, true]);
  });

  it('stays on the code page without a message when no user record comes back', async () => {
    await loginWith({ code: 2000, data: { authorization: 'tok-1' } });
    // The token is stored before the account is read, so it is there although the sign-in got no
    // further.
    expect(user.setToken).toHaveBeenCalledWith('tok-1');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });

  it('after a code accepted without the account read, the next entry only reads the account again', async () => {
    const logic = await loginWith({ code: 2000, data: { authorization: 'tok-1' } });
    // The code box gets a new key and so comes up empty, ready for the next entry.
    expect(logic.state.outerVBSKey).toBe(1);
    user.info = { uid: 1 };
    await logic.login('1234');
    // The server has already accepted the code, and the second entry sends no /checkcode again:
    // the account is read with the token stored before, and the overlay opens and closes once
    // more.
    expect(request).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith('/createOrUpdateDocPage');
    expect(closeLoading).toHaveBeenCalledTimes(2);
  });

  it('toasts the server message for a wrong code and clears the code box', async () => {
    const logic = await loginWith({ code: 1002, msg: '验证码错误' });
    expect(showToast).toHaveBeenCalledWith('验证码错误');
    expect(user.setToken).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
    // The key has moved from 0 to 1, which mounts an empty box, so the wrong digits need not be
    // deleted by hand.
    expect(logic.state.outerVBSKey).toBe(1);
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });

  it('closes the overlay when storing the token fails', async () => {
    user.setToken.mockImplementationOnce(() => {
      throw new Error('store');
    });
    // The error reaches the caller, but the overlay is closed first; left up, it would block the
    // page.
    await expect(loginWith({ code: 2000, data: { authorization: 'x' } })).rejects.toThrow('store');
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });
});

describe('consent dialog', () => {
  it('appears 300 ms after the page asks, only without consent', () => {
    const logic = newLogic();
    logic.checkAgreementAgreeStatus();
    vi.advanceTimersByTime(299);
    expect(showAgreeViewDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showAgreeViewDialog).toHaveBeenCalledTimes(1);

    // Consent given since then is seen by the second controller, so even a full second brings no
    // further dialog and the count stays at one.
    user.agreed = true;
    const signedUp = newLogic();
    signedUp.checkAgreementAgreeStatus();
    vi.advanceTimersByTime(1000);
    expect(showAgreeViewDialog).toHaveBeenCalledTimes(1);
  });

  it('is shown once however often the page asks while it is up', async () => {
    let close = () => {};
    // The dialog's promise stays open until close is called, which acts out a dialog that is still
    // on screen.
    showAgreeViewDialog.mockImplementation(() => new Promise<void>((r) => (close = r)));
    const logic = newLogic();
    logic.checkAgreementAgreeStatus();
    logic.checkAgreementAgreeStatus();
    vi.advanceTimersByTime(300);
    // Asks a third time while the dialog is up; after its 600 ms have passed there is still just
    // one.
    logic.onPageShownAgain();
    vi.advanceTimersByTime(600);
    expect(showAgreeViewDialog).toHaveBeenCalledTimes(1);

    // Closed by a link tap: returning from the page brings it back.
    close();
    // Lets the controller notice that the dialog has closed; asking before that would be taken for
    // a dialog still up.
    await vi.runAllTimersAsync();
    logic.onPageShownAgain();
    vi.advanceTimersByTime(599);
    expect(showAgreeViewDialog).toHaveBeenCalledTimes(1);
    // Coming back waits 600 ms, twice the 300 of the first showing: nothing at 599, the second
    // dialog at 600.
    vi.advanceTimersByTime(1);
    expect(showAgreeViewDialog).toHaveBeenCalledTimes(2);
  });

  it('comes back when the agreement a link opened could not open, and once when it was closed', async () => {
    // Each dialog is closed at once by a link tap.
    showAgreeViewDialog.mockImplementation(() => Promise.resolve());
    const logic = newLogic();
    logic.checkAgreementAgreeStatus();
    vi.advanceTimersByTime(300);
    await vi.runAllTimersAsync();
    // The second argument of the first showing is the callback the dialog runs once a linked page
    // has closed or failed to open.
    const afterLink = showAgreeViewDialog.mock.calls[0][1]!;
    // The page never opened: nothing pops, only the dialog's own word.
    afterLink();
    vi.advanceTimersByTime(600);
    expect(showAgreeViewDialog).toHaveBeenCalledTimes(2);

    // The page opened and was closed: the popped page and the dialog both ask, one dialog comes.
    await vi.runAllTimersAsync();
    // Both signals arrive within the same 600 ms and must be merged: the count goes from two to
    // three, not to four.
    showAgreeViewDialog.mock.calls[1][1]!();
    logic.onPageShownAgain();
    vi.advanceTimersByTime(600);
    expect(showAgreeViewDialog).toHaveBeenCalledTimes(3);
  });

  it('focuses the phone input 100 ms after the accept action', () => {
    const logic = newLogic();
    const focus = vi.spyOn(logic.state.phoneFocus, 'requestFocus');
    logic.checkAgreementAgreeStatus();
    vi.advanceTimersByTime(300);
    // The first argument is the accept action, called here directly as the dialog would after
    // consent.
    const accept = showAgreeViewDialog.mock.calls[0][0];
    accept();
    // Nothing at 99 ms and the focus at 100, so the delay is fixed from both sides.
    vi.advanceTimersByTime(99);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus alone when the user has reached the code page within those 100 ms', () => {
    const logic = newLogic();
    const focus = vi.spyOn(logic.state.phoneFocus, 'requestFocus');
    logic.checkAgreementAgreeStatus();
    vi.advanceTimersByTime(300);
    showAgreeViewDialog.mock.calls[0][0]();
    // The route is changed after accept but before the 100 ms are over, so the check has to be
    // made when the delay ends, not when it starts.
    nav.current = '/codePage';
    vi.advanceTimersByTime(100);
    expect(focus).not.toHaveBeenCalled();
  });

  it('drops pending delays when the controller closes', () => {
    const logic = newLogic();
    logic.checkAgreementAgreeStatus();
    logic.onClose();
    // Well past the 300 ms of the pending showing: a timer that outlived onClose would open the
    // dialog over whatever page came next.
    vi.advanceTimersByTime(1000);
    expect(showAgreeViewDialog).not.toHaveBeenCalled();
  });
});
