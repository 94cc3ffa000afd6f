/*
 * Exercises the profile list's logic: route arguments, paging, finishing a choice, deleting,
 * editing, and replies that arrive after the list has closed. The make helper builds the logic
 * over fake dependencies and calls open and onReady itself, without going through the controller
 * registry. Several fakes share the module-level stored record, which tests fill before acting and
 * which is emptied before each test. Where a reply must stay pending, the test keeps the promise's
 * resolver in answer, so it can press again or close the list before settling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { DocItemBean } from '@/bean/doc_item_bean';
import { USER_HAS_DOC, UserInfoBean } from '@/bean/user_info_bean';
import type { UserLogic } from '@/common/logic/UserLogic';
import { answerOf, done } from '@/config/http/answer';
import { Controller, Get } from '@/toolkit/controller';
import { LuckMainLogic } from '@/page/luck';
import { DELETED, DELETE_BUTTON, DELETE_CONFIRM, DocListLogic, reloadFortuneHome, type DocListDeps } from './DocListLogic';
import { DocListRepository, decodeDocPage } from './DocListRepository';
import { SessionFake } from '@/test/sessionFake';

const env = (code: number, data: unknown = {}, msg = '') => new BaseResponse({ code, msg, data });
const doc = (id: number, extra: Partial<DocItemBean> = {}) => new DocItemBean({ id, nick_name: `档案${id}`, gender: 1, ...extra });
/**
 * The 5 must equal USER_HAS_DOC: otherwise hasDoc would be false for this user and
 * followNewDefault would take its "last profile is gone" branch in every test that reads such a
 * record back. An id of 0 means no default profile, since the logic treats it as falsy.
 */
const user = (defaultId: number) => new UserInfoBean({ uid: 1, nick_name: '小栎', default_archives_id: defaultId, user_ar_empty: 5 });

/** The server's paging over `total` profiles, 20 to a page. */
function pages(total: number) {
  return vi.fn(async (page: number, size: number) => {
    // For 45 profiles, page 3 starts at offset 40, holds min(20, 5) = 5 entries and reports
    // has_data as 60 < 45, so false. A page past the end would give a negative remainder, which
    // Math.max turns into an empty list.
    const from = (page - 1) * size;
    const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      id: from + i + 1,
      nick_name: `档案${from + i + 1}`,
    }));
    return env(2000, { list, has_data: from + size < total });
  });
}

/** The stored user record and default profile, as the session keeps them. */
const stored = { user: null as UserInfoBean | null, doc: null as DocItemBean | null };

/** A delete answered with this envelope, read as the list's api.ts reads it. */
const deleting = (res: BaseResponse) => vi.fn(async () => answerOf(res, done));

/**
 * Everything works with no arguments: three profiles, a confirmed and successful delete, an
 * accepted default change. Entries in o.deps are spread last and replace these defaults one by
 * one. The defaults for getUserInfo and getDefaultDoc answer null and store nothing, so a test
 * about a changed default has to supply its own.
 */
function make(o: { below?: string; args?: Record<string, unknown>; deps?: Partial<DocListDeps> } = {}) {
  const session = new SessionFake();
  const deps: DocListDeps = {
    getDocList: pages(3),
    deleteDoc: deleting(env(2000, {}, DELETED)),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    updateUserMsg: vi.fn(async () => true),
    getUserInfo: vi.fn(async () => null),
    getDefaultDoc: vi.fn(async () => null),
    clearDefaultDoc: vi.fn(async () => {
      // Really empties the record, because followNewDefault works on what defaultDoc returns and
      // tests check stored.doc afterwards.
      stored.doc = null;
    }),
    // The record is read at call time, not captured here, so a getUserInfo fake that replaces
    // stored.user halfway through a delete is seen by the hasDoc check that follows it.
    userInfo: () => stored.user,
    defaultDoc: () => stored.doc,
    hasDoc: () => stored.user?.user_ar_empty === USER_HAS_DOC,
    session: () => session as unknown as UserLogic,
    reloadFortuneHome: vi.fn(),
    openEditor: vi.fn(async () => undefined),
    close: vi.fn(),
    // Matches the route id 5 passed to open below, so the list counts as the top route and may
    // close itself. A test returns another id to play a user who has already left.
    topRouteId: () => 5,
    // Read by onInit, which make does not run; the arguments and the route below are handed
    // straight to open.
    routes: () => [],
    openFirstDocEditor: vi.fn(async () => {}),
    ...o.deps,
  };
  const logic = new DocListLogic(deps);
  // open comes before onReady as in the real life cycle, and onReady creates the repository, which
  // is why tests can use logic.repository! right after make.
  logic.open(o.args ?? {}, o.below ?? '/mainPage', 5);
  logic.onReady();
  return { logic, deps, session };
}

