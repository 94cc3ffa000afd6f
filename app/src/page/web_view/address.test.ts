/*
 * Pins down which address the in-app web page ends up loading. The loaded helper builds a route
 * name, parses it with the navigator's own parser and passes the resulting parameters to
 * buildWebAddress, so most address cases cover escaping, splitting and rebuilding together. The
 * remaining groups call the pure helpers directly: user agent, order number, checkout kind and the
 * two text functions used for logs and scripts. Nothing is shared between cases but the constant
 * addresses below.
 */
import { parseRouteName } from '@/toolkit/navigator/query';
import {
  buildUserAgent,
  buildWebAddress,
  captureOrderNo,
  checkoutKind,
  hostAndPath,
  jsSingleQuoted,
  redactToken,
  reportSiteRoot,
  webViewRouteName,
  type WebPageOptions,
} from './address';

const H5 = 'https://h5.ovilo.test/';
const REPORT = 'https://rp.ovilo.test/report_h5/html/';
/**
 * Written without a trailing slash, because the token rule compares these strings for equality
 * with URL.origin, which has none.
 */
const companionOrigins = ['https://h5.ovilo.test', 'https://rp.ovilo.test'];

/** What the page loads when opened as goWebViewPage(url, o): through the navigator's own query decoding. */
function loaded(url: string, o: WebPageOptions = {}, token = 'T0k') {
  const { path, params } = parseRouteName(webViewRouteName(url, o));
  expect(path).toBe('/webViewPage');
  return buildWebAddress({ params, appVersion: '1.2.3', token, reportBase: REPORT, companionOrigins });
}

describe('web page address', () => {
  // The route splits the second address at "&": url keeps "?a=1", while b and return_url become
  // parameters of their own and are appended again in order. Here return_url survives, since an
  // outside page drops only the exact names url, title and outerUrl.
  it.each([
    ['agreement as an outside page', `${H5}privacy.html`, `${H5}privacy.html`],
    ['outside page with its own query', 'https://x.test/p.html?a=1&b=2&return_url=y', 'https://x.test/p.html?a=1&b=2&return_url=y'],
    ['escapes and plus signs of an outside page', 'https://x.test/p?q=a%26b&s=c+d', 'https://x.test/p?q=a%26b&s=c+d'],
  ])('%s is loaded unchanged, without app version or token', (_, url, expected) => {
    const a = loaded(url, { outerUrl: true });
    expect(a.url).toBe(expected);
    expect(a.outerUrl).toBe(true);
    expect(a.url).not.toMatch(/appVersion|apiToken/);
  });

  // The page's first parameter stays inside the url value and the later ones become route
  // parameters. That is why the app pair lands in between: "?id=18&order=A123" turns into id,
  // appVersion, apiToken, order. Own pages drop any name containing "url" or "title", so subtitle
  // goes as well.
  it.each([
    [
      'report page: own parameters after the app version and token',
      `${REPORT}ganqing.html?id=18&order=A123`,
      `${REPORT}ganqing.html?id=18&appVersion=1.2.3&apiToken=T0k&order=A123`,
    ],
    [
      'pay page: product_id, then the app pair, then question_id and price',
      `${REPORT}wxPay.html?product_id=7&question_id=-1&price=9.9`,
      `${REPORT}wxPay.html?product_id=7&appVersion=1.2.3&apiToken=T0k&question_id=-1&price=9.9`,
    ],
    ['page without a query', `${H5}sanfang.html`, `${H5}sanfang.html?appVersion=1.2.3&apiToken=T0k`],
    [
      'parameters named like url or title are dropped',
      `${H5}p.html?a=1&return_url=https://e.test&subtitle=x&b=2`,
      `${H5}p.html?a=1&appVersion=1.2.3&apiToken=T0k&b=2`,
    ],
    [
      'escapes in the page address survive the route',
      `${H5}p.html?q=a%26b&s=c+d%20e`,
      `${H5}p.html?q=a%26b&appVersion=1.2.3&apiToken=T0k&s=c+d%20e`,
    ],
    ['a fragment stays at the end', `${H5}p.html#top`, `${H5}p.html?appVersion=1.2.3&apiToken=T0k#top`],
  ])('own %s', (_, url, expected) => {
    expect(loaded(url).url).toBe(expected);
  });

  // An outside page is never marked, even with an address under the report base, because that
  // branch returns before the base is compared.
  it('marks report pages so they show no loading indicator', () => {
    expect(loaded(`${REPORT}index.html?id=1`).reportPage).toBe(true);
    expect(loaded(`${H5}user.html`).reportPage).toBe(false);
    expect(loaded(`${REPORT}index.html?id=1`, { outerUrl: true }).reportPage).toBe(false);
  });

  // A foreign origin still gets the apiToken key, but with an empty value. The second token shows
  // the encoding: "+", "/" and "=" would otherwise change how the query is read.
  it('gives the token only to the companion sites', () => {
    expect(loaded('https://elsewhere.test/a.html?x=1').url).toBe('https://elsewhere.test/a.html?x=1&appVersion=1.2.3&apiToken=');
    expect(loaded(`${H5}a.html`, {}, 'a+b/c=').url).toBe(`${H5}a.html?appVersion=1.2.3&apiToken=a%2Bb%2Fc%3D`);
  });

  // The extra value "a&b" is escaped twice for the route, to "a%2526b"; one decoding leaves
  // "a%26b", the form the address needs.
  it('carries title, extra parameters and the outside flag in any letter case', () => {
    const a = loaded(`${H5}a.html?x=1`, { title: '报告 & 说明', extra: { from: 'a&b', n: '中' } });
    expect(a.title).toBe('报告 & 说明');
    expect(a.url).toBe(`${H5}a.html?x=1&appVersion=1.2.3&apiToken=T0k&from=a%26b&n=%E4%B8%AD`);
    // Passed directly, since webViewRouteName writes the flag in lower case only.
    const params = { url: `${H5}a.html`, title: '', outerUrl: 'TRUE' };
    expect(buildWebAddress({ params, appVersion: '1', token: 't', reportBase: REPORT, companionOrigins }).outerUrl).toBe(true);
    // Without a url there is no origin to match, so the token "t" is withheld.
    expect(buildWebAddress({ params: {}, appVersion: '1', token: 't', reportBase: REPORT, companionOrigins }).url).toBe(
      '?appVersion=1&apiToken=',
    );
  });

  it('derives the report host path and site root', () => {
    expect(hostAndPath(REPORT)).toBe('rp.ovilo.test/report_h5/html');
    expect(reportSiteRoot(REPORT)).toBe('https://rp.ovilo.test/');
  });
});

