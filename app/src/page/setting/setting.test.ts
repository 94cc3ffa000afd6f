/*
 * Tests the controllers behind the settings, account and about pages with their outside effects
 * faked. The settings cases write each effect into one event list, so the order of overlay,
 * deletion and sign-out can be compared as a whole. The account and about cases read envelopes
 * through the real answerOf, and some hold the answer back to end the controller's life while a
 * request is under way. The masking of phone numbers is checked directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { answerOf, done } from '@/config/http/answer';
import { AboutUsLogic, ABOUT_TITLES } from './AboutUsLogic';
import { readAbout } from './api';
import { AccountSecurityLogic, SIGN_OUT_CONFIRM, maskMobile } from './AccountSecurityLogic';
import { CACHE_CLEARED, CACHE_FAILED, SETTING_TITLES, SettingMainLogic, type SettingDeps } from './SettingMainLogic';

const env = (code: number, msg = '', data: unknown = {}) => new BaseResponse({ code, msg, data });

/**
 * Builds a settings controller whose fakes all log to `events`. Overrides are spread last, so a
 * replaced fake no longer logs unless the override does. onInit is called by hand because it
 * builds the rows; onReady is not, so no cache size is read at the start.
 */
function settings(o: Partial<SettingDeps> = {}) {
  const events: string[] = [];
  const d: SettingDeps = {
    confirm: vi.fn(async () => true),
    // logOut passes no text, and the trim turns that into a plain "loading".
    showLoading: (t) => void events.push(`loading ${t ?? ''}`.trim()),
    closeLoading: async () => void events.push('closed'),
    toast: (m) => void events.push(`toast ${m}`),
    clearCache: async () => {
      events.push('deleted');
      return true;
    },
    cacheSize: async () => 0,
    signOut: async () => void events.push('signed out'),
    endSession: () => void events.push('session ended'),
    open: (what) => void events.push(`open ${what}`),
    // Resolves at once: the second is recorded, not spent.
    wait: async (ms) => void events.push(`wait ${ms}`),
    appVersion: () => '1.4.2',
    ...o,
  };
  const logic = new SettingMainLogic(d);
  logic.onInit();
  return { logic, events, d };
}

describe('settings rows', () => {
  it('six rows with their icons; "关于我们" shows the version', () => {
    const { logic } = settings();
    expect(logic.moduleList.map((m) => m.title)).toEqual([...SETTING_TITLES]);
    expect(logic.moduleList.map((m) => m.icon)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `setting/sm_${n}.webp`));
    expect(logic.moduleList.map((m) => m.rightText)).toEqual(['', '', '', '', '', 'v1.4.2']);
  });

  // Row 4 is absent because it clears the cache instead of opening something; the next group
  // covers it.
  it.each([
    [0, 'open account'],
    [1, 'open privacy'],
    [2, 'open thirdParty'],
    [3, 'open thirdParty'],
    [5, 'open about'],
  ])('row %i → %s', (index, event) => {
    const { logic, events } = settings();
    logic.clickItem(index);
    expect(events).toEqual([event]);
  });

  it('any other index does nothing', () => {
    const { logic, events } = settings();
    // Both 6 and -1 find no entry in ROW_ACTIONS, so clickItem returns before acting.
    logic.clickItem(6);
    logic.clickItem(-1);
    expect(events).toEqual([]);
  });
});

describe('clearing the cache', () => {
  it('tells of success only after the deletion has finished', async () => {
    // Assigned inside the promise below once clearCache is called, which the compiler cannot see;
    // hence the "!".
    let finish!: (ok: boolean) => void;
    const { logic, events } = settings({
      clearCache: () => new Promise<boolean>((r) => (finish = r)),
    });
    const run = logic.clearCache();
    // The confirmation is awaited first, so the events appear only some turns after the call.
    await vi.waitFor(() => expect(events).toContain('wait 1000'));
    // The wait is already over here, yet nothing is closed or toasted: Promise.all still holds for
    // the deletion.
    expect(events).toEqual(['loading 清理中...', 'wait 1000']);
    finish(true);
    await run;
    expect(events).toEqual(['loading 清理中...', 'wait 1000', 'closed', `toast ${CACHE_CLEARED}`]);
  });

  it('the row shows the size, and the size again after clearing', async () => {
    // 200 of 1024 KB is about 0.195, so the row rounds 3.195 to 3.2MB.
    let bytes = 3 * 1024 * 1024 + 200 * 1024;
    const { logic } = settings({ cacheSize: async () => bytes, clearCache: async () => ((bytes = 0), true) });
    await logic.showCacheSize();
    expect(logic.moduleList[4].rightText).toBe('3.2MB');
    await logic.clearCache();
    expect(logic.moduleList[4].rightText).toBe('0B');
    // The row is replaced by a new module when its size changes, so the icon has to be carried
    // over.
    expect(logic.moduleList[4].icon).toBe('setting/sm_5.webp');
  });

  // clearCache turns a rejection into false, so both cases end in the same toast.
  it.each([
    ['reported as failed', async () => false],
    ['thrown', async () => Promise.reject(new Error('locked'))],
  ])('a deletion %s says so', async (_, clearCache) => {
    const { logic, events } = settings({ clearCache });
    await logic.clearCache();
    expect(events.at(-1)).toBe(`toast ${CACHE_FAILED}`);
  });

  it('a cancelled confirmation deletes nothing', async () => {
    const { logic, events, d } = settings({ confirm: vi.fn(async () => false) });
    await logic.clearCache();
    expect(d.confirm).toHaveBeenCalledWith('清除缓存后部分信息将消失', '确认清除');
    // Empty also means that no overlay was opened: it comes after the confirmation.
    expect(events).toEqual([]);
  });
});

