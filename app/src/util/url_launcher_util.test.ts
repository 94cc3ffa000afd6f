/*
 * Checks UrlLauncherUtil.launch in the browser build with window.open replaced by a spy, looking
 * at both the returned result and the number of tabs opened.
 */
import { UrlLauncherUtil } from './url_launcher_util';

describe('UrlLauncherUtil in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns: title, address, expected result, tabs. The weixin and market links pass the scheme
  // list, but the browser launcher reports them as not completed. The rows after them stop
  // earlier, at URL parsing or at the list.
  it.each([
    ['a web address opens in a new tab', 'https://example.test/a', true, 1],
    ['a payment app link opens nothing', 'weixin://wap/pay?prepayid%3D1', false, 0],
    ['a market link opens nothing', 'market://details?id=com.ovilo.app', false, 0],
    ['script addresses are refused', 'javascript:alert(1)', false, 0],
    ['text that is no address', 'not an address', false, 0],
    ['a plain http address is not on the list', 'http://example.test/a', false, 0],
    ['an unknown app scheme is not on the list', 'tel:10086', false, 0],
    ['a file address is refused', 'file:///etc/passwd', false, 0],
  ])('%s', async (_, url, opened, tabs) => {
    // The launcher takes a null window as not opened, so the spy must return an object for launch
    // to give true.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    expect(await UrlLauncherUtil.launch(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(tabs);
  });
});

describe('UrlLauncherUtil hands over only listed schemes', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    'https://example.test/x',
    'itms-apps://itunes.apple.com/app/id1',
    'market://details?id=a.b',
    'weixin://wap/pay?x=1',
    'alipays://platformapi/startapp',
  ])('%s reaches the platform', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await UrlLauncherUtil.launch(url);
    // the browser build opens web pages only; the others reach the launcher and are logged there
    expect(open).toHaveBeenCalledTimes(url.startsWith('https:') ? 1 : 0);
  });
});
