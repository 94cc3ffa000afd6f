import { DocItemBean } from '@/bean/doc_item_bean';
import { USER_HAS_DOC, UserInfoBean } from '@/bean/user_info_bean';
import { SessionStore } from '@/common/base/SessionStore';
import { CommonApi, type CommonApiType } from '@/config/http/CommonApi';
import { RoutePaths } from '@/config/route/RouteNames';
import { KeptCopies } from '@/platform/keptCopies';
import { KvStore } from '@/platform/kv';
import { rememberStartScreen } from '@/platform/startScreen';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { debugError } from '@/platform/log';

const K_USER = 'userInfo';
const K_DOC = 'defaultDocInfo';

/** What the session reaches outside itself; tests pass fakes (see `UserLogic._useDeps`). */
export interface UserDeps extends Pick<CommonApiType, 'getUserDetail' | 'getArchivesDetail'> {
  currentRoute: () => string;
  /** Everything replaced by the sign-in page. */
  openLogin: () => Promise<void>;
}

const defaults: UserDeps = {
  getUserDetail: () => CommonApi.getUserDetail(),
  getArchivesDetail: (id) => CommonApi.getArchivesDetail(id),
  currentRoute: () => Nav.currentRoute,
  openLogin: () => Nav.replaceAll(RoutePaths.loginPage),
};
let d: UserDeps = defaults;

let loginNav: Promise<void> | null = null;
/** Bumped by every sign-in reset: an answer to a request sent before it belongs to the old session. */
let sessionEpoch = 0;

function store(what: string, write: () => Promise<void>): Promise<void> {
  return write().catch((e: unknown) => debugError(`UserLogic: ${what} not stored`, e));
}

function decodeStored<T>(key: string, text: string | null, decode: (json: unknown) => T | null): T | null {
  if (!text) return null;
  try {
    const value = decode(JSON.parse(text));
    if (value) return value;
  } catch {
    // reported below
  }
  debugError(`UserLogic: stored "${key}" is unreadable and ignored`);
  return null;
}

async function readKv(key: string): Promise<string | null> {
  try {
    return await KvStore.get(key);
  } catch (e) {
    debugError(`UserLogic: "${key}" not readable`, e);
    return null;
  }
}

/** The session: token, user record, default profile and consent, kept across starts. */
export class UserLogic extends Controller {
  static userInfo: UserInfoBean | null = null;
  static defaultDocInfo: DocItemBean | null = null;

  /** The stored token, empty when none. Served from memory once loaded. */
  static getToken(): string {
    return SessionStore.getToken();
  }

  /** Completes once the token has been read from the store (at most one read per run). */
  static ensureTokenLoaded(): Promise<void> {
    return SessionStore.ensureTokenLoaded();
  }

  static setToken(value: string): Promise<void> {
    const stored = SessionStore.setToken(value);
    UserLogic.noteStartScreen();
    return stored;
  }

  static hasAgreeProtocol(): boolean {
    return SessionStore.hasAgreeProtocol();
  }

  static setAgreeProtocol(): Promise<void> {
    const stored = SessionStore.setAgreeProtocol();
    UserLogic.noteStartScreen();
    return stored;
  }

  static get hasDoc(): boolean {
    return UserLogic.userInfo?.user_ar_empty === USER_HAS_DOC;
  }

  /** Consent given, signed in and a profile on record: the route guards let the user through to the home. */
  static get opensHome(): boolean {
    return UserLogic.hasAgreeProtocol() && !!UserLogic.getToken() && UserLogic.hasDoc;
  }

  /** What the next cold start will open, for the still copy drawn before the code arrives. */
  static noteStartScreen(): void {
    rememberStartScreen(UserLogic.opensHome ? 'main' : 'login');
  }

  /** Reloads the user record; null (store untouched) on any failure. */
  static async getUserInfo(): Promise<UserInfoBean | null> {
    const epoch = sessionEpoch;
    const res = await d.getUserDetail();
    // Signed out meanwhile: the record must not bring the old session back.
    if (epoch !== sessionEpoch || !res.ok) return null;
    const user = res.value;
    await UserLogic.saveUserInfo(user);
    return user;
  }

