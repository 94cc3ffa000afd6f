/*
 * Exercises the session state behind `UserLogic`: token, signed-in user, default profile and
 * consent, held in memory and in stores on the device. Tests use the real stores and fake the
 * server and the navigation, then compare the value in memory with what was written. They follow
 * that state through start-up, requests, an expired sign-in (`goLogin`) and a sign-out, including
 * answers that arrive too late. The last tests cover the registered instance that notifies
 * listeners and the note of which screen to open next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { DocItemBean } from '@/bean/doc_item_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { ProtocolChannel } from '@/common/channels/ProtocolChannel';
import { answerOf } from '@/config/http/answer';
import { Get } from '@/toolkit/controller';
import { KeptCopies } from '@/platform/keptCopies';
import { KvStore } from '@/platform/kv';
import { SecureStore } from '@/platform/secure';
import { UserBinding, UserLogic } from './UserLogic';

// The stores are the browser build's own (the test page's local storage); the server and the navigator are fakes.
const request = vi.fn<(url: string, o: Record<string, unknown>) => Promise<BaseResponse>>();
const nav = { current: '/mainPage', replaceAll: vi.fn(async (_route: string) => {}) };

/**
 * Runs after each `_resetForTests()` in this suite, so a simulated restart talks to the same fakes
 * as before it.
 */
function useFakes(): void {
  UserLogic._useDeps({
    // The envelope the test scripted, read as CommonApi reads it.
    getUserDetail: async () => answerOf(await request('/user/detail', { showLoad: false }), UserInfoBean.fromJson),
    getArchivesDetail: async (id) =>
      answerOf(await request('/user/archivesDetail', { params: { id }, showLoad: false }), DocItemBean.fromJson),
    currentRoute: () => nav.current,
    openLogin: () => nav.replaceAll('/loginPage'),
  });
}

const kv = (key: string) => KvStore.get(key);
const secure = (key: string) => SecureStore.get(key);

const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: 'ok', data });

beforeEach(() => {
  // Clears recorded calls, then the stored values, then the state `UserLogic` holds in memory.
  // Leaving out either of the last two would let a token or user from the previous test show up in
  // the next.
  vi.clearAllMocks();
  localStorage.clear();
  nav.current = '/mainPage';
  UserLogic._resetForTests();
  useFakes();
});
afterEach(() => vi.restoreAllMocks());

describe('token', () => {
  it('moves a plain-store token into the secure store once', async () => {
    await KvStore.set('token', 'old-install');
    await UserLogic.saveSpDataToApp();
    expect(UserLogic.getToken()).toBe('old-install');
    expect(await secure('token')).toBe('old-install');
    expect(await kv('token')).toBeNull();

    // Emptying the memory stands for a restart. The plain copy is gone by now, so the token has to
    // come from the secure store.
    UserLogic._resetForTests();
    useFakes();
    await UserLogic.saveSpDataToApp();
    expect(UserLogic.getToken()).toBe('old-install');
  });

  it('keeps the plain copy when the secure store refuses it', async () => {
    await KvStore.set('token', 'old-install');
    // The plain copy may be removed only after the secure write has succeeded; otherwise this
    // failure would lose the token at the next start.
    vi.spyOn(SecureStore, 'set').mockRejectedValue(new Error('keystore locked'));
    await UserLogic.saveSpDataToApp();
    expect(UserLogic.getToken()).toBe('old-install');
    expect(await kv('token')).toBe('old-install');
  });

  it('is read once, then served from memory', async () => {
    await SecureStore.set('token', 't1');
    const read = vi.spyOn(SecureStore, 'get');
    await UserLogic.saveSpDataToApp();
    await UserLogic.ensureTokenLoaded();
    await SecureStore.set('token', 'changed behind our back');
    expect(UserLogic.getToken()).toBe('t1');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a sign-in during the first read is not overwritten by the stored value', async () => {
    await SecureStore.set('token', 'stale');
    // Not awaited, so the stored read is still open when `setToken` runs. The newer value has to
    // win, or the user would carry on with the old token after signing in.
    const loading = UserLogic.ensureTokenLoaded();
    void UserLogic.setToken('fresh');
    await loading;
    expect(UserLogic.getToken()).toBe('fresh');
  });

  it('setToken writes the secure store, never the plain one; empty removes it', async () => {
    const plain = vi.spyOn(KvStore, 'set');
    await UserLogic.setToken('abc');
    expect(await secure('token')).toBe('abc');
    expect(plain).not.toHaveBeenCalledWith('token', expect.anything());
    // An empty string means no token: the entry is removed rather than stored empty, while memory
    // answers ''.
    await UserLogic.setToken('');
    expect(await secure('token')).toBeNull();
    expect(UserLogic.getToken()).toBe('');
  });
});

