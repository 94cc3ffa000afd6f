import { AppInfo } from '@/common/base/AppInfo';
import { Constant } from '@/config/Constant';
import { CommonHorizontalItemModule } from '@/module/common_horizontal_item_module';
import { goPrivacyAgreement, goUserAgreement } from '@/page/login';
import { goWebViewPage } from '@/page/web_view';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { SettingApi, type SettingApiType } from './api';

export const ABOUT_TITLES = ['用户协议', '隐私协议', '充值协议'] as const;

/** What the about page does outside itself; tests pass fakes. */
export interface AboutDeps extends Pick<SettingApiType, 'about'> {
  openUserAgreement: () => unknown;
  openPrivacyAgreement: () => unknown;
  openWebPage: (url: string, o: { outerUrl: boolean }) => unknown;
}

const defaults: AboutDeps = {
  about: (o) => SettingApi.about(o),
  openUserAgreement: () => goUserAgreement(),
  openPrivacyAgreement: () => goPrivacyAgreement(),
  openWebPage: (url, o) => goWebViewPage(url, o),
};

export class AboutUsLogic extends Controller {
  moduleList: CommonHorizontalItemModule[] = [];
  /** The installed version; the server's current release when the device did not tell. */
  appVersion = AppInfo.appVersion ?? '';
  /** The filing number shown at the foot of the page; empty until the server names one. */
  record = '';

  private readonly d: AboutDeps;

  constructor(deps: Partial<AboutDeps> = {}) {
    super();
    this.d = { ...defaults, ...deps };
  }

  override onInit(): void {
    this.moduleList = ABOUT_TITLES.map((title) => new CommonHorizontalItemModule({ title }));
    void this.loadAbout();
  }

  clickItem(index: number): void {
    // In the order of ABOUT_TITLES.
    if (index === 0) this.d.openUserAgreement();
    else if (index === 1) this.d.openPrivacyAgreement();
    else if (index === 2) this.d.openWebPage(Constant.payUrl, { outerUrl: true });
  }

  async loadAbout(): Promise<void> {
    try {
      const res = await this.d.about({ signal: this.signal });
      if (!res.ok || this.hasEnded) return;
      this.record = res.value.record;
      if (!this.appVersion) this.appVersion = res.value.version;
      this.update();
    } catch (e) {
      debugError('about', e);
    }
  }
}

export class AboutUsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AboutUsLogic, () => new AboutUsLogic());
  }
}
