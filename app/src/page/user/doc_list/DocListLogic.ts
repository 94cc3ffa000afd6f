import { DocItemBean } from '@/bean/doc_item_bean';
import type { UserInfoBean } from '@/bean/user_info_bean';
import { showConfirmDialog, showToast } from '@/common/kit';
import { UserLogic } from '@/common/logic/UserLogic';
import { updateUserMsg } from '@/common/logic/updateUserMsg';
import { RoutePaths } from '@/config/route/RouteNames';
import { notifyDocChanged } from '@/page/luck';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav, type RouteRecord } from '@/toolkit/navigator';
import { debugError } from '@/platform/log';
import { DocListApi, type DocListApiType } from './api';
import { DocListRepository } from './DocListRepository';

export const DELETE_CONFIRM = '删除后档案信息将消失且不可恢复';
export const DELETE_BUTTON = '删除档案';
export const DELETED = '档案删除成功';

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The fortune home reloads for the stored default profile. */
export function reloadFortuneHome(): void {
  notifyDocChanged();
}

/** What the list does outside itself; tests pass fakes. */
export interface DocListDeps extends DocListApiType {
  /** Resolves true when the user confirmed. */
  confirm: (message: string, button: string) => Promise<boolean>;
  toast: (msg: string) => void;
  updateUserMsg: (id?: number | null) => Promise<boolean>;
  getUserInfo: typeof UserLogic.getUserInfo;
  getDefaultDoc: typeof UserLogic.getDefaultDoc;
  clearDefaultDoc: () => Promise<void>;
  /** The stored user record and default profile. */
  userInfo: () => UserInfoBean | null;
  defaultDoc: () => DocItemBean | null;
  /** The stored user record says a profile is on record. */
  hasDoc: () => boolean;
  session: () => UserLogic | null;
  reloadFortuneHome: () => void;
  openEditor: (doc: DocItemBean | null) => Promise<unknown>;
  /** Closes the list, with the web page's result when given. */
  close: (result?: { chooseDoc: DocItemBean | null }) => void;
  /** Id of the route on top. */
  topRouteId: () => number | undefined;
  /** The navigator's stack, the list's own route on top. */
  routes: () => readonly RouteRecord[];
  /** No profile left: everything is replaced by the first-profile editor (the session stays). */
  openFirstDocEditor: () => Promise<void>;
}

const defaultDeps: DocListDeps = {
  getDocList: (page, pageSize, o) => DocListApi.getDocList(page, pageSize, o),
  deleteDoc: (id) => DocListApi.deleteDoc(id),
  confirm: (message, button) => showConfirmDialog(message, button),
  toast: showToast,
  updateUserMsg: (id) => updateUserMsg(id),
  getUserInfo: () => UserLogic.getUserInfo(),
  getDefaultDoc: (id) => UserLogic.getDefaultDoc(id),
  clearDefaultDoc: () => UserLogic.clearDefaultDoc(),
  userInfo: () => UserLogic.userInfo,
  defaultDoc: () => UserLogic.defaultDocInfo,
  hasDoc: () => UserLogic.hasDoc,
  session: () => (Get.isRegistered(UserLogic) ? Get.find(UserLogic) : null),
  reloadFortuneHome,
  openEditor: (doc) => (doc ? Nav.push(RoutePaths.createOrUpdateDocPage, { doc }) : Nav.push(RoutePaths.createOrUpdateDocPage)),
  close: (result) => Nav.pop(result),
  topRouteId: () => Nav.routes.at(-1)?.id,
  routes: () => Nav.routes,
  openFirstDocEditor: () => Nav.replaceAll(RoutePaths.createOrUpdateDocPage),
};

/** The profile list: plain, or choosing a profile (select mode). */
export class DocListLogic extends Controller {
  select = false;
  chooseDoc: DocItemBean | null = null;
  /** The page the list asks for next, as the source reported it; the end text shows from 2 on. */
  pageIndex = 1;
  repository: DocListRepository | null = null;
  private routeId = 0;
  private routeBelow = '';
  private finishing = false;
  private readonly deleting = new Set<number>();
  private readonly d: DocListDeps;

  constructor(deps: Partial<DocListDeps> = {}) {
    super();
    this.d = { ...defaultDeps, ...deps };
  }

  /** Created by the list's first frame, so its route is the top one. */
  override onInit(): void {
    const routes = this.d.routes();
    const top = routes.at(-1);
    this.open(top?.args ?? {}, routes.length > 1 ? routes[routes.length - 2].name : '', top?.id ?? 0);
  }

