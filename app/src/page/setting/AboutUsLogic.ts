import { AppInfo } from '@/common/base/AppInfo';
import { asT, isJsonMap } from '@/common/base/asT';
import { Constant } from '@/config/Constant';
import { CommonHorizontalItemModule } from '@/module/common_horizontal_item_module';
import { goPrivacyAgreement, goUserAgreement } from '@/page/login';
import { goWebViewPage } from '@/page/web_view';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { SettingApi, type SettingApiType } from './api';

export const ABOUT_TITLES = ['用户协议', '隐私协议', '充值协议'] as const;

const ACTIONS: Array<() => unknown> = [
  () => goUserAgreement(),
  () => goPrivacyAgreement(),
  () => goWebViewPage(Constant.payUrl, { outerUrl: true }),
];

export class AboutUsLogic extends Controller {
  moduleList: CommonHorizontalItemModule[] = [];
  /** The installed version; the server's current release when the device did not tell. */
  appVersion = AppInfo.appVersion ?? '';
  /** The filing number shown at the foot of the page; empty until the server names one. */
  record = '';

  constructor(
    private readonly api: Pick<SettingApiType, 'about'> = SettingApi,
    private readonly actions: Array<() => unknown> = ACTIONS,
  ) {
    super();
  }

  override onInit(): void {
    this.moduleList = ABOUT_TITLES.map((title) => new CommonHorizontalItemModule({ title }));
    void this.loadAbout();
  }

  clickItem(index: number): void {
    this.actions[index]?.();
  }

  async loadAbout(): Promise<void> {
    try {
      const res = await this.api.about();
      if (res.code !== 2000 || !isJsonMap(res.data)) return;
      this.record = asT.str(res.data.record) ?? '';
      if (!this.appVersion) this.appVersion = asT.str(res.data.version) ?? '';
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
