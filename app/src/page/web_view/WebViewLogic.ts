import { AppInfo } from '@/common/base/AppInfo';
import { Constant } from '@/config/Constant';
import { Settings } from '@/config/settings';
import { UserLogic } from '@/common/logic/UserLogic';
import type { DocItemBean } from '@/bean/doc_item_bean';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import {
  createWebViewController,
  WebViewPort,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewOptions,
} from '@/platform/webview';
import { ToastPort } from '@/platform/toast';
import { UrlLauncherUtil } from '@/util/url_launcher_util';
import { debugError, debugLog } from '@/platform/log';
import {
  buildUserAgent,
  buildWebAddress,
  captureOrderNo,
  checkoutKind,
  jsSingleQuoted,
  payResultOrderNo,
  redactToken,
  reportSiteRoot,
  WEB_VIEW_ROUTE,
} from './address';
import { chooseDocForWebPage } from './changeDoc';

type SiteSettings = Pick<typeof Settings, 'h5Base' | 'reportBase' | 'wxPayHost' | 'alipayHosts'>;

/** Origins of the companion web sites: the only pages that get the token and may use the channel. */
export function companionOrigins(settings: SiteSettings = Settings): string[] {
  const out: string[] = [];
  for (const base of [settings.h5Base, settings.reportBase]) {
    try {
      const o = new URL(base).origin;
      if (!out.includes(o)) out.push(o);
    } catch {
      debugError('web page: base address is not an address', base);
    }
  }
  return out;
}

/** The parameters of the newest web page route (the one being built when the controller is created). */
function webRouteParams(): Record<string, string> {
  const routes = Nav.routes;
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name === WEB_VIEW_ROUTE) return routes[i].params;
  return {};
}

/** What the web page does outside itself; tests pass fakes. */
export interface WebViewDeps {
  settings: SiteSettings;
  /** The route's parameters. */
  params: () => Record<string, string>;
  appVersion: () => string;
  deviceBrand: () => string | undefined;
  isIos: () => boolean;
  token: () => string;
  defaultDoc: () => DocItemBean | null;
  osName: () => string;
  osVersion: () => Promise<string>;
  pixelRatio: () => number;
  createController: (options: WebViewOptions) => WebViewController;
  /** Opens an address outside the app; false when nothing took it. */
  launch: (url: string) => Promise<boolean>;
  toast: (msg: string) => void;
  currentRoute: () => string;
  pop: (result: { orderNo?: string; handedOff?: boolean }) => void;
}

export const webViewDeps: WebViewDeps = {
  settings: Settings,
  params: webRouteParams,
  appVersion: () => AppInfo.appVersion ?? Settings.appVersion,
  deviceBrand: () => AppInfo.deviceBrand,
  isIos: () => Constant.isIos,
  token: () => UserLogic.getToken(),
  defaultDoc: () => UserLogic.defaultDocInfo,
  osName: () => WebViewPort.osName(),
  osVersion: () => WebViewPort.osVersion(),
  pixelRatio: () => WebViewPort.pixelRatio(),
  createController: createWebViewController,
  launch: (url) => UrlLauncherUtil.launch(url),
  toast: (msg) => ToastPort.show(msg),
  currentRoute: () => Nav.currentRoute,
  pop: (result) => Nav.pop(result),
};

const PAY_HAND_OFF = ['weixin://', 'alipays://'];

/** What a hand-off that no app took says: the app it needed. */
export function noPayAppText(url: string): string {
  if (url.includes('weixin://')) return '未安装微信，请选择其他支付方式';
  if (url.includes('alipays://')) return '未安装支付宝，请选择其他支付方式';
  return '无法打开支付应用，请选择其他支付方式';
}

/**
 * The order a pay page had reached when the user left it by back instead of a hand-off; the checkout that
 * opened the page takes it (once) to check the order at once.
 */
let leftPayOrder = '';

export function takeLeftPayOrder(): string {
  const no = leftPayOrder;
  leftPayOrder = '';
  return no;
}

export class WebViewLogic extends Controller {
  webViewController: WebViewController | null = null;
  /** True hides the loading indicator. */
  loaded = false;
  /** The page could not be loaded (no network): our own view with a retry shows instead of the browser's. */
  loadFailed = false;
  title = '';
  url = '';
  titleParam = '';
  outerUrl = false;
  userAgent = '';
  orderNo = '';
  /** Completes once the web view exists and its page has been asked for. */
  ready: Promise<void> = Promise.resolve();

  private documentTitled = false;
  private closed = false;
  private handedOff = false;
  private choosing = false;
  /** Checkout addresses already reloaded with the Referer: each once, so a reload never loops. */
  private readonly reloaded = new Set<string>();

  private readonly d: WebViewDeps;

  constructor(deps: Partial<WebViewDeps> = {}) {
    super();
    this.d = { ...webViewDeps, ...deps };
  }

  override onInit(): void {
    const address = buildWebAddress({
      params: this.d.params(),
      appVersion: this.d.appVersion(),
      token: this.d.token(),
      reportBase: this.d.settings.reportBase,
      companionOrigins: companionOrigins(this.d.settings),
    });
    this.url = address.url;
    this.titleParam = address.title;
    this.outerUrl = address.outerUrl;
    // Report pages show no loading indicator.
    if (address.reportPage) this.loaded = true;
    this.ready = this.start();
  }

  override onReady(): void {
    // The document's own title, once known, wins over the one the caller passed.
    if (this.titleParam && !this.documentTitled) {
      this.title = this.titleParam;
      this.update();
    }
  }

