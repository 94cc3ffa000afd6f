import { showToast } from '@/common/kit';
import { UserLogic } from '@/common/logic/UserLogic';
import { RoutePaths } from '@/config/route/RouteNames';
import { Settings } from '@/config/settings';
import { Images } from '@/res/images';
import { Controller, Get } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { debugError } from '@/platform/log';

export interface MineEntry {
  title: string;
  img: string;
}

export const DATA_ENTRIES: readonly MineEntry[] = [
  { title: '档案', img: Images.mineDoc },
  { title: '订单', img: Images.mineOrder },
  { title: '栎币', img: Images.mineLb },
  { title: '报告', img: Images.mineReport },
];

export const SERVICE_ENTRIES: readonly MineEntry[] = [
  { title: '分享Ovilo', img: Images.mineShare },
  { title: '评价Ovilo', img: Images.mineEvaluate },
  { title: '联系客服', img: Images.mineKf },
  { title: '设置', img: Images.mineSetting },
];

export const SHARE_COPIED = '分享内容已复制，快去粘贴给好友吧';

/**
 * The text the share sheet gets: the landing page of the companion site, which sends each platform to its
 * own store (a store link would open on one platform only).
 */
export const shareText = () => `【Ovilo】${Settings.h5Base}download.html`;

const DATA_ROUTES = [RoutePaths.docListPage, RoutePaths.orderListPage, RoutePaths.lbPage, RoutePaths.myReportPage] as const;

/** What the mine page does outside itself; tests pass fakes. The device helpers load on first use. */
export interface MineDeps {
  getUserInfo: typeof UserLogic.getUserInfo;
  getDefaultDoc: typeof UserLogic.getDefaultDoc;
  session: () => UserLogic | null;
  push: (route: (typeof DATA_ROUTES)[number] | typeof RoutePaths.settingMainPage) => void;
  editDefaultDoc: () => void;
  share: (text: string) => Promise<string>;
  goMarket: () => Promise<unknown>;
  customerService: () => Promise<unknown>;
  toast: (msg: string) => void;
}

const defaults: MineDeps = {
  getUserInfo: () => UserLogic.getUserInfo(),
  getDefaultDoc: (id) => UserLogic.getDefaultDoc(id),
  session: () => (Get.isRegistered(UserLogic) ? Get.find(UserLogic) : null),
  push: (route) => {
    // The profile list opens in plain mode: no arguments.
    if (route === RoutePaths.docListPage) void Nav.push(RoutePaths.docListPage, {});
    else void Nav.push(route as typeof RoutePaths.settingMainPage);
  },
  editDefaultDoc: () => void Nav.push(RoutePaths.createOrUpdateDocPage, { doc: UserLogic.defaultDocInfo }),
  share: async (text) => (await import('@/platform/share')).SharePort.share(text),
  goMarket: async () => (await import('@/util/url_launcher_util')).UrlLauncherUtil.goApplicationMarket(),
  customerService: async () => (await import('@/page/pay')).contactCustomerService(),
  toast: showToast,
};

/** The "我的" tab: the user's header, the four data entries and the four service entries. */
export class MineLogic extends Controller {
  private readonly d: MineDeps;

  constructor(deps: Partial<MineDeps> = {}) {
    super();
    this.d = { ...defaults, ...deps };
  }

  /**
   * Reloads the user record (the header shows the fresh nickname, avatar and count), then the default profile.
   * Either may fail, or the sign-in may expire in between: the page keeps what it shows.
   */
  async reload(): Promise<void> {
    try {
      const user = await this.d.getUserInfo();
      if (!user) return;
      this.d.session()?.setUser(user);
      const id = user.default_archives_id;
      if (!id) return;
      const doc = await this.d.getDefaultDoc(id);
      // Signed out meanwhile (a 401 on the way): nothing more to show.
      if (!doc || !UserLogic.userInfo) return;
      if (UserLogic.defaultDocInfo === doc) this.d.session()?.setDoc(doc);
    } catch (e) {
      debugError('mine reload', e);
    }
  }

  openHeader(): void {
    this.d.editDefaultDoc();
  }

  clickKongItem(index: number): void {
    const route = DATA_ROUTES[index];
    if (route) this.d.push(route);
  }

  clickTabItem(index: number): void {
    if (index === 0) void this.share();
    else if (index === 1) void this.d.goMarket().catch((e: unknown) => debugError('market', e));
    else if (index === 2) void this.d.customerService().catch((e: unknown) => debugError('customer service', e));
    else if (index === 3) this.d.push(RoutePaths.settingMainPage);
  }

  private async share(): Promise<void> {
    try {
      // The browser build copies the text where it cannot share: say where it went.
      if ((await this.d.share(shareText())) === 'copied') this.d.toast(SHARE_COPIED);
    } catch (e) {
      debugError('share', e);
    }
  }
}
