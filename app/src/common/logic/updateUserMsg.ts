import type { DocItemBean } from '@/bean/doc_item_bean';
import { ResponseCode } from '@/common/base/BaseResponse';
import { closeLoading, showLoading, showToast } from '@/common/kit/overlay/dialogs';
import { CommonApi, type CommonApiType } from '@/config/http/CommonApi';
import type { LoadingHandle } from '@/toolkit/overlay';
import { Get } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { UserLogic } from './UserLogic';

export const DEFAULT_DOC_FAILED = '设置默认档案失败，请重试';

export interface UpdateUserMsgDeps {
  api: Pick<CommonApiType, 'updateUser'>;
  getUserInfo: typeof UserLogic.getUserInfo;
  getDefaultDoc: typeof UserLogic.getDefaultDoc;
  /** The stored default profile. */
  defaultDoc: () => DocItemBean | null;
  /** The main route's session controller, when it is up. */
  session: () => UserLogic | null;
  toast: (msg: string) => void;
  showLoading: (o: Parameters<typeof showLoading>[0]) => LoadingHandle;
  closeLoading: (handle: LoadingHandle) => Promise<void>;
}

const defaults: UpdateUserMsgDeps = {
  api: CommonApi,
  getUserInfo: () => UserLogic.getUserInfo(),
  getDefaultDoc: (id) => UserLogic.getDefaultDoc(id),
  defaultDoc: () => UserLogic.defaultDocInfo,
  session: () => (Get.isRegistered(UserLogic) ? Get.find(UserLogic) : null),
  toast: showToast,
  showLoading: (o) => showLoading(o),
  closeLoading: (handle) => closeLoading(handle),
};

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * Makes profile `id` the user's default on the server, then reloads the user record and, with an id, the
 * default profile. True only once the reloaded record names `id` as the default and that profile is
 * stored as the default here; anything else is told to the user and yields false, so the caller can stay.
 * Without an id nothing is chosen: the record is reloaded and the answer is the server's.
 */
export async function updateUserMsg(id?: number | null, deps: Partial<UpdateUserMsgDeps> = {}): Promise<boolean> {
  const d = { ...defaults, ...deps };
  const hasId = id !== undefined && id !== null;
  // Tapping the mask away cancels the change: the caller's button works again at once, nothing is said.
  const cancel = new AbortController();
  const loading = d.showLoading({ backDismiss: true, clickMaskDismiss: true, onDismiss: () => cancel.abort() });
  try {
    const res = await d.api.updateUser(hasId ? id : undefined, { signal: cancel.signal });
    if (cancel.signal.aborted || (!res.ok && res.code === ResponseCode.canceled)) return false;
    if (!res.ok) {
      d.toast(res.msg || DEFAULT_DOC_FAILED);
      return false;
    }
    const user = await d.getUserInfo();
    if (user) d.session()?.setUser(user);
    if (!hasId) return true;
    if (!user || !sameId(user.default_archives_id, id)) {
      d.toast(DEFAULT_DOC_FAILED);
      return false;
    }
    const doc = await d.getDefaultDoc(user.default_archives_id);
    const stored = d.defaultDoc();
    if (!doc || !sameId(stored?.id, id)) {
      d.toast(DEFAULT_DOC_FAILED);
      return false;
    }
    d.session()?.setDoc(stored);
    return true;
  } catch (e) {
    debugError('updateUserMsg', e);
    d.toast(DEFAULT_DOC_FAILED);
    return false;
  } finally {
    await d.closeLoading(loading).catch(() => undefined);
  }
}
