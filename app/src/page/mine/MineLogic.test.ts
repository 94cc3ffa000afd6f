/*
 * Tests MineLogic with each dependency replaced by a stub, so taps and reloads are judged by which
 * stub was called and by what the session shows afterwards. The user and default profile live in
 * static fields of UserLogic, shared by all tests, and are therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so modules loaded below get the empty store and no real
// storage is touched.
vi.mock('@/platform/kv', () => ({ KvStore: { get: async () => null, set: async () => {}, remove: async () => {} } }));

import { DocItemBean } from '@/bean/doc_item_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { UserLogic } from '@/common/logic/UserLogic';
import { RoutePaths } from '@/config/route/RouteNames';
import { Settings } from '@/config/settings';
import { DATA_ENTRIES, MineLogic, SERVICE_ENTRIES, SHARE_COPIED, type MineDeps } from './MineLogic';

/**
 * Builds a fresh logic and session per test. The overrides are spread last, so a test can replace
 * one stub and keep the rest; the two request stubs also write the static UserLogic fields as a
 * side effect.
 */
function make(o: Partial<MineDeps> = {}) {
  const session = new UserLogic();
  const d: MineDeps = {
    getUserInfo: vi.fn(async () => (UserLogic.userInfo = new UserInfoBean({ nick_name: '新名字', default_archives_id: 3 }))),
    getDefaultDoc: vi.fn(async (id) => (UserLogic.defaultDocInfo = new DocItemBean({ id: Number(id) }))),
    session: () => session,
    push: vi.fn(),
    editDefaultDoc: vi.fn(),
    share: vi.fn(async () => 'shared'),
    goMarket: vi.fn(async () => true),
    customerService: vi.fn(async () => {}),
    toast: vi.fn(),
    ...o,
  };
  return { logic: new MineLogic(d), d, session };
}

beforeEach(() => {
  UserLogic.userInfo = new UserInfoBean({ nick_name: '旧名字', default_archives_id: 3 });
  UserLogic.defaultDocInfo = null;
});

describe('entries', () => {
  it('lists the data and service entries in their order', () => {
    expect(DATA_ENTRIES.map((e) => e.title)).toEqual(['档案', '订单', '栎币', '报告']);
    expect(SERVICE_ENTRIES.map((e) => e.title)).toEqual(['分享Ovilo', '评价Ovilo', '联系客服', '设置']);
  });

  it.each([
    [0, RoutePaths.docListPage],
    [1, RoutePaths.orderListPage],
    [2, RoutePaths.lbPage],
    [3, RoutePaths.myReportPage],
  ])('data entry %i opens %s', (i, route) => {
    const { logic, d } = make();
    logic.clickKongItem(i);
    expect(d.push).toHaveBeenCalledExactlyOnceWith(route);
  });

  // Index 4 is one past the last entry of both lists, and -1 is one before the first.
  it('other indexes do nothing', () => {
    const { logic, d } = make();
    logic.clickKongItem(4);
    logic.clickTabItem(4);
    logic.clickTabItem(-1);
    expect(d.push).not.toHaveBeenCalled();
    expect(d.share).not.toHaveBeenCalled();
  });

  it('"分享Ovilo" shares the landing page that sends each platform to its store (not an iOS-only link); a copy instead is told', async () => {
    const { logic, d } = make({ share: vi.fn(async () => 'copied') });
    logic.clickTabItem(0);
    // The tap handler is not awaited, so the toast has to be polled for.
    await vi.waitFor(() => expect(d.toast).toHaveBeenCalledWith(SHARE_COPIED));
    expect(d.share).toHaveBeenCalledWith(`【Ovilo】${Settings.h5Base}download.html`);
    expect(vi.mocked(d.share).mock.calls[0][0]).not.toContain('itms-apps:');
  });

  it.each(['shared', 'cancelled', 'failed'])('a share that ended %s shows nothing', async (outcome) => {
    const { logic, d } = make({ share: vi.fn(async () => outcome) });
    logic.clickTabItem(0);
    await vi.waitFor(() => expect(d.share).toHaveBeenCalled());
    // Gives the resolved share a microtask turn before the absence of a toast is checked.
    await Promise.resolve();
    expect(d.toast).not.toHaveBeenCalled();
  });

  // The const assertion keeps the names as literal keys, which lets d[dep] type-check.
  it.each([
    [1, 'goMarket'],
    [2, 'customerService'],
  ] as const)('service %i → %s', (i, dep) => {
    const { logic, d } = make();
    logic.clickTabItem(i);
    expect(d[dep]).toHaveBeenCalledTimes(1);
  });

  it('"设置" opens the settings', () => {
    const { logic, d } = make();
    logic.clickTabItem(3);
    expect(d.push).toHaveBeenCalledWith(RoutePaths.settingMainPage);
  });
});

describe('reload', () => {
  it('the fresh record reaches the header, then the default profile', async () => {
    const { logic, d, session } = make();
    await logic.reload();
    expect(session.user.nick_name).toBe('新名字');
    // The id 3 is the default_archives_id of the user record, and the stub turns it into the
    // profile read on the next line.
    expect(d.getDefaultDoc).toHaveBeenCalledWith(3);
    expect(session.doc.id).toBe(3);
  });

  it('a failed reload leaves the header as it was', async () => {
    const { logic, d, session } = make({ getUserInfo: vi.fn(async () => null) });
    // A new session is filled by hand here, so there is an old name for the failed reload to
    // preserve.
    session.setUser(UserLogic.userInfo);
    await logic.reload();
    expect(session.user.nick_name).toBe('旧名字');
    expect(d.getDefaultDoc).not.toHaveBeenCalled();
  });

  it('a sign-in that expires between the two requests does not break the page', async () => {
    // Signs the user out while the second request is running, then answers null; reload must still
    // resolve, with no profile left in the session.
    const getDefaultDoc = vi.fn(async () => {
      UserLogic.goLogin();
      return null;
    });
    const { logic, session } = make({ getDefaultDoc });
    await expect(logic.reload()).resolves.toBeUndefined();
    expect(session.doc.id).toBeNull();
  });

  // Unlike the null answer above, this stub rejects, and the rejection must not reach the caller
  // of reload.
  it('a request that throws is swallowed', async () => {
    const { logic } = make({ getUserInfo: vi.fn(async () => Promise.reject(new Error('boom'))) });
    await expect(logic.reload()).resolves.toBeUndefined();
  });
});
