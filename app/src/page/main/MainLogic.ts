import { Controller, Get, type Binding } from '@/toolkit/controller';
import { AppInfo } from '@/common/base/AppInfo';
import { AppStart } from '@/common/base/AppStart';
import { CommonApi, type CommonApiType } from '@/config/http/CommonApi';
import { UserLogic } from '@/common/logic/UserLogic';
import { showToast } from '@/common/kit/overlay/dialogs';
import { debugError } from '@/platform/log';
import { PageController } from './PageController';

/** A second back press within this window (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 1000;

/** What the tab bar does outside itself; tests pass fakes. */
export interface MainDeps {
  getCustomerUrl: CommonApiType['getCustomerUrl'];
  toast: (msg: string) => void;
  hasAgreeProtocol: () => boolean;
  /** The start-up steps that wait for consent (push). */
  initDelay: () => void;
  /** Makes sure the session controller of the main route exists. */
  startSession: () => void;
  setCustomerServiceUrl: (url: string) => void;
}

export const mainDeps: MainDeps = {
  getCustomerUrl: () => CommonApi.getCustomerUrl(),
  toast: showToast,
  hasAgreeProtocol: () => UserLogic.hasAgreeProtocol(),
  initDelay: () => AppStart.initDelay(),
  startSession: () => void Get.find(UserLogic),
  setCustomerServiceUrl: (url) => {
    AppInfo.customerServiceUrl = url;
  },
};

export class MainState {
  readonly pageController = new PageController(0);
  currentIndex = 0;
}

/** The tab bar's state: which tab is shown, the titles, the double-back exit. The tab pages are in tabs.ts. */
export class MainLogic extends Controller {
  readonly titles: readonly string[] = ['运势', '报告', '咨询', '我的'];
  readonly state = new MainState();
  private lastBackPress: number | undefined;
  private readonly d: MainDeps;

  constructor(deps: Partial<MainDeps> = {}) {
    super();
    this.d = { ...mainDeps, ...deps };
  }

  override onInit(): void {
    if (this.d.hasAgreeProtocol()) this.d.initDelay();
  }

  override onReady(): void {
    this.d.startSession();
    void this.loadCustomerUrl();
  }

  override onClose(): void {
    this.state.pageController.dispose();
  }

  onNavItemClick(index: number): void {
    if (index === this.state.currentIndex) return;
    this.state.pageController.jumpToPage(index);
    this.state.currentIndex = index;
    this.update();
  }

  /** Whether the back key may leave the page: only a second press within the window does. */
  exit(): boolean {
    const now = Date.now();
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= EXIT_WINDOW_MS) return true;
    this.d.toast('再按一次退出');
    this.lastBackPress = now;
    return false;
  }

  private async loadCustomerUrl(): Promise<void> {
    try {
      const res = await this.d.getCustomerUrl();
      // Any string is the link, an empty one too (the service has none now).
      if (res.ok) this.d.setCustomerServiceUrl(res.value);
    } catch (e) {
      debugError('getCustomerUrl', e);
    }
  }
}

export class MainBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MainLogic, () => new MainLogic());
  }
}