// The fakes close over this one object, so a profile left from an earlier test would make an
// unrelated delete look like a delete of the default.
beforeEach(() => {
  stored.user = null;
  stored.doc = null;
});

describe('route arguments', () => {
  // chooseDoc may be a bean, which is kept as it is, or plain JSON, which is decoded first. select
  // is compared with === true, so the text "true" leaves the list in plain mode.
  it.each([
    ['absent', {}, false, null],
    ['select with a chosen profile as JSON', { select: true, chooseDoc: { id: 7, nick_name: '甲' } }, true, 7],
    ['select with a bean', { select: true, chooseDoc: doc(8) }, true, 8],
    ['select given as text is not select', { select: 'true' }, false, null],
  ])('%s', (_, args, select, chosen) => {
    const { logic } = make({ args });
    expect(logic.select).toBe(select);
    expect(logic.chooseDoc?.id ?? null).toBe(chosen);
  });
});

describe('paging', () => {
  it('walks 45 profiles in three pages and reports the page index after each', async () => {
    const seen: number[] = [];
    const api = { getDocList: pages(45) };
    const repo = new DocListRepository((p) => seen.push(p), api);
    await repo.start();
    await repo.loadMore();
    await repo.loadMore();
    expect(repo.items).toHaveLength(45);
    // The index moves on only while more is to come: 2 after the first page, 3 after the second,
    // and still 3 after the last, because there is no page 4 to ask for.
    expect(seen).toEqual([2, 3, 3]);
    expect(repo.status).toBe('noMore');
    // nothing more is asked for
    expect(await repo.loadMore()).toBe(false);
    // Still three after the fourth attempt: once the status is noMore, loadMore answers false
    // without a request.
    expect(api.getDocList).toHaveBeenCalledTimes(3);
    expect(api.getDocList.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
  });

  // A missing has_data has to count as false, or the list would go on asking for pages. Elements
  // that are not objects are dropped without losing the readable ones beside them.
  it.each([
    ['"has_data" absent', { list: [{ id: 1 }] }, false],
    ['"has_data" true', { list: [{ id: 1 }], has_data: true }, true],
    ['an unreadable element is skipped', { list: [{ id: 1 }, 'x', null], has_data: false }, false],
  ])('%s', (_, data, more) => {
    const page = decodeDocPage(data);
    expect(page.list.map((d) => d.id)).toEqual([1]);
    expect(page.hasData).toBe(more);
  });

  it('a single page keeps the page index at 1, so the end text stays off', async () => {
    const { logic } = make();
    await logic.repository!.start();
    expect(logic.pageIndex).toBe(1);
  });
});

describe('"完成" in select mode', () => {
  it.each([
    [
      'a chosen profile from the web page comes back, the server is not told',
      '/webViewPage',
      doc(3),
      { chooseDoc: expect.objectContaining({ id: 3 }) },
    ],
    ['nothing chosen from the web page comes back as null', '/webViewPage', null, { chooseDoc: null }],
  ])('%s', async (_, below, chosen, result) => {
    // With the web page below, selectFinish hands the choice to close and returns before it
    // reaches updateUserMsg, so picking a profile there leaves the account's default alone.
    const { logic, deps } = make({ below, args: { select: true, chooseDoc: chosen } });
    await logic.selectFinish();
    expect(deps.close).toHaveBeenCalledWith(result);
    expect(deps.updateUserMsg).not.toHaveBeenCalled();
  });

  // The columns after the name are the server's answer, the id of the top route, the expected
  // reloads and whether the list closes. In the last row the top id 9 differs from the list's own
  // 5, so the fortune home still reloads, but close is skipped because it would pop somebody
  // else's page.
  it.each([
    ['set: the fortune home reloads and the list closes', true, 5, 1, true],
    ['refused: the list stays, nothing reloads', false, 5, 0, false],
    ['set, but the user already left the list: nothing else is popped', true, 9, 1, false],
  ])('%s', async (_, set, top, reloads, closes) => {
    const { logic, deps } = make({
      args: { select: true, chooseDoc: doc(4) },
      deps: { updateUserMsg: vi.fn(async () => set), topRouteId: () => top },
    });
    await logic.selectFinish();
    expect(deps.updateUserMsg).toHaveBeenCalledWith(4);
    expect(deps.reloadFortuneHome).toHaveBeenCalledTimes(reloads);
    expect(deps.close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('without a choice the default change is asked for without an id', async () => {
    const { logic, deps } = make({ args: { select: true } });
    await logic.selectFinish();
    // A null choice is turned into undefined before the call, so the dependency sees a missing id
    // rather than null.
    expect(deps.updateUserMsg).toHaveBeenCalledWith(undefined);
  });

  it('one change at a time, however often it is pressed; a refused one can be tried again', async () => {
    let answer!: (v: boolean) => void;
    // Each call overwrites answer with its own resolver, so answer settles the most recent
    // request.
    const updateUserMsg = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { logic, deps } = make({ args: { select: true, chooseDoc: doc(4) }, deps: { updateUserMsg } });
    const first = logic.selectFinish();
    // The finishing flag is set before the first await, so this second press returns at once,
    // without a request of its own.
    void logic.selectFinish();
    expect(updateUserMsg).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    expect(deps.close).not.toHaveBeenCalled();
    // The finally block cleared the flag after the refusal. This press calls updateUserMsg
    // synchronously, so answer already belongs to the new request on the next line.
    const again = logic.selectFinish();
    answer(true);
    await again;
    expect(updateUserMsg).toHaveBeenCalledTimes(2);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('tapping a row chooses it', () => {
    const { logic } = make({ args: { select: true, chooseDoc: doc(1) } });
    logic.selectDoc(doc(2));
    // Choice is compared by id, so a freshly built bean with the same id counts as chosen.
    expect(logic.isChosen(doc(2))).toBe(true);
    expect(logic.isChosen(doc(1))).toBe(false);
  });
});

describe('deleting', () => {
  it('asks first with its own texts; a cancel sends nothing', async () => {
    const { logic, deps } = make({ deps: { confirm: vi.fn(async () => false) } });
    await logic.deleteDoc(doc(2));
    expect(deps.confirm).toHaveBeenCalledWith(DELETE_CONFIRM, DELETE_BUTTON);
    expect(deps.deleteDoc).not.toHaveBeenCalled();
  });

  it('a timeout the request already told about is not toasted again; the row stays', async () => {
    // The logic toasts any non-empty message while the list is open, so the silence expected here
    // depends on answerOf leaving the message out when toastShown is set.
    const answer = new BaseResponse({ code: -1, msg: '请求超时，请重试', data: {}, toastShown: true });
    const { logic, deps } = make({ deps: { deleteDoc: deleting(answer) } });
    await logic.repository!.start();
    await logic.deleteDoc(doc(2));
    expect(deps.toast).not.toHaveBeenCalled();
    expect(logic.repository!.items.map((d) => d.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['refused by the server', env(4006, {}, '档案不存在')],
    ['no network', env(-1001, {}, '网络连接失败，请重试')],
  ])('%s: the message is shown and the row stays', async (_, answer) => {
    const { logic, deps } = make({ deps: { deleteDoc: deleting(answer) } });
    await logic.repository!.start();
    // Spied on after the first load, so only a reload caused by the delete would count.
    const refresh = vi.spyOn(logic.repository!, 'refresh');
    await logic.deleteDoc(doc(2));
    expect(deps.toast).toHaveBeenCalledWith(answer.msg);
    expect(refresh).not.toHaveBeenCalled();
    expect(logic.repository!.items.map((d) => d.id)).toEqual([1, 2, 3]);
  });

  it('another profile: the list reloads, the session is left alone', async () => {
    stored.user = user(1);
    stored.doc = doc(1);
    const { logic, deps } = make();
    // Profile 2 matches neither the stored user's default id nor the stored default profile, both
    // 1, so wasDefault is false and followNewDefault is not run.
    const refresh = vi.spyOn(logic.repository!, 'refresh');
    await logic.deleteDoc(doc(2));
    expect(deps.toast).toHaveBeenCalledWith(DELETED);
    expect(refresh).toHaveBeenCalled();
    expect(deps.getUserInfo).not.toHaveBeenCalled();
    expect(deps.reloadFortuneHome).not.toHaveBeenCalled();
  });

  it('the default profile: the new default is read back, shown and handed to the fortune home', async () => {
    stored.user = user(1);
    stored.doc = doc(1);
    // Like the real session, the fakes store what they return. After the delete the user record
    // names 2, getDefaultDoc(2) stores that profile, and the logic then copies the stored profile
    // into the session. wasDefault is worked out before this read, while the record still names
    // the deleted profile 1.
    const getUserInfo = vi.fn(async () => (stored.user = user(2)));
    const getDefaultDoc = vi.fn(async (id: unknown) => (stored.doc = doc(Number(id))));
    const { logic, deps, session } = make({ deps: { getUserInfo, getDefaultDoc } });
    await logic.deleteDoc(doc(1));
    expect(getDefaultDoc).toHaveBeenCalledWith(2);
    expect(session.user.default_archives_id).toBe(2);
    expect(session.doc.id).toBe(2);
    expect(stored.doc?.id).toBe(2);
    expect(deps.reloadFortuneHome).toHaveBeenCalledTimes(1);
  });

  // Both rows skip getDefaultDoc: the default id is 0 in the first and there is no user at all in
  // the second. The stored profile is therefore still the deleted 1, which makes the logic clear
  // it and give the session an empty bean with a null id. The record still says a profile exists,
  // so the first-profile editor stays out of it.
  it.each([
    ['the last profile went (no default left)', async () => (stored.user = user(0))],
    ['the account could not be read back', async () => null],
  ])('the default profile, %s: nothing keeps pointing at it', async (_, getUserInfo) => {
    stored.user = user(1);
    stored.doc = doc(1);
    const { logic, deps, session } = make({ deps: { getUserInfo: vi.fn(getUserInfo) } });
    await logic.deleteDoc(doc(1));
    expect(deps.clearDefaultDoc).toHaveBeenCalled();
    expect(stored.doc).toBeNull();
    expect(session.doc.id).toBeNull();
    expect(deps.reloadFortuneHome).toHaveBeenCalledTimes(1);
  });

  it('the last profile: the record says none is left, so the first-profile editor replaces everything', async () => {
    stored.user = user(1);
    stored.doc = doc(1);
    // user_ar_empty is set but is not USER_HAS_DOC, which is what marks the last profile as gone.
    // followNewDefault then clears the default, opens the editor and returns before looking for a
    // new default.
    const getUserInfo = vi.fn(async () => (stored.user = new UserInfoBean({ uid: 1, default_archives_id: 0, user_ar_empty: 1 })));
    const { logic, deps } = make({ deps: { getUserInfo } });
    await logic.deleteDoc(doc(1));
    expect(deps.clearDefaultDoc).toHaveBeenCalled();
    expect(deps.openFirstDocEditor).toHaveBeenCalledTimes(1);
    expect(deps.getDefaultDoc).not.toHaveBeenCalled();
  });

  // Replacing every page needs a record that was read back and says no profile is left. A failed
  // read proves nothing, so it must not throw the user out of the list.
  it.each([
    ['another profile is left', async () => (stored.user = user(2))],
    ['the account could not be read back', async () => null],
  ])('the default profile, %s: the editor is not forced', async (_, getUserInfo) => {
    stored.user = user(1);
    stored.doc = doc(1);
    const { logic, deps } = make({ deps: { getUserInfo: vi.fn(getUserInfo) } });
    await logic.deleteDoc(doc(1));
    expect(deps.openFirstDocEditor).not.toHaveBeenCalled();
  });

  it('the chosen profile: the choice is cleared', async () => {
    const { logic } = make({ args: { select: true, chooseDoc: doc(3) } });
    await logic.deleteDoc(doc(3));
    expect(logic.chooseDoc).toBeNull();
  });
});

describe('closed mid-request', () => {
  it('a page of the list still on its way is cancelled and, arriving anyway, shows nothing', async () => {
    let answer!: (r: BaseResponse) => void;
    // The signals array is declared further down, which works because this body first runs when
    // start() is called.
    const getDocList = vi.fn((_p: number, _s: number, o: { signal?: AbortSignal } = {}) => {
      signals.push(o.signal);
      return new Promise<BaseResponse>((r) => (answer = r));
    });
    const signals: (AbortSignal | undefined)[] = [];
    const { logic } = make({ deps: { getDocList } });
    // Nothing is awaited between here and the closing, so start() has to send its request
    // synchronously for the signal and answer to be there.
    const loading = logic.repository!.start();
    const redraw = vi.fn();
    logic.repository!.subscribe(redraw);
    // As the registry closes it.
    logic.onClose();
    logic.endLife();
    expect(signals[0]?.aborted).toBe(true);
    // Settled although the signal was aborted: a late page must be dropped by the repository
    // itself, leaving the items empty and the subscriber uncalled.
    answer(env(2000, { list: [{ id: 1 }], has_data: false }));
    expect(await loading).toBe(false);
    expect([logic.repository!.items, redraw.mock.calls.length]).toEqual([[], 0]);
  });

  it.each([
    ['a refusal', env(4006, {}, '档案不存在')],
    ['no network', env(-1001, {}, '网络连接失败，请重试')],
  ])('a delete answered with %s after the list closed says nothing', async (_, late) => {
    let answer!: (r: BaseResponse) => void;
    const deleteDoc = vi.fn(() => new Promise<BaseResponse>((r) => (answer = r)).then((r) => answerOf(r, done)));
    const { logic, deps } = make({ deps: { deleteDoc } });
    const removing = logic.deleteDoc(doc(2));
    // deleteDoc awaits the confirmation first, so the request has not gone out yet when the call
    // returns. Closing or answering before this point would find answer unset.
    await vi.waitFor(() => expect(deleteDoc).toHaveBeenCalled());
    logic.endLife();
    answer(late);
    await removing;
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a delete that went through after the list closed is not announced, but the default still follows it', async () => {
    stored.user = user(1);
    stored.doc = doc(1);
    let answer!: (r: BaseResponse) => void;
    const deleteDoc = vi.fn(() => new Promise<BaseResponse>((r) => (answer = r)).then((r) => answerOf(r, done)));
    const getUserInfo = vi.fn(async () => (stored.user = user(2)));
    const getDefaultDoc = vi.fn(async (id: unknown) => (stored.doc = doc(Number(id))));
    const { logic, deps } = make({ deps: { deleteDoc, getUserInfo, getDefaultDoc } });
    const refresh = vi.spyOn(logic.repository!, 'refresh');
    const removing = logic.deleteDoc(doc(1));
    await vi.waitFor(() => expect(deleteDoc).toHaveBeenCalled());
    logic.endLife();
    answer(env(2000, {}, DELETED));
    await removing;
    // Toast and refresh belong to the list on screen and are skipped once it has ended. Following
    // the default is not, or the session would keep pointing at deleted profile 1.
    expect([deps.toast, refresh].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 0]);
    expect(stored.doc?.id).toBe(2);
    expect(deps.reloadFortuneHome).toHaveBeenCalledTimes(1);
  });
});

describe('editing', () => {
  it.each([
    ['"编辑" opens the editor with the profile', (l: DocListLogic) => l.updateDoc(doc(2)), 2],
    ['"新建档案" opens it empty', (l: DocListLogic) => l.createDoc(), null],
  ])('%s and reloads the list when it closes', async (_, act, id) => {
    const { logic, deps } = make();
    const refresh = vi.spyOn(logic.repository!, 'refresh');
    await act(logic);
    // The openEditor fake resolves at once, which stands for the editor closing; the reload waits
    // for that promise. createDoc passes null, so the missing id falls back to null here.
    expect((deps.openEditor as ReturnType<typeof vi.fn>).mock.calls[0][0]?.id ?? null).toBe(id);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('telling the fortune home', () => {
  it('calls its updateDoc when the home is up, and nothing when it is not', () => {
    // No home is registered yet, so this call passes if it simply does not throw.
    reloadFortuneHome();
    // Stands in for the fortune home under its own key.
    class Home extends Controller {
      updateDoc = vi.fn();
    }
    const home = new Home();
    Get.put(LuckMainLogic, home as unknown as LuckMainLogic);
    reloadFortuneHome();
    expect(home.updateDoc).toHaveBeenCalledTimes(1);
    Get.reset();
  });
});
