import { closeLoading, showConfirmDialog, showLoading, showToast } from '@/common/kit';
import { AppInfo } from '@/common/base/AppInfo';
import { UserLogic } from '@/common/logic/UserLogic';
import { Constant } from '@/config/Constant';
import { RoutePaths } from '@/config/route/RouteNames';
import { CommonHorizontalItemModule } from '@/module/common_horizontal_item_module';
import { goPrivacyAgreement } from '@/page/login';
import { goWebViewPage } from '@/page/web_view';
import { Images } from '@/res/images';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { SystemUtil } from '@/util/system';
import { debugError } from '@/platform/log';
import { SettingApi } from './api';

export const SETTING_TITLES = ['账户安全', '隐私协议', '个人信息收集清单', '第三方共享清单', '清除缓存', '关于我们'] as const;
export const CACHE_CLEARED = '缓存清除成功';
export const CACHE_FAILED = '清除失败，请重试';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What the settings page does outside itself; tests pass fakes. */
export interface SettingDeps {
  confirm: (message: string, button: string) => Promise<boolean>;
  showLoading: (text?: string) => void;
  closeLoading: () => Promise<void>;
  toast: (msg: string) => void;
  clearCache: () => Promise<boolean>;
  /** Bytes in the cache. */
  cacheSize: () => Promise<number>;
  signOut: () => Promise<void>;
  /** Asks the server to end the session; fire and forget, the local sign-out never waits for it. */
  endSession: () => void;
  /** Opens a route or a web page by row. */
  open: (what: 'account' | 'privacy' | 'thirdParty' | 'about') => void;
  wait: (ms: number) => Promise<void>;
  appVersion: () => string;
}

// The settings page's own overlay: closing it never closes a request's.
let ownLoading: ReturnType<typeof showLoading> | null = null;

export const settingDeps: SettingDeps = {
  confirm: (message, button) => showConfirmDialog(message, button),
  showLoading: (text) => {
    ownLoading = showLoading(text === undefined ? {} : { str: text });
  },
  closeLoading: () => {
    const handle = ownLoading;
    ownLoading = null;
    return handle ? closeLoading(handle) : Promise.resolve();
  },
  toast: showToast,
  clearCache: () => SystemUtil.clearCache(),
  cacheSize: () => SystemUtil.cacheSize(),
  signOut: () => UserLogic.signOut(),
  endSession: () => {
    const token = UserLogic.getToken();
    if (token) void SettingApi.logout(token).catch((e: unknown) => debugError('logout', e));
  },
  open: (what) => {
    if (what === 'account') void Nav.push(RoutePaths.accountSecurityPage);
    else if (what === 'about') void Nav.push(RoutePaths.aboutUsPage);
    else if (what === 'privacy') void goPrivacyAgreement();
    else void goWebViewPage(Constant.userInfoAndThirdPartyUrl);
  },
  wait,
  appVersion: () => AppInfo.appVersion ?? '',
};

/**
 * Same order as SETTING_TITLES: index 4 clears the cache, the others are handed to open(). Moving
 * a row means changing both lists, and the fixed indexes 4 and 5 below.
 */
const ROW_ACTIONS = ['account', 'privacy', 'thirdParty', 'thirdParty', 'cache', 'about'] as const;

export class SettingMainLogic extends Controller {
  moduleList: CommonHorizontalItemModule[] = [];
  private readonly d: SettingDeps;
  private clearing = false;
  private leaving = false;

  constructor(deps: Partial<SettingDeps> = {}) {
    super();
    this.d = { ...settingDeps, ...deps };
  }

  override onInit(): void {
    // Icons are numbered from 1, so the row at index 0 takes icon 1.
    this.moduleList = SETTING_TITLES.map(
      (title, i) => new CommonHorizontalItemModule({ icon: Images.getSettingMainItemCommonImage(i + 1), title }),
    );
    const last = this.moduleList[5];
    this.moduleList[5] = new CommonHorizontalItemModule({ icon: last.icon, title: last.title, rightText: `v${this.d.appVersion()}` });
  }

  /** The cache row tells how much there is to clear. */
  override onReady(): void {
    void this.showCacheSize();
  }

  async showCacheSize(): Promise<void> {
    // An unreadable size becomes null and leaves the row as it was; 0 is a real size and is shown.
    const bytes = await this.d.cacheSize().catch(() => null);
    if (bytes === null) return;
    const row = this.moduleList[4];
    this.moduleList[4] = new CommonHorizontalItemModule({ icon: row.icon, title: row.title, rightText: SystemUtil.formatSize(bytes) });
    this.update();
  }

  clickItem(index: number): void {
    const action = ROW_ACTIONS[index];
    if (!action) return;
    if (action === 'cache') void this.clearCache();
    else this.d.open(action);
  }

  /** "清除缓存": success is told only once the files are gone, and never sooner than a second. */
  async clearCache(): Promise<void> {
    // Set before the first await, so a second tap finds it even while the dialog is still open.
    // The finally block releases it on cancelling and on errors too.
    if (this.clearing) return;
    this.clearing = true;
    try {
      if (!(await this.d.confirm('清除缓存后部分信息将消失', '确认清除'))) return;
      this.d.showLoading('清理中...');
      // Both run side by side and the slower one decides: a deletion of 300 ms still shows the
      // overlay for 1000 ms, one of 3000 ms for 3000 ms. A rejected deletion counts as false, so
      // the overlay is still closed and the failure told.
      const [done] = await Promise.all([this.d.clearCache().catch(() => false), this.d.wait(1000)]);
      await this.d.closeLoading();
      this.d.toast(done ? CACHE_CLEARED : CACHE_FAILED);
      // Measured again after a failure too, since part of the cache may be gone.
      await this.showCacheSize();
    } finally {
      this.clearing = false;
    }
  }

  /**
   * "退出登录": the server is told to end the session (best effort, not waited for: a copied token stops
   * working), the token and the user record go, and the sign-in page replaces everything.
   */
  async logOut(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (!(await this.d.confirm('确定退出登录吗？', '退出登录'))) return;
      this.d.showLoading();
      await this.d.wait(1000);
      await this.d.closeLoading();
      this.d.endSession();
      await this.d.signOut();
    } finally {
      this.leaving = false;
    }
  }
}

export class SettingMainBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingMainLogic, () => new SettingMainLogic());
  }
}