describe('user agent', () => {
  // A whole ratio gets one decimal, 3 becoming "3.0", while 2.75 is printed as it is. An absent
  // brand reads "null".
  it.each([
    [
      { appVersion: '1.2.3', brand: 'Xiaomi', osName: 'android', osVersion: '14', pixelRatio: 2.75 },
      'Tev/1.2.3 (Xiaomi android 14; Scale/2.75)',
    ],
    [{ appVersion: '1.2.3', brand: undefined, osName: 'ios', osVersion: '17.2', pixelRatio: 3 }, 'Tev/1.2.3 (null ios 17.2; Scale/3.0)'],
  ])('%o → %s', (input, expected) => {
    expect(buildUserAgent(input)).toBe(expected);
  });
});

describe('order number capture', () => {
  // Only the escaped mark "order%3D" counts, so a plain "order=OV1" gives null. With two marks the
  // last one wins, and the number ends at "%26", "&" or "#".
  it.each([
    ['https://pay.test/checkmweb?prepay_id=1&redirect_url=https%3A%2F%2Fr%2FpayResult.html%3Forder%3DOV123', 'OV123'],
    ['https://pay.test/c?a=order%3DOLD&redirect_url=x%3Forder%3DNEW', 'NEW'],
    ['https://pay.test/c?redirect_url=x%3Forder%3D', null],
    ['https://pay.test/c?order=OV1', null],
    ['https://pay.test/c?redirect_url=x%3Forder%3DOV7%26from%3Dapp', 'OV7'],
    ['https://pay.test/c?return_url=x%3Forder%3DOV8&sign=abc', 'OV8'],
    ['https://pay.test/c?redirect_url=x%3Forder%3DOV9#top', 'OV9'],
  ])('%s → %s', (url, expected) => {
    expect(captureOrderNo(url)).toBe(expected);
  });
});

describe('checkout addresses', () => {
  const hosts = { wxPayHost: 'wx.tenpay.com', alipayHosts: ['mclient.alipay.com'], reportBase: REPORT };
  // The parsed host must match as a whole: a checkout host named in the query of another site
  // gives null. The sandbox path counts only on the report origin, and a scheme other than http or
  // https is rejected first.
  it.each([
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', 'wxpay'],
    ['https://mclient.alipay.com/cashier/mobilepay.htm?x=1', 'alipay'],
    ['https://rp.ovilo.test/pay-sandbox/checkmweb.html?prepay_id=a.b', 'sandbox'],
    ['https://rp.ovilo.test/report_h5/html/index.html?id=16', null],
    ['https://h5.ovilo.test/pay-sandbox/checkmweb.html', null],
    ['https://evil.test/?wx.tenpay.com', null],
    ['weixin://wap/pay', null],
  ])('%s → %s', (url, kind) => {
    expect(checkoutKind(url, hosts)).toBe(kind);
  });
});

describe('log text', () => {
  // The key keeps its place and its letter case, and the match stops at "&" or "#", so what
  // follows the value is kept.
  it('leaves the token value out wherever it stands', () => {
    expect(redactToken('https://a/x.html?appVersion=1&apiToken=SECRET&b=2')).toBe('https://a/x.html?appVersion=1&apiToken=&b=2');
    expect(redactToken('https://a/x.html?apiToken=SECRET')).toBe('https://a/x.html?apiToken=');
    expect(redactToken('https://a/x.html?APITOKEN=SECRET#f')).toBe('https://a/x.html?APITOKEN=#f');
  });

  it('quotes a profile id so it cannot end the script string', () => {
    for (const id of ['42', "4'2", "a\\'); alert(1); ('", 'x\ny', '</script>']) {
      // Running the literal as real script checks the round trip: a raw newline or an unescaped
      // quote would break the syntax or change the value returned.
      const back = new Function('getDocId', `return getDocId('${jsSingleQuoted(id)}')`)((v: string) => v) as string;
      expect(back).toBe(id);
    }
  });
});