  static saveUserInfo(user: UserInfoBean): Promise<void> {
    UserLogic.userInfo = user;
    UserLogic.noteStartScreen();
    return store(K_USER, () => KvStore.set(K_USER, JSON.stringify(user.toJson())));
  }

  /** Loads a profile; it becomes the stored default only when it is the user's default one. */
  static async getDefaultDoc(id: number | string | null | undefined): Promise<DocItemBean | null> {
    const epoch = sessionEpoch;
    const res = await d.getArchivesDetail(id ?? '');
    if (epoch !== sessionEpoch || !res.ok) return null;
    const doc = res.value;
    const defaultId = UserLogic.userInfo?.default_archives_id;
    if (defaultId !== null && defaultId !== undefined && String(defaultId) === String(id)) await UserLogic.saveDefaultDoc(doc);
    return doc;
  }

  static saveDefaultDoc(doc: DocItemBean): Promise<void> {
    UserLogic.defaultDocInfo = doc;
    return store(K_DOC, () => KvStore.set(K_DOC, JSON.stringify(doc.toJson())));
  }

  /** The default profile is gone (deleted, none left): nothing may keep pointing at it. */
  static clearDefaultDoc(): Promise<void> {
    UserLogic.defaultDocInfo = null;
    return store(K_DOC, () => KvStore.set(K_DOC, ''));
  }

  /**
   * The user signs out or closes the account: unlike an expired sign-in, the token goes too (memory and
   * secure store), so a restart stays signed out.
   */
  static async signOut(): Promise<void> {
    sessionEpoch++;
    await SessionStore.setToken('');
    UserLogic.goLogin();
  }

  /** Start-up: the stored user, profile, consent and token into memory. */
  static async saveSpDataToApp(): Promise<void> {
    const [user, doc] = await Promise.all([readKv(K_USER), readKv(K_DOC), SessionStore.load()]);
    UserLogic.userInfo = decodeStored(K_USER, user, UserInfoBean.fromJson);
    UserLogic.defaultDocInfo = decodeStored(K_DOC, doc, DocItemBean.fromJson);
    UserLogic.noteStartScreen();
  }

  /** Sign-in reset (sign-out, closed account, expired sign-in). Token and consent stay. */
  static goLogin(): void {
    sessionEpoch++;
    UserLogic.userInfo = null;
    UserLogic.defaultDocInfo = null;
    // The readings and lists kept for offline use belong to the account that is leaving.
    KeptCopies.clear();
    UserLogic.noteStartScreen();
    void store(K_USER, () => KvStore.set(K_USER, ''));
    void store(K_DOC, () => KvStore.set(K_DOC, ''));
    // Several requests may come back expired at once: one navigation is enough.
    if (loginNav || d.currentRoute() === RoutePaths.loginPage) return;
    loginNav = d
      .openLogin()
      .catch((e: unknown) => debugError('goLogin', e))
      .finally(() => {
        loginNav = null;
      });
  }

  /** Tests only: the session reaches these fakes instead (until the next reset). */
  static _useDeps(deps: Partial<UserDeps>): void {
    d = { ...defaults, ...deps };
  }

  /** Tests only: forget everything held in memory, and use the real deps again. */
  static _resetForTests(): void {
    d = defaults;
    UserLogic.userInfo = null;
    UserLogic.defaultDocInfo = null;
    SessionStore._resetForTests();
    loginNav = null;
  }

  // The observable copies screens redraw from (mine page header, profile screens).
  user: UserInfoBean = new UserInfoBean();
  doc: DocItemBean = new DocItemBean();

  override onInit(): void {
    if (UserLogic.userInfo) this.user = UserLogic.userInfo;
    if (UserLogic.defaultDocInfo) this.doc = UserLogic.defaultDocInfo;
  }

  setUser(user: UserInfoBean | null | undefined): void {
    if (!user) return;
    this.user = user;
    this.update();
  }

  setDoc(doc: DocItemBean | null | undefined): void {
    if (!doc) return;
    this.doc = doc;
    this.update();
  }
}

export class UserBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(UserLogic, () => new UserLogic());
  }
}
