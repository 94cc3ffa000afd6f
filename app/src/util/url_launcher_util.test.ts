import { UrlLauncherUtil } from './url_launcher_util';

describe('UrlLauncherUtil in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a web address opens in a new tab', 'https://example.test/a', true, 1],
    ['a payment app link opens nothing', 'weixin://wap/pay?prepayid%3D1', false, 0],
    ['a market link opens nothing', 'market://details?id=com.ovilo.app', false, 0],
    ['script addresses are refused', 'javascript:alert(1)', false, 0],
    ['text that is no address', 'not an address', false, 0],
  ])('%s', async (_, url, opened, tabs) => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    expect(await UrlLauncherUtil.launch(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(tabs);
  });
});