  /** Reads the route's arguments: "select" (false when absent) and "chooseDoc". */
  open(args: Record<string, unknown>, routeBelow: string, routeId: number): void {
    this.select = args.select === true;
    const doc = args.chooseDoc;
    this.chooseDoc = doc instanceof DocItemBean ? doc : DocItemBean.fromJson(doc);
    this.routeBelow = routeBelow;
    this.routeId = routeId;
  }

  override onReady(): void {
    this.repository = new DocListRepository((page) => this.setPageIndex(page), this.d);
    this.update();
  }

  override onClose(): void {
    this.repository?.dispose();
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
    this.update();
  }

  selectDoc(doc: DocItemBean): void {
    this.chooseDoc = doc;
    this.update();
  }

  isChosen(doc: DocItemBean): boolean {
    return sameId(this.chooseDoc?.id, doc.id);
  }

  /** "完成": the web page gets the choice back; anywhere else the choice becomes the default. */
  async selectFinish(): Promise<void> {
    if (this.finishing) return;
    if (this.routeBelow.includes(RoutePaths.webViewPage)) {
      if (this.isOnTop()) this.d.close({ chooseDoc: this.chooseDoc });
      return;
    }
    // The loading mask can be tapped away: one change at a time all the same.
    this.finishing = true;
    try {
      const set = await this.d.updateUserMsg(this.chooseDoc?.id ?? undefined);
      if (!set) return;
      this.d.reloadFortuneHome();
      // The user may have left already (back key on the dismissed overlay): never pop another page.
      if (this.isOnTop()) this.d.close();
    } finally {
      this.finishing = false;
    }
  }

  /** "删除": after the confirmation, deletes the profile and follows the default if it was the one. */
  async deleteDoc(doc: DocItemBean): Promise<void> {
    const id = doc.id;
    if (id === null || this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      if (!(await this.d.confirm(DELETE_CONFIRM, DELETE_BUTTON))) return;
      const res = await this.d.deleteDoc(id);
      if (!res.ok) {
        // The row stays; the user learns why (once: a timeout the request told about is not told again),
        // unless the list has closed meanwhile.
        if (res.msg && !this.hasEnded) this.d.toast(res.msg);
        return;
      }
      const wasDefault = sameId(this.d.userInfo()?.default_archives_id, id) || sameId(this.d.defaultDoc()?.id, id);
      // A delete that went through is followed even when the list closed meanwhile (nothing may keep
      // pointing at the deleted profile); only the list's own answer is left out.
      if (!this.hasEnded) {
        this.d.toast(DELETED);
        if (sameId(this.chooseDoc?.id, id)) this.chooseDoc = null;
        this.update();
        void this.repository?.refresh();
      }
      if (wasDefault) await this.followNewDefault(id);
    } catch (e) {
      debugError('deleteDoc', e);
    } finally {
      this.deleting.delete(id);
    }
  }

  /** The server moved the default to the oldest remaining profile: read it back and tell the fortune home. */
  private async followNewDefault(deletedId: number): Promise<void> {
    const session = this.d.session();
    const user = await this.d.getUserInfo();
    if (user) session?.setUser(user);
    if (user && user.user_ar_empty != null && !this.d.hasDoc()) {
      // The last profile is gone: a home without one has nothing to show, so the first one is asked for.
      await this.d.clearDefaultDoc();
      await this.d.openFirstDocEditor();
      return;
    }
    const next = user?.default_archives_id;
    if (next && !sameId(next, deletedId)) {
      const doc = await this.d.getDefaultDoc(next);
      const stored = this.d.defaultDoc();
      if (doc && stored) session?.setDoc(stored);
    }
    // None left, or the new one could not be read: the deleted profile must not stay the stored default.
    if (sameId(this.d.defaultDoc()?.id, deletedId)) {
      await this.d.clearDefaultDoc();
      session?.setDoc(new DocItemBean());
    }
    this.d.reloadFortuneHome();
  }

  /** "编辑": the editor with the profile; the list reloads when it closes. */
  async updateDoc(doc: DocItemBean): Promise<void> {
    await this.d.openEditor(doc);
    void this.repository?.refresh();
  }

  /** "新建档案". */
  async createDoc(): Promise<void> {
    await this.d.openEditor(null);
    void this.repository?.refresh();
  }

  private isOnTop(): boolean {
    return this.d.topRouteId() === this.routeId;
  }
}

export class DocListBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DocListLogic, () => new DocListLogic());
  }
}