describe('start-up restore', () => {
  it('loads user, profile and consent', async () => {
    await KvStore.set('userInfo', JSON.stringify({ uid: 1, user_ar_empty: 5 }));
    await KvStore.set('defaultDocInfo', JSON.stringify({ id: 9, nick_name: '栎' }));
    await KvStore.set('agreeProtocol', '1');
    await UserLogic.saveSpDataToApp();
    expect(UserLogic.userInfo?.uid).toBe(1);
    expect(UserLogic.hasDoc).toBe(true);
    expect(UserLogic.defaultDocInfo?.nick_name).toBe('栎');
    expect(UserLogic.hasAgreeProtocol()).toBe(true);
  });

  // The empty string is an ordinary case, since `goLogin` and `signOut` leave it in both records.
  // The array and the bare string parse as JSON, so a successful parse is not enough to accept a
  // record.
  it.each([
    ['empty after sign-out', '', ''],
    ['not JSON', '{oops', 'nope'],
    ['JSON but not an object', '[1]', '"x"'],
  ])('treats a stored record that is %s as absent', async (_name, user, doc) => {
    await KvStore.set('userInfo', user);
    await KvStore.set('defaultDocInfo', doc);
    await UserLogic.saveSpDataToApp();
    expect(UserLogic.userInfo).toBeNull();
    expect(UserLogic.defaultDocInfo).toBeNull();
    expect(UserLogic.hasDoc).toBe(false);
  });

  // `null` stands for a key that was never written; of the stored values tried, '1' alone counts
  // as consent.
  it.each([
    [null, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('consent flag stored as %j → %j', async (stored, want) => {
    if (stored !== null) await KvStore.set('agreeProtocol', stored);
    await UserLogic.saveSpDataToApp();
    expect(UserLogic.hasAgreeProtocol()).toBe(want);
  });

  it('records the consent through the channel, swallowing a store failure', async () => {
    await ProtocolChannel.agreeProtocol();
    expect(await kv('agreeProtocol')).toBe('1');
    expect(UserLogic.hasAgreeProtocol()).toBe(true);
    // Fails one write; the caller still gets a resolved promise, so a full disk does not stop the
    // consent step.
    vi.spyOn(KvStore, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(ProtocolChannel.agreeProtocol()).resolves.toBeUndefined();
  });
});

describe('hasDoc', () => {
  // Here 5 means a profile exists and 1 or a missing field means none, whatever the name
  // `user_ar_empty` suggests.
  it.each([
    [{ user_ar_empty: 5 }, true],
    [{ user_ar_empty: 1 }, false],
    [{}, false],
  ])('user %j → %j', (json, want) => {
    UserLogic.userInfo = UserInfoBean.fromJson(json);
    expect(UserLogic.hasDoc).toBe(want);
  });
});

describe('getUserInfo', () => {
  it('stores the user on success', async () => {
    // `uid` arrives as a string here; `fromJson` makes it a number, and that converted form is
    // what gets stored.
    request.mockResolvedValue(ok({ uid: '42', user_ar_empty: 5 }));
    const user = await UserLogic.getUserInfo();
    expect(request).toHaveBeenCalledWith('/user/detail', { showLoad: false });
    expect(user?.uid).toBe(42);
    expect(UserLogic.userInfo).toBe(user);
    expect(JSON.parse((await kv('userInfo'))!)).toMatchObject({ uid: 42, user_ar_empty: 5 });
  });

  // The second case carries usable data with the code 1001, so the code decides and not the data
  // alone; the last two have the success code but no object to read.
  it.each([
    ['a failed request', new BaseResponse({ code: -1, msg: '请求失败，请重试', data: {} })],
    ['another code', new BaseResponse({ code: 1001, msg: 'x', data: { uid: 1 } })],
    ['data that is not an object', ok('nope')],
    ['no data', ok(undefined)],
  ])('leaves everything unchanged on %s', async (_name, res) => {
    // A user set beforehand separates "left as it was" from "cleared to null".
    const before = new UserInfoBean({ uid: 1 });
    UserLogic.userInfo = before;
    request.mockResolvedValue(res);
    expect(await UserLogic.getUserInfo()).toBeNull();
    expect(UserLogic.userInfo).toBe(before);
    expect(await kv('userInfo')).toBeNull();
  });
});

describe('getDefaultDoc', () => {
  it('keeps the profile as the default when it is the user default', async () => {
    // `default_archives_id` decides whether a fetched profile is kept: 9 matches here, while the
    // next test asks for 3 and gets it back without replacing the current default.
    UserLogic.userInfo = new UserInfoBean({ default_archives_id: 9 });
    request.mockResolvedValue(ok({ id: 9, nick_name: 'a' }));
    const doc = await UserLogic.getDefaultDoc(9);
    expect(request).toHaveBeenCalledWith('/user/archivesDetail', { params: { id: 9 }, showLoad: false });
    expect(UserLogic.defaultDocInfo).toBe(doc);
    expect(JSON.parse((await kv('defaultDocInfo'))!).id).toBe(9);
  });

  it('returns another profile without making it the default', async () => {
    const current = new DocItemBean({ id: 9 });
    UserLogic.defaultDocInfo = current;
    UserLogic.userInfo = new UserInfoBean({ default_archives_id: 9 });
    request.mockResolvedValue(ok({ id: 3 }));
    expect((await UserLogic.getDefaultDoc(3))?.id).toBe(3);
    expect(UserLogic.defaultDocInfo).toBe(current);
  });

  it('returns nothing on a failed answer', async () => {
    request.mockResolvedValue(ok([1]));
    expect(await UserLogic.getDefaultDoc(3)).toBeNull();
  });
});

describe('goLogin', () => {
  beforeEach(() => {
    UserLogic.userInfo = new UserInfoBean({ uid: 1, user_ar_empty: 5 });
    UserLogic.defaultDocInfo = new DocItemBean({ id: 2 });
  });

  it('clears user and profile, keeps token and consent, opens the sign-in page', async () => {
    await UserLogic.setToken('t');
    await UserLogic.setAgreeProtocol();
    UserLogic.goLogin();
    expect(UserLogic.userInfo).toBeNull();
    expect(UserLogic.defaultDocInfo).toBeNull();
    // `goLogin` is not awaited and its store writes may finish later, so the test polls. The
    // record ends up as an empty string; the key is not removed.
    await vi.waitFor(async () => expect(await kv('userInfo')).toBe(''));
    expect(await kv('defaultDocInfo')).toBe('');
    expect(UserLogic.getToken()).toBe('t');
    expect(UserLogic.hasAgreeProtocol()).toBe(true);
    expect(nav.replaceAll).toHaveBeenCalledExactlyOnceWith('/loginPage');
  });

  it('drops every answer kept on the device for the leaving account', () => {
    KeptCopies.put('day', '2|1/1/1990/5/6/7|2', { day: '2025-03-16', json: {} }, 10);
    // Checked straight after the call, with no waiting: the kept answer has to be gone by the time
    // `goLogin` returns.
    UserLogic.goLogin();
    expect(KeptCopies.get('day', '2|1/1/1990/5/6/7|2')).toBeNull();
  });

  it('does not navigate when the sign-in page is current, but still clears', () => {
    nav.current = '/loginPage';
    UserLogic.goLogin();
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(UserLogic.userInfo).toBeNull();
  });
});

describe('signOut', () => {
  beforeEach(() => {
    UserLogic.userInfo = new UserInfoBean({ uid: 1, user_ar_empty: 5 });
    UserLogic.defaultDocInfo = new DocItemBean({ id: 2 });
  });

  it('removes the token from memory and the secure store, clears the user, keeps the consent', async () => {
    await UserLogic.setToken('t');
    await UserLogic.setAgreeProtocol();
    await UserLogic.signOut();
    expect(UserLogic.getToken()).toBe('');
    expect(await secure('token')).toBeNull();
    expect(UserLogic.userInfo).toBeNull();
    await vi.waitFor(async () => expect(await kv('userInfo')).toBe(''));
    expect(UserLogic.hasAgreeProtocol()).toBe(true);
    expect(nav.replaceAll).toHaveBeenCalledExactlyOnceWith('/loginPage');
    // a restart finds nothing to sign in with
    UserLogic._resetForTests();
    useFakes();
    await UserLogic.saveSpDataToApp();
    expect(UserLogic.getToken()).toBe('');
    expect(UserLogic.userInfo).toBeNull();
  });

  it.each([
    ['/user/detail', () => UserLogic.getUserInfo(), { uid: 1, user_ar_empty: 5 }],
    ['/user/archivesDetail', () => UserLogic.getDefaultDoc(2), { id: 2 }],
  ])('an answer of %s arriving after the sign-out saves nothing', async (_, call, data) => {
    // The default id matches the profile being fetched, so without a guard against late answers
    // profile 2 would be saved as the default.
    UserLogic.userInfo = new UserInfoBean({ uid: 1, user_ar_empty: 5, default_archives_id: 2 });
    let answer!: (r: BaseResponse) => void;
    // The answer is held back until the sign-out has finished, so it belongs to an account that
    // has already left.
    request.mockReturnValueOnce(new Promise<BaseResponse>((r) => (answer = r)));
    const pending = call();
    await UserLogic.signOut();
    answer(ok(data));
    expect(await pending).toBeNull();
    expect(UserLogic.userInfo).toBeNull();
    expect(UserLogic.defaultDocInfo).toBeNull();
    await vi.waitFor(async () => expect(await kv('userInfo')).toBe(''));
    expect(await kv('defaultDocInfo')).toBe('');
  });
});

describe('clearDefaultDoc', () => {
  it('forgets the stored default profile', async () => {
    await UserLogic.saveDefaultDoc(new DocItemBean({ id: 2 }));
    await UserLogic.clearDefaultDoc();
    expect(UserLogic.defaultDocInfo).toBeNull();
    expect(await kv('defaultDocInfo')).toBe('');
  });
});

describe('UserLogic instance', () => {
  beforeEach(() => Get.reset());

  it('starts from the session values and notifies on changes', () => {
    // Set before the binding runs, because the instance takes its starting values from the
    // session. With no stored profile, `doc` is still a `DocItemBean` and not null.
    UserLogic.userInfo = new UserInfoBean({ nick_name: '栎' });
    new UserBinding().dependencies();
    const logic = Get.find(UserLogic);
    expect(logic.user.nick_name).toBe('栎');
    expect(logic.doc).toBeInstanceOf(DocItemBean);
    const listener = vi.fn();
    logic.subscribe(listener);
    logic.setUser(new UserInfoBean({ nick_name: '新' }));
    logic.setDoc(new DocItemBean({ id: 1 }));
    // Null is ignored: the user stays and listeners are not called, hence two calls for three
    // setters.
    logic.setUser(null);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(logic.user.nick_name).toBe('新');
  });
});

describe('the screen the next start opens', () => {
  const noted = () => localStorage.getItem('ovilo.startScreen');
  beforeEach(() => localStorage.clear());

  it('follows consent, token and profile through a sign-in, a sign-out and an expired sign-in', async () => {
    await UserLogic.saveSpDataToApp();
    expect(noted()).toBe('login');
    await UserLogic.setAgreeProtocol();
    await UserLogic.setToken('t');
    // Signed in, but no profile yet: the guards still send the user to sign in.
    await UserLogic.saveUserInfo(new UserInfoBean({ uid: 1, user_ar_empty: 0 }));
    expect(noted()).toBe('login');
    await UserLogic.saveUserInfo(new UserInfoBean({ uid: 1, user_ar_empty: 5 }));
    expect(noted()).toBe('main');
    await UserLogic.signOut();
    expect(noted()).toBe('login');
    // The consent outlived the sign-out, so a token and a user with a profile are enough to get
    // back to 'main'.
    await UserLogic.setToken('t2');
    await UserLogic.saveUserInfo(new UserInfoBean({ uid: 1, user_ar_empty: 5 }));
    expect(noted()).toBe('main');
    // The token stays after `goLogin`, so it is the missing user that turns the note back to
    // 'login'.
    UserLogic.goLogin();
    expect(noted()).toBe('login');
  });
});
