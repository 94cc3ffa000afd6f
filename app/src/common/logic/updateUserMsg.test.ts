/*
 * Runs updateUserMsg with every outside call replaced, so each test decides how the request and
 * the two reloads turn out. `deps` builds a new set of fakes per test. Its reload fakes write the
 * module-level `stored`, and `defaultDoc` reads the profile back from there, as the real function
 * reads what its loader saved. `overlay` counts openings and closings, so both objects are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '@/common/base/BaseResponse';
import { DocItemBean } from '@/bean/doc_item_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { answerOf, done } from '@/config/http/answer';
import type { LoadingHandle } from '@/toolkit/overlay';
import type { UserLogic } from './UserLogic';
import { DEFAULT_DOC_FAILED, updateUserMsg } from './updateUserMsg';
import { SessionFake } from '@/test/sessionFake';

const overlay = { shown: 0, closed: 0, dismiss: null as (() => void) | null };
/** What the session keeps: the record and the default profile. */
const stored = { user: null as UserInfoBean | null, doc: null as DocItemBean | null };

/** The envelope read as CommonApi reads it. */
const read = (res: BaseResponse) => answerOf(res, done);

const env = (code: number, msg = '') => new BaseResponse({ code, msg, data: {} });
const user = (defaultId: number) => new UserInfoBean({ uid: 1, nick_name: '新昵称', default_archives_id: defaultId });

/**
 * Leaving out `refetchedDefault` gives 4, the id the tests ask for, while null means the reload
 * failed. Null is therefore tested before `??`, which would turn it into 4.
 */
function deps(o: { answer?: BaseResponse; refetchedDefault?: number | null; docLoads?: boolean } = {}) {
  const session = new SessionFake();
  const d = {
    api: { updateUser: vi.fn(async (_id?: number | null, _o?: { signal?: AbortSignal }) => read(o.answer ?? env(2000, '保存成功'))) },
    getUserInfo: vi.fn(async () => (o.refetchedDefault === null ? null : (stored.user = user(o.refetchedDefault ?? 4)))),
    getDefaultDoc: vi.fn(async (id: unknown) => (o.docLoads === false ? null : (stored.doc = new DocItemBean({ id: Number(id) })))),
    defaultDoc: () => stored.doc,
    session: () => session as unknown as UserLogic,
    toast: vi.fn(),
    showLoading: (lo: { onDismiss?: () => void } = {}) => {
      overlay.shown++;
      overlay.dismiss = lo.onDismiss ?? null;
      return { id: overlay.shown } as unknown as LoadingHandle;
    },
    // Must return a promise, because updateUserMsg chains `.catch` on the result in its finally
    // block.
    closeLoading: async () => void overlay.closed++,
  };
  return { d, session };
}

beforeEach(() => {
  overlay.shown = 0;
  overlay.closed = 0;
  stored.user = null;
  stored.doc = null;
});

describe('updateUserMsg', () => {
  it('a tapped-away overlay cancels the change: false at once, nothing said, nothing read back', async () => {
    const { d } = deps();
    let signal: AbortSignal | undefined;
    // This request stays pending until the signal aborts. It then resolves instead of rejecting,
    // because a rejection would land in the catch branch and show a toast.
    d.api.updateUser = vi.fn((_id?: number | null, o: { signal?: AbortSignal } = {}) =>
      new Promise<BaseResponse>((resolve) => {
        signal = o.signal;
        o.signal?.addEventListener('abort', () => resolve(new BaseResponse({ code: -1002, msg: '', data: {}, toastShown: true })));
      }).then(read),
    );
    const done = updateUserMsg(4, d);
    // The abort listener must be attached before the dismissal; on an already aborted signal it
    // would not fire and the request would never settle.
    await vi.waitFor(() => expect(signal).toBeDefined());
    overlay.dismiss!();
    expect(await done).toBe(false);
    expect(signal!.aborted).toBe(true);
    expect(d.toast).not.toHaveBeenCalled();
    expect(d.getUserInfo).not.toHaveBeenCalled();
  });

  it('sets the default: the record and profile are read back and shown', async () => {
    const { d, session } = deps();
    expect(await updateUserMsg(4, d)).toBe(true);
    expect(d.api.updateUser).toHaveBeenCalledWith(4, { signal: expect.any(AbortSignal) });
    // The id passed here comes from the reloaded record, not from the caller's argument.
    expect(d.getDefaultDoc).toHaveBeenCalledWith(4);
    expect(session.user.nick_name).toBe('新昵称');
    expect(session.doc.id).toBe(4);
    expect(d.toast).not.toHaveBeenCalled();
  });

  // `asked` tells whether the flow got as far as reloading the record. A refused request stops
  // before it. With 9 read back, the request passed, but '9' differs from '4', so the default
  // counts as not set.
  it.each([
    ['the server refuses: its message', { answer: env(4006, '档案不存在') }, '档案不存在', false],
    ['no network: its message', { answer: env(-1001, '网络连接失败，请重试') }, '网络连接失败，请重试', false],
    ['the record reads back another default', { refetchedDefault: 9 }, DEFAULT_DOC_FAILED, true],
    ['the record cannot be read back', { refetchedDefault: null }, DEFAULT_DOC_FAILED, true],
    ['the profile cannot be read back', { docLoads: false }, DEFAULT_DOC_FAILED, true],
  ])('%s → false with a toast', async (_, o, toast, asked) => {
    const { d } = deps(o);
    expect(await updateUserMsg(4, d)).toBe(false);
    expect(d.toast).toHaveBeenCalledWith(toast);
    expect(d.getUserInfo).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // No id means there is no default to compare, so the function returns true before the profile
  // step.
  it('without an id sends no fields, reloads the record only', async () => {
    const { d } = deps();
    expect(await updateUserMsg(undefined, d)).toBe(true);
    expect(d.api.updateUser).toHaveBeenCalledWith(undefined, { signal: expect.any(AbortSignal) });
    expect(d.getUserInfo).toHaveBeenCalled();
    expect(d.getDefaultDoc).not.toHaveBeenCalled();
  });

  it.each([
    ['success', {}],
    ['failure', { answer: env(5000, '服务器错误') }],
  ])('the overlay shows and closes on %s', async (_, o) => {
    const { d } = deps(o);
    await updateUserMsg(4, d);
    expect([overlay.shown, overlay.closed]).toEqual([1, 1]);
  });

  // The rejection goes through catch, which yields false, and then finally, which still closes the
  // overlay once.
  it('a request that throws counts as not set, overlay closed', async () => {
    const { d } = deps();
    d.api.updateUser.mockRejectedValueOnce(new Error('boom'));
    expect(await updateUserMsg(4, d)).toBe(false);
    expect(overlay.closed).toBe(1);
  });
});