describe('signing out', () => {
  it('confirms, shows the overlay for a second, then signs out', async () => {
    const { logic, events, d } = settings();
    await logic.logOut();
    expect(d.confirm).toHaveBeenCalledWith('确定退出登录吗？', '退出登录');
    // The session ends before the local sign-out because endSession reads the token that the
    // sign-out drops.
    expect(events).toEqual(['loading', 'wait 1000', 'closed', 'session ended', 'signed out']);
  });

  it('the server is asked to end the session with the token being forgotten, without waiting for an answer', async () => {
    const { SettingApi } = await import('./api');
    const { UserLogic } = await import('@/common/logic/UserLogic');
    const { settingDeps } = await import('./SettingMainLogic');
    // Never settles, so a logOut that waited for the server would hang this test.
    const never = new Promise<BaseResponse>(() => {});
    const logout = vi.spyOn(SettingApi, 'logout').mockReturnValue(never);
    vi.spyOn(UserLogic, 'getToken').mockReturnValue('tok-1');
    // Only endSession is the real one; it looks up SettingApi.logout and UserLogic.getToken when
    // called, so the spies take effect.
    const { logic, events } = settings({ endSession: settingDeps.endSession });
    // Resolves although the server never answers.
    await logic.logOut();
    expect(logout).toHaveBeenCalledWith('tok-1');
    expect(events.at(-1)).toBe('signed out');
    vi.restoreAllMocks();
  });

  it('a cancelled confirmation keeps the user signed in', async () => {
    const { logic, events } = settings({ confirm: async () => false });
    await logic.logOut();
    expect(events).toEqual([]);
  });
});

describe('the phone number row', () => {
  // Separators go first, then a leading 86 if exactly 11 digits follow: "+86 138 0013 8000"
  // becomes "+8613800138000", then "13800138000". The last sample has 11 characters but not 11
  // digits, so it shows nothing.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 138 0013 8000', '138****8000'],
    ['138-0013-8000', '138****8000'],
    ['', ''],
    [null, ''],
    ['12345', ''],
    ['1380013800a', ''],
  ])('%s → "%s"', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it('comes from the signed-in user record', () => {
    const logic = new AccountSecurityLogic({ mobile: () => '13912345678' });
    expect(logic.mobileText).toBe('139****5678');
  });
});

