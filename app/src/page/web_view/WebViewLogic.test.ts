/*
 * Runs WebViewLogic against fake dependencies and checks what it asks of the web view, the
 * launcher, the toast and the navigator. `open` builds a logic, starts it and waits until its page
 * has been requested. Tests then act as the platform, either by firing the callbacks captured in
 * `env.options` or by passing addresses to `handleNavigationRequest`. Work the logic starts
 * without returning a promise is awaited with `flush` before its effects are checked. `env` is
 * shared by the tests and mostly reset before each one, while the order left by a closed pay page
 * lives in the module under test and is emptied by taking it.
 */
import type { DocItemBean } from '@/bean/doc_item_bean';
import type { WebViewController, WebViewOptions } from '@/platform/webview';
import { setLogSink } from '@/platform/log';
import { WebViewLogic, takeLeftPayOrder, type WebViewDeps } from './WebViewLogic';
import { setChangeDocHandler } from './changeDoc';

/**
 * The fakes in `deps` read these fields when called, so a test can change the platform or the
 * launch result after the logic exists. `options` holds those of the newest web view and is
 * overwritten by each `open`.
 */
const env = {
  isIos: false,
  options: null as WebViewOptions | null,
  logs: [] as string[],
  toasts: [] as string[],
  launch: vi.fn<(url: string) => Promise<boolean>>(),
  pop: vi.fn(),
};

/**
 * Each web view gets fresh mocks, so call counts start at zero for each `open`. There is no
 * `postToPage` here, which makes the logic fall back to `runJavaScript` unless a test adds one.
 */
function fakeController(): WebViewController {
  return {
    loadRequest: vi.fn(),
    runJavaScript: vi.fn(async () => undefined),
    getTitle: vi.fn(async (): Promise<string | null> => '文档标题'),
    attach: vi.fn(() => () => undefined),
    setVisible: vi.fn(),
    dispose: vi.fn(),
  };
}

const deps = (params: Record<string, string>): WebViewDeps => ({
  settings: {
    h5Base: 'https://h5.ovilo.test/',
    reportBase: 'https://rp.ovilo.test/report_h5/html/',
    wxPayHost: 'wx.pay.test',
    alipayHosts: ['mclient.alipay.test', 'openapi.alipay.test'],
  },
  params: () => params,
  appVersion: () => '1.2.3',
  deviceBrand: () => 'Xiaomi',
  isIos: () => env.isIos,
  token: () => 'SECRET',
  defaultDoc: () => ({ id: 7 }) as DocItemBean,
  osName: () => 'android',
  osVersion: async () => '14',
  pixelRatio: () => 3,
  // Keeping the options gives tests the page callbacks and the `changeDoc` channel, which the
  // logic hands over only here.
  createController: (o) => {
    env.options = o;
    return fakeController();
  },
  launch: (url) => env.launch(url),
  toast: (t) => env.toasts.push(t),
  // The logic pops only while this equals the web page route; any other value would make the
  // closing tests see no pop.
  currentRoute: () => '/webViewPage',
  pop: (result) => env.pop(result),
});

const REPORT = 'https://rp.ovilo.test/report_h5/html/';
/**
 * The logic recognises a pay page by the report base followed directly by `wxPay`, so this address
 * has to begin with `REPORT`.
 */
const PAY_PAGE = `${REPORT}wxPay.html?product_id=7`;
/**
 * The order number sits inside the encoded `redirect_url`: `order%3DOV42` is `order=OV42` once
 * decoded, and the capture yields OV42.
 */
const CHECKOUT = 'https://wx.pay.test/checkmweb?prepay_id=1&redirect_url=https%3A%2F%2Frp%2FpayResult.html%3Forder%3DOV42';

/**
 * `onInit` only begins the start-up, which waits for the OS version before creating the
 * controller. Awaiting `ready` is therefore needed before `webViewController` and `env.options`
 * can be used. By then the first `loadRequest` has been made, so tests that count later loads
 * clear that mock first.
 */
