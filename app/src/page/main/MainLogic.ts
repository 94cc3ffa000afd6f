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

export class MainState {
  readonly pageController = new PageController(0);
  currentIndex = 0;
}

/** The tab bar's state: which tab is shown, the titles, the double-back exit. The tab pages are in tabs.ts. */
export class MainLogic extends Controller {
  readonly titles: readonly string[] = ['运势', '报告', '咨询', '我的'];
  readonly state = new MainState();
  private lastBackPress: number | undefined;

  constructor(private readonly api: Pick<CommonApiType, 'getCustomerUrl'> = CommonApi) {
    super();
  }

  override onInit(): void {
    if (UserLogic.hasAgreeProtocol()) AppStart.initDelay();
  }

  override onReady(): void {
    Get.find(UserLogic);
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
    showToast('再按一次退出');
    this.lastBackPress = now;
    return false;
  }

  private async loadCustomerUrl(): Promise<void> {
    try {
      const res = await this.api.getCustomerUrl();
      // Any string is the link, an empty one too (the service has none now).
      if (res.code === 2000 && typeof res.data === 'string') AppInfo.customerServiceUrl = res.data;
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