describe('closing the account', () => {
  // The answer may be a promise, which lets a test decide when the server replies. `signals` keeps
  // the abort signal of each request, and `d` and `api` are the same object under two names.
  function account(answer: BaseResponse | Promise<BaseResponse>, confirmed = true) {
    const signals: (AbortSignal | undefined)[] = [];
    const d = {
      confirm: vi.fn(async () => confirmed),
      toast: vi.fn(),
      signOut: vi.fn(async () => {}),
      mobile: () => '',
      // The envelope read as the settings' api.ts reads it.
      userOff: vi.fn(async (o: { signal?: AbortSignal } = {}) => (signals.push(o.signal), answerOf(await answer, done))),
    };
    return { logic: new AccountSecurityLogic(d), d, api: d, signals };
  }

  it('code 2000 signs the user out', async () => {
    const { logic, d } = account(env(2000, '注销申请已提交'));
    await logic.signOut();
    expect(d.confirm).toHaveBeenCalledWith(SIGN_OUT_CONFIRM, '确认注销');
    expect(d.signOut).toHaveBeenCalledTimes(1);
    // On success the server's message is not shown; signing out is the whole response.
    expect(d.toast).not.toHaveBeenCalled();
  });

  // A refusal without a message falls back to the controller's own text.
  it.each([
    ['a refusal', env(5000, '服务器繁忙'), '服务器繁忙'],
    ['no network', env(-1001, '网络连接失败，请重试'), '网络连接失败，请重试'],
    ['a refusal without message', env(4001), '注销失败，请重试'],
  ])('%s toasts its message and keeps the user signed in', async (_, answer, toast) => {
    const { logic, d } = account(answer);
    await logic.signOut();
    expect(d.toast).toHaveBeenCalledWith(toast);
    expect(d.signOut).not.toHaveBeenCalled();
  });

  it('a cancelled confirmation sends nothing', async () => {
    const { logic, api } = account(env(2000), false);
    await logic.signOut();
    expect(api.userOff).not.toHaveBeenCalled();
  });

  it('one request at a time', async () => {
    const { logic, api } = account(env(2000));
    // The first call sets `closing` before its first await, so the second returns without asking
    // or sending.
    await Promise.all([logic.signOut(), logic.signOut()]);
    expect(api.userOff).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['went through', env(2000, '注销申请已提交')],
    ['was refused', env(5000, '服务器繁忙')],
  ])('a request that %s after the page closed is cancelled and, arriving anyway, changes and says nothing', async (_, late) => {
    let answer!: (r: BaseResponse) => void;
    const { logic, d, signals } = account(new Promise<BaseResponse>((r) => (answer = r)));
    const closing = logic.signOut();
    // The request must be out before the page ends, or there would be no signal to inspect.
    await vi.waitFor(() => expect(d.userOff).toHaveBeenCalled());
    logic.endLife();
    expect(signals[0]?.aborted).toBe(true);
    // The fake ignores the abort and answers anyway, so the hasEnded check alone must keep both
    // the sign-out and the toast from happening.
    answer(late);
    await closing;
    expect([d.signOut.mock.calls.length, d.toast.mock.calls.length]).toEqual([0, 0]);
  });

  it('lists the three notes in order', () => {
    const { logic } = account(env(2000));
    expect(logic.notes.map((n) => n.slice(0, 2))).toEqual(['1.', '2.', '3.']);
  });
});

describe('about page', () => {
  // The envelope read as the settings' api.ts reads it.
  const about = (res: BaseResponse) => async () => answerOf(res, readAbout);

  it('three agreement rows; the two lists of the settings open the same address', () => {
    const opened: string[] = [];
    const logic = new AboutUsLogic({
      about: about(env(2000)),
      openUserAgreement: () => opened.push('user'),
      openPrivacyAgreement: () => opened.push('privacy'),
      openWebPage: (url, o) => opened.push(`${url}${o.outerUrl ? ' outer' : ''}`),
    });
    logic.onInit();
    expect(logic.moduleList.map((m) => m.title)).toEqual([...ABOUT_TITLES]);
    logic.clickItem(0);
    logic.clickItem(1);
    logic.clickItem(2);
    // There is no fourth row, so this adds nothing to `opened`.
    logic.clickItem(3);
    expect(opened).toEqual(['user', 'privacy', expect.stringMatching(/pay\.html outer$/)]);
  });

  it.each([
    [
      'the record and, without a device version, the release',
      env(2000, '', { version: '1.5.0', record: '沪ICP备00000000号' }),
      '1.5.0',
      '沪ICP备00000000号',
    ],
    ['nothing on a failure', env(-1001, '网络连接失败，请重试'), '', ''],
  ])('reads %s', async (_, answer, version, record) => {
    const logic = new AboutUsLogic({ about: about(answer) });
    // Blanked so the result does not depend on AppInfo; the server's release fills in only for an
    // empty version.
    logic.appVersion = '';
    await logic.loadAbout();
    expect([logic.appVersion, logic.record]).toEqual([version, record]);
  });

  it('texts arriving after the page closed are not drawn', async () => {
    let answer!: (r: BaseResponse) => void;
    const logic = new AboutUsLogic({ about: () => new Promise<BaseResponse>((r) => (answer = r)).then((r) => answerOf(r, readAbout)) });
    logic.appVersion = '';
    // Counts the controller's update notifications.
    const redraw = vi.fn();
    logic.subscribe(redraw);
    const loading = logic.loadAbout();
    // No waiting is needed first: loadAbout calls `about` before its first await, so `answer` is
    // already assigned.
    logic.endLife();
    answer(env(2000, '', { version: '1.5.0', record: '沪ICP备00000000号' }));
    await loading;
    expect([logic.appVersion, logic.record, redraw.mock.calls.length]).toEqual(['', '', 0]);
  });
});
