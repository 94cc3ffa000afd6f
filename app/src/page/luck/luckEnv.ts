import { DocItemBean } from '@/bean/doc_item_bean';
import type { UserInfoBean } from '@/bean/user_info_bean';
import { Get } from '@/toolkit/controller';
import type { ReportItem } from '@/bean/report_item';
import { showToast } from '@/common/kit/overlay/dialogs';
import { UserLogic } from '@/common/logic/UserLogic';
import { RoutePaths } from '@/config/route/RouteNames';
import { Nav } from '@/toolkit/navigator';
import { debugError } from '@/platform/log';

/** What the fortune home needs from the session, the navigator and the other features. Tests pass fakes. */
export interface LuckEnv {
  /** The signed-in user's default profile id, if the user record carries one. */
  defaultDocId(): number | null;
  /** The default profile the session keeps, if any. */
  defaultDoc(): DocItemBean | null;
  /**
   * Reads the user record again (the default profile may have been changed on another device) and hands
   * it to the session; null when it could not be read.
   */
  refreshUser(): Promise<UserInfoBean | null>;
  /** Loads a profile by id (it becomes the session's default when it is the user's default). */
  loadDoc(id: number): Promise<DocItemBean | null>;
  /** The profile list in select mode; the profile picked there, or nothing. */
  chooseDoc(current: DocItemBean | null): Promise<DocItemBean | null>;
  openReport(product: ReportItem): void;
  /** The account has no profile left (deleted elsewhere): the first-profile editor replaces everything. */
  openFirstDocEditor(): void;
  openDestiny(): void;
  toast(msg: string): void;
  now(): Date;
}

async function chooseDoc(current: DocItemBean | null): Promise<DocItemBean | null> {
  try {
    const result = await Nav.push(RoutePaths.docListPage, { select: true, chooseDoc: current });
    const picked = result?.chooseDoc;
    if (!picked || picked.id == null) return null;
    if (picked instanceof DocItemBean) return picked;
    return await UserLogic.getDefaultDoc(picked.id);
  } catch (e) {
    debugError('changeSelfDoc', e);
    return null;
  }
}

/** The profile the home shows: the user record's default, else the stored one, else none (-1). */
export function homeDocId(env: Pick<LuckEnv, 'defaultDocId' | 'defaultDoc'>): number {
  return env.defaultDocId() ?? env.defaultDoc()?.id ?? -1;
}

export const defaultLuckEnv: LuckEnv = {
  defaultDocId: () => UserLogic.userInfo?.default_archives_id ?? null,
  defaultDoc: () => UserLogic.defaultDocInfo,
  refreshUser: async () => {
    const user = await UserLogic.getUserInfo();
    if (user && Get.isRegistered(UserLogic)) Get.find(UserLogic).setUser(user);
    return user;
  },
  loadDoc: async (id) => {
    const doc = await UserLogic.getDefaultDoc(id);
    if (doc && Get.isRegistered(UserLogic) && UserLogic.defaultDocInfo === doc) Get.find(UserLogic).setDoc(doc);
    return doc;
  },
  chooseDoc,
  // The reports feature loads with the first report opened, not with the first screen.
  openReport: (p) => void import('@/page/report').then((m) => m.goReportH5(p)).catch((e: unknown) => debugError('report', e)),
  openDestiny: () => void Nav.push(RoutePaths.destinyMainPage).catch((e: unknown) => debugError('destiny', e)),
  openFirstDocEditor: () => void Nav.replaceAll(RoutePaths.createOrUpdateDocPage).catch((e: unknown) => debugError('first profile', e)),
  toast: (msg) => showToast(msg),
  now: () => new Date(),
};