async function open(url: string, extra: Record<string, string> = {}) {
  const logic = new WebViewLogic(deps({ url, title: '', outerUrl: 'false', ...extra }));
  logic.onInit();
  await logic.ready;
  const controller = logic.webViewController as unknown as { [K in keyof WebViewController]: ReturnType<typeof vi.fn> };
  return { logic, controller, o: env.options! };
}

/**
 * A zero timer fires after the queued promise callbacks have run, which is enough here because the
 * fakes resolve at once.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  env.isIos = false;
  env.logs = [];
  env.toasts = [];
  env.pop.mockClear();
  // The reset drops a `false` result left by an earlier test; by default an app takes the address.
  env.launch.mockReset().mockResolvedValue(true);
  setChangeDocHandler(null);
  setLogSink((_level, parts) => env.logs.push(parts.map(String).join(' ')));
});

afterEach(() => setLogSink(() => {}));

describe('opening', () => {
  it('loads the built address with the referrer and the app user agent', async () => {
    const { logic, controller, o } = await open(`${REPORT}index.html?id=1`, { order: 'A1' });
    // The page's own query comes first, then version and token, then the route's remaining
    // parameters; `title` and `outerUrl` are not passed on.
    expect(logic.url).toBe(`${REPORT}index.html?id=1&appVersion=1.2.3&apiToken=SECRET&order=A1`);
    expect(controller.loadRequest).toHaveBeenCalledWith(logic.url, { Referer: 'https://rp.ovilo.test/' });
    expect(o.userAgent).toBe('Tev/1.2.3 (Xiaomi android 14; Scale/3.0)');
    // Origins carry no path, so `/report_h5/html/` is gone from the second one.
    expect(o.trustedOrigins).toEqual(['https://h5.ovilo.test', 'https://rp.ovilo.test']);
    expect(logic.loaded).toBe(true); // report pages: no loading indicator
  });

  it('keeps the indicator until the page finishes, then follows the document title', async () => {
    const { logic, controller, o } = await open('https://h5.ovilo.test/user.html', { title: '报告' });
    expect(logic.loaded).toBe(false);
    logic.onReady();
    expect(logic.title).toBe('报告');
    o.onPageFinished?.('https://h5.ovilo.test/user.html');
    await flush();
    expect([logic.loaded, logic.title]).toEqual([true, '文档标题']);
    controller.getTitle.mockResolvedValueOnce(null); // unreadable document: title kept
    o.onPageFinished?.('https://other.test/');
    await flush();
    expect(logic.title).toBe('文档标题');
    // An empty title is still a readable one, unlike null, so it replaces the title shown.
    controller.getTitle.mockResolvedValueOnce('');
    o.onPageFinished?.('https://h5.ovilo.test/x.html');
    await flush();
    expect(logic.title).toBe('');
  });

  it('does not let a late title parameter replace the document title', async () => {
    const { logic, o } = await open('https://h5.ovilo.test/user.html', { title: '报告' });
    // The page finishes before `onReady` here, the reverse of the usual order. Reading the
    // document title sets a flag that makes `onReady` leave the title alone.
    o.onPageFinished?.('https://h5.ovilo.test/user.html');
    await flush();
    logic.onReady();
    expect(logic.title).toBe('文档标题');
  });

  it('a page that cannot load shows our own failed view; its retry loads the same address again', async () => {
    const { logic, controller, o } = await open('https://h5.ovilo.test/user.html');
    o.onLoadError?.(logic.url, 'page not reachable');
    expect(logic.loadFailed).toBe(true);
    logic.retryLoad();
    expect(logic.loadFailed).toBe(false);
    expect(controller.loadRequest).toHaveBeenLastCalledWith(logic.url, { Referer: 'https://rp.ovilo.test/' });
    // One load comes from `open` and one from the retry.
    expect(controller.loadRequest).toHaveBeenCalledTimes(2);
    o.onPageFinished?.(logic.url);
    await flush();
    expect([logic.loaded, logic.loadFailed]).toEqual([true, false]);
  });

  it('never writes the token into the log', async () => {
    const { logic, o } = await open('https://h5.ovilo.test/user.html');
    o.onProgress?.(30);
    o.onPageStarted?.(logic.url);
    o.onLoadError?.(logic.url, 'net::ERR');
    expect(env.logs).toContain('WebView is loading (progress : 30%)');
    // The parameter name stays in the log line and only its value is removed.
    expect(env.logs).toContain('Page started loading: https://h5.ovilo.test/user.html?appVersion=1.2.3&apiToken=');
    expect(env.logs.join('\n')).not.toContain('SECRET');
  });
});

describe('handleNavigationRequest', () => {
  it.each([
    // [case, platform iOS, page, requested address, decision, reloaded here, launched]
    ['checkout on Android is reloaded with the referrer', false, PAY_PAGE, CHECKOUT, 'prevent', true, false],
    ['checkout on iOS proceeds', true, PAY_PAGE, CHECKOUT, 'navigate', false, false],
    ['WeChat hand-off opens the app', false, PAY_PAGE, 'weixin://wap/pay?prepayid%3D1', 'prevent', false, true],
    ['Alipay hand-off opens the app', true, `${REPORT}index.html`, 'alipays://platformapi/startapp?x=1', 'prevent', false, true],
    ['an ordinary link loads in the page', false, PAY_PAGE, 'https://h5.ovilo.test/next.html', 'navigate', false, false],
  ])('%s', async (_, ios, page, url, decision, reloaded, launched) => {
    env.isIos = ios;
    const { logic, controller } = await open(page);
    controller.loadRequest.mockClear();
    expect(logic.handleNavigationRequest({ url, isMainFrame: true }, logic.webViewController!)).toBe(decision);
    expect(controller.loadRequest.mock.calls).toEqual(reloaded ? [[url, { Referer: 'https://rp.ovilo.test/' }]] : []);
    // No `flush` is needed: the hand-off calls `launch` before its first wait, so the call is
    // recorded by the time the decision returns.
    expect(env.launch.mock.calls).toEqual(launched ? [[url]] : []);
  });

  it('returns the captured order number when the pay page hands off, once', async () => {
    const { logic } = await open(PAY_PAGE, { question_id: '-1', price: '9.9' });
    const c = logic.webViewController!;
    logic.handleNavigationRequest({ url: CHECKOUT, isMainFrame: true }, c);
    // This address counts as a checkout by its host and contains `order`, so a capture is
    // attempted, but nothing follows the last `order%3D`.
    logic.handleNavigationRequest({ url: 'https://wx.pay.test/x?order=1&redirect_url=y%3Forder%3D', isMainFrame: true }, c);
    expect(logic.orderNo).toBe('OV42'); // an empty capture keeps the number
    logic.handleNavigationRequest({ url: 'weixin://wap/pay?prepayid%3D1', isMainFrame: true }, c);
    // Both hand-offs start before either launch resolves. The first to finish marks the page as
    // handed off, and the second then finds the mark and does not pop again.
    logic.handleNavigationRequest({ url: 'weixin://wap/pay?prepayid%3D1', isMainFrame: true }, c);
    await flush();
    expect(env.pop.mock.calls).toEqual([[{ orderNo: 'OV42', handedOff: true }]]);
  });

  it.each([
    ['weixin://wap/pay?prepayid%3D1', '未安装微信，请选择其他支付方式'],
    ['alipays://platformapi/startapp?appId=1', '未安装支付宝，请选择其他支付方式'],
  ])('a hand-off no app opens (%s) says which app is missing and stays on the pay page', async (url, text) => {
    const { logic, controller } = await open(PAY_PAGE, { question_id: '-1', price: '9.9' });
    logic.handleNavigationRequest({ url: CHECKOUT, isMainFrame: true }, logic.webViewController!);
    // The checkout above was itself reloaded with the referrer; clearing leaves only the return to
    // the pay page to be counted.
    controller.loadRequest.mockClear();
    env.launch.mockResolvedValue(false);
    expect(logic.handleNavigationRequest({ url, isMainFrame: true }, logic.webViewController!)).toBe('prevent');
    await flush();
    expect(env.toasts).toEqual([text]);
    expect(env.pop).not.toHaveBeenCalled();
    // Back on the pay page itself, where the other method is.
    expect(controller.loadRequest.mock.calls).toEqual([[logic.url, { Referer: 'https://rp.ovilo.test/' }]]);
  });

  it('a pay page left by back hands its order to the checkout once; after a hand-off or without an order, nothing', async () => {
    const left = await open(PAY_PAGE);
    left.logic.handleNavigationRequest({ url: CHECKOUT, isMainFrame: true }, left.logic.webViewController!);
    left.logic.onClose();
    expect(takeLeftPayOrder()).toBe('OV42');
    expect(takeLeftPayOrder()).toBe('');
    const handed = await open(PAY_PAGE);
    handed.logic.handleNavigationRequest({ url: CHECKOUT, isMainFrame: true }, handed.logic.webViewController!);
    handed.logic.handleNavigationRequest({ url: 'weixin://wap/pay?prepayid%3D1', isMainFrame: true }, handed.logic.webViewController!);
    // The page counts as handed off only once the launch has resolved. Closing before that would
    // leave OV42 for the checkout.
    await flush();
    handed.logic.onClose();
    expect(takeLeftPayOrder()).toBe('');
    const report = await open(`${REPORT}index.html`);
    // With a number set by hand, only the page's address differs from the first case, which shows
    // that leaving an order is limited to pay pages.
    report.logic.orderNo = 'OV1';
    report.logic.onClose();
    expect(takeLeftPayOrder()).toBe('');
  });

  it('closes the pay page with an empty number when none was seen, and other pages not at all', async () => {
    const pay = await open(PAY_PAGE);
    pay.logic.handleNavigationRequest({ url: 'alipays://platformapi/startapp', isMainFrame: true }, pay.logic.webViewController!);
    await flush();
    // The number may be empty, yet the pop still happens, so the caller learns of the hand-off
    // even without an order to look up.
    expect(env.pop.mock.calls).toEqual([[{ orderNo: '', handedOff: true }]]);
    env.pop.mockClear();
    const report = await open(`${REPORT}index.html`);
    report.logic.handleNavigationRequest({ url: 'weixin://dl/business', isMainFrame: true }, report.logic.webViewController!);
    await flush();
    expect(env.pop).not.toHaveBeenCalled();
  });
});

describe('checkouts of both methods', () => {
  // Here the result page is carried in `return_url` instead of `redirect_url`, and the number is
  // still found.
  const ALI =
    'https://openapi.alipay.test/gateway.do?method=alipay.trade.wap.pay&return_url=https%3A%2F%2Frp.ovilo.test%2Freport_h5%2Fhtml%2FpayResult.html%3Forder%3DOV77';
  // This shares its origin with the report pages but lies outside their path, and it is still
  // treated as a checkout. In `order%3DOV9%26x%3D1` the number ends at `%26`, giving OV9.
  const STAND_IN =
    'https://rp.ovilo.test/pay-sandbox/checkmweb.html?prepay_id=a.b&pay_type=ali&redirect_url=https%3A%2F%2Frp.ovilo.test%2Freport_h5%2Fhtml%2FpayResult.html%3Forder%3DOV9%26x%3D1';

  it.each([
    ['Alipay', ALI, 'OV77'],
    ['the stand-in, up to the next encoded &', STAND_IN, 'OV9'],
  ])('%s hands the order number back without a reload', async (_, checkout, no) => {
    const { logic, controller } = await open(PAY_PAGE);
    controller.loadRequest.mockClear();
    // Only a WeChat Pay checkout is reloaded with the referrer, so these proceed in the page after
    // their number is noted.
    expect(logic.handleNavigationRequest({ url: checkout, isMainFrame: true }, logic.webViewController!)).toBe('navigate');
    expect(controller.loadRequest).not.toHaveBeenCalled();
    logic.handleNavigationRequest({ url: 'alipays://platformapi/startapp?appId=20000067', isMainFrame: true }, logic.webViewController!);
    await flush();
    expect(env.pop.mock.calls).toEqual([[{ orderNo: no, handedOff: true }]]);
  });

  it('the report pages themselves are no checkout, whatever their address carries', async () => {
    const { logic, controller } = await open(`${REPORT}index.html`);
    controller.loadRequest.mockClear();
    // The address holds both a plain and an encoded order, so the empty `orderNo` below comes from
    // the page not being a checkout, not from a lack of numbers.
    const url = `${REPORT}caifu.html?id=17&order=OV1&redirect=x%3Forder%3DOV2`;
    expect(logic.handleNavigationRequest({ url, isMainFrame: true }, logic.webViewController!)).toBe('navigate');
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(logic.orderNo).toBe('');
  });

  it('reloads a WeChat Pay checkout with the referrer once, never the same address again', async () => {
    const { logic, controller } = await open(PAY_PAGE);
    controller.loadRequest.mockClear();
    expect(logic.handleNavigationRequest({ url: CHECKOUT, isMainFrame: true }, logic.webViewController!)).toBe('prevent');
    // The exact address was remembered on the first pass. Without that, the reload would come back
    // through this handler and be prevented and reloaded again without end.
    expect(logic.handleNavigationRequest({ url: CHECKOUT, isMainFrame: true }, logic.webViewController!)).toBe('navigate');
    expect(controller.loadRequest).toHaveBeenCalledOnce();
  });

  it('closes the pay page with the number when a free order goes straight to the result page', async () => {
    const { logic } = await open(PAY_PAGE);
    const decision = logic.handleNavigationRequest(
      { url: `${REPORT}payResult.html?order=OV5`, isMainFrame: true },
      logic.webViewController!,
    );
    expect(decision).toBe('prevent');
    // No app was opened, so the result has no `handedOff`. The pop is made within the call, hence
    // no `flush`.
    expect(env.pop.mock.calls).toEqual([[{ orderNo: 'OV5' }]]);
    env.pop.mockClear();
    const report = await open(`${REPORT}index.html`);
    expect(
      report.logic.handleNavigationRequest(
        { url: `${REPORT}payResult.html?order=OV5`, isMainFrame: true },
        report.logic.webViewController!,
      ),
    ).toBe('navigate');
    expect(env.pop).not.toHaveBeenCalled();
  });
});

describe('changeDoc channel', () => {
  it('asks for a profile with the default one and hands its id to the page', async () => {
    const chooser = vi.fn(async () => ({ id: 42 }));
    setChangeDocHandler(chooser);
    const { controller, o } = await open('https://h5.ovilo.test/user.html');
    o.channels.changeDoc('{"any":"thing"}');
    // The first message marks a choice as running before it waits for anything, so this one
    // returns at once. The message text is not used.
    o.channels.changeDoc('again'); // while the list is open: ignored
    await flush();
    expect(chooser.mock.calls).toEqual([[{ id: 7 }]]);
    expect(controller.runJavaScript.mock.calls).toEqual([["getDocId('42')"]]);
  });

  it('a frame that takes messages gets the id as one, with no injected script (its policy refuses those)', async () => {
    setChangeDocHandler(async () => ({ id: 42 }));
    const { logic, controller, o } = await open('https://h5.ovilo.test/user.html');
    const postToPage = vi.fn(() => true);
    // The method is added to the controller the logic already holds, which works because it is
    // looked up when the choice comes back. Returning true means the page took the message, and
    // the script is skipped.
    Object.assign(logic.webViewController!, { postToPage });
    o.channels.changeDoc('');
    await flush();
    expect(postToPage.mock.calls).toEqual([[{ oviloChannel: 'getDocId', id: '42' }]]);
    expect(controller.runJavaScript).not.toHaveBeenCalled();
  });

  it('runs nothing when no profile was chosen', async () => {
    // Null stands for a list closed without a pick; with no id the logic returns before reaching
    // the web view.
    setChangeDocHandler(async () => null);
    const { controller, o } = await open('https://h5.ovilo.test/user.html');
    o.channels.changeDoc('');
    await flush();
    expect(controller.runJavaScript).not.toHaveBeenCalled();
  });
});