  override onClose(): void {
    this.closed = true;
    // Left by back (no hand-off): the order it made may still be paid, so the checkout is told of it.
    if (this.isPayPage() && !this.handedOff && this.orderNo) leftPayOrder = this.orderNo;
    this.webViewController?.dispose();
  }

  private async start(): Promise<void> {
    const osVersion = await this.d.osVersion();
    if (this.closed) return;
    this.userAgent = buildUserAgent({
      appVersion: this.d.appVersion(),
      brand: this.d.deviceBrand(),
      osName: this.d.osName(),
      osVersion,
      pixelRatio: this.d.pixelRatio(),
    });
    const controller = this.d.createController({
      userAgent: this.userAgent,
      backgroundColor: '#FFFFFF',
      channels: { changeDoc: (message) => void this.onChangeDoc(message) },
      trustedOrigins: companionOrigins(this.d.settings),
      onProgress: (p) => debugLog(`WebView is loading (progress : ${p}%)`),
      onPageStarted: (url) => debugLog(`Page started loading: ${redactToken(url)}`),
      onPageFinished: () => void this.onPageFinished(),
      onLoadError: (url, description) => this.onLoadError(url, description),
      onNavigationRequest: (request) => this.handleNavigationRequest(request, controller),
    });
    this.webViewController = controller;
    controller.loadRequest(this.url, { Referer: reportSiteRoot(this.d.settings.reportBase) });
    this.update();
  }

  private onLoadError(url: string, description: string): void {
    debugError(`Page failed to load: ${redactToken(url)}`, description);
    if (this.closed) return;
    this.loadFailed = true;
    this.update();
  }

  /** "重新加载" on the failed-load view: the same address again. */
  retryLoad(): void {
    if (this.closed || !this.webViewController) return;
    this.loadFailed = false;
    this.update();
    this.webViewController.loadRequest(this.url, { Referer: reportSiteRoot(this.d.settings.reportBase) });
  }

  private async onPageFinished(): Promise<void> {
    if (this.closed) return;
    this.loadFailed = false;
    this.loaded = true;
    this.update();
    const title = await this.webViewController?.getTitle().catch(() => null);
    // null: the document cannot be read (another site in the browser build); the bar keeps its title.
    if (this.closed || title === null || title === undefined) return;
    this.title = title;
    this.documentTitled = true;
    this.update();
  }

  /** Every navigation the page starts: payment hand-offs leave the app, the rest loads here. */
  handleNavigationRequest(request: NavigationRequest, controller: WebViewController): NavigationDecision {
    const url = request.url;
    const kind = checkoutKind(url, {
      wxPayHost: this.d.settings.wxPayHost,
      alipayHosts: this.d.settings.alipayHosts,
      reportBase: this.d.settings.reportBase,
    });
    // Every checkout's address ends in the result page with the order number, whichever method was picked.
    if (kind && url.includes('order')) {
      const no = captureOrderNo(url);
      if (no) this.orderNo = no;
    }
    if (kind === 'wxpay' && !this.d.isIos() && !this.reloaded.has(url)) {
      // The WeChat Pay checkout checks where it was opened from.
      this.reloaded.add(url);
      controller.loadRequest(url, { Referer: reportSiteRoot(this.d.settings.reportBase) });
      return 'prevent';
    }
    if (PAY_HAND_OFF.some((scheme) => url.includes(scheme))) {
      void this.handOff(url);
      return 'prevent';
    }
    // An order with nothing to pay goes from the pay page straight to the result: the purchase is done.
    const settled = this.isPayPage() ? payResultOrderNo(url, this.d.settings.reportBase) : null;
    if (settled) {
      this.orderNo = settled;
      this.closePayPage();
      return 'prevent';
    }
    return 'navigate';
  }

  private isPayPage(): boolean {
    return this.url.includes(`${this.d.settings.reportBase}wxPay`);
  }

  private async handOff(url: string): Promise<void> {
    const opened = await this.d.launch(url).catch(() => false);
    if (this.closed) return;
    if (!opened) {
      // No app took it: say which one is missing and stay, back on the pay page with its other methods.
      this.d.toast(noPayAppText(url));
      if (this.isPayPage()) this.webViewController?.loadRequest(this.url, { Referer: reportSiteRoot(this.d.settings.reportBase) });
      return;
    }
    if (this.isPayPage()) this.closePayPage(true);
  }

  private closePayPage(handedOff = false): void {
    // One close per page, and only of this page: a second hand-off must not pop the caller too.
    if (this.handedOff || this.closed || this.d.currentRoute() !== WEB_VIEW_ROUTE) return;
    this.handedOff = true;
    const result: { orderNo?: string; handedOff?: boolean } = handedOff ? { orderNo: this.orderNo, handedOff } : { orderNo: this.orderNo };
    this.d.pop(result);
  }

  private async onChangeDoc(_message: string): Promise<void> {
    // One profile list at a time, however often the page asks.
    if (this.choosing || this.closed) return;
    this.choosing = true;
    try {
      const doc = await chooseDocForWebPage(this.d.defaultDoc());
      const id = doc?.id;
      if (this.closed || id === null || id === undefined) return;
      const c = this.webViewController;
      // A page framed in the browser build refuses injected script; it takes the pick as a message.
      if (c?.postToPage?.({ oviloChannel: 'getDocId', id: String(id) })) return;
      await c?.runJavaScript(`getDocId('${jsSingleQuoted(String(id))}')`);
    } catch (e) {
      debugError('changeDoc', e);
    } finally {
      this.choosing = false;
    }
  }
}

export class WebviewBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WebViewLogic, () => new WebViewLogic());
  }
}
