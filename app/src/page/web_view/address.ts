// Address rules of the in-app web page: what goes into the route name, and what the page finally loads.

import { RoutePaths } from '@/config/route/RouteNames';
import { withQuery } from '@/toolkit/navigator/routeName';

export const WEB_VIEW_ROUTE = RoutePaths.webViewPage;

/**
 * The navigator decodes the route query once (percent escapes and "+"). Escaping just those two
 * characters makes that decoding give back the address exactly as written, while its "&" and "="
 * still split it into route parameters as the page expects.
 */
export function protectForRoute(text: string): string {
  return text.replace(/%/g, '%25').replace(/\+/g, '%2B');
}

export interface WebPageOptions {
  /** An outside page: loaded as given, without the app version or the token. */
  outerUrl?: boolean;
  /** The bar title until the document's own title is known. */
  title?: string;
  /** More query parameters for the page, added after the app's own. */
  extra?: Record<string, string>;
}

/** "/webViewPage?url=<url>&title=<title>&outerUrl=<bool>" plus the extra pairs. */
export function webViewRouteName(url: string, o: WebPageOptions = {}): typeof WEB_VIEW_ROUTE {
  let name = `url=${protectForRoute(url)}&title=${encodeURIComponent(o.title ?? '')}&outerUrl=${o.outerUrl ? 'true' : 'false'}`;
  for (const [k, v] of Object.entries(o.extra ?? {})) {
    // Decoded once by the navigator, these arrive in the escaped form an address needs.
    name += `&${protectForRoute(encodeURIComponent(k))}=${protectForRoute(encodeURIComponent(v))}`;
  }
  return withQuery(WEB_VIEW_ROUTE, name);
}

const ROUTE_KEYS = new Set(['url', 'title', 'outerUrl']);

/** The route parameters that are the page's own, by the substring rule. */
function isReserved(name: string): boolean {
  return name.includes('url') || name.includes('title') || name.includes('outerUrl');
}

export interface AddressInput {
  params: Record<string, string>;
  appVersion: string;
  token: string;
  /** `reportBase`: scheme, host and path, ending in "/". */
  reportBase: string;
  /** Origins of the companion web sites; only their pages are given the token. */
  companionOrigins: readonly string[];
}

export interface WebAddress {
  url: string;
  title: string;
  outerUrl: boolean;
  /** A page under the report base: shown without the loading indicator. */
  reportPage: boolean;
}

/** "http://h/report_h5/html/" → "h/report_h5/html". */
export function hostAndPath(base: string): string {
  return base.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** The scheme and host of the report base followed by "/": the page's Referer. */
export function reportSiteRoot(reportBase: string): string {
  try {
    return `${new URL(reportBase).origin}/`;
  } catch {
    return reportBase;
  }
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/** Appends query text, keeping a "#fragment" at the end where it belongs. */
function appendQuery(url: string, query: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return base + (base.includes('?') ? '&' : '?') + query + fragment;
}

export function buildWebAddress({ params, appVersion, token, reportBase, companionOrigins }: AddressInput): WebAddress {
  let extra = '';
  for (const [name, value] of Object.entries(params)) {
    if (!isReserved(name)) extra += `&${name}=${value}`;
  }
  const url = params.url ?? '';
  const title = params.title ?? '';
  const outerUrl = (params.outerUrl ?? '').toLowerCase() === 'true';

  if (outerUrl) {
    // The address as the caller gave it: every pair the route split off goes back, in order.
    let own = '';
    for (const [name, value] of Object.entries(params)) {
      if (!ROUTE_KEYS.has(name)) own += `&${name}=${value}`;
    }
    return { url: own ? appendQuery(url, own.slice(1)) : url, title, outerUrl, reportPage: false };
  }
  const reportPage = url.includes(hostAndPath(reportBase));
  const origin = originOf(url);
  // The session token is for the companion sites only, never for whatever host a link names.
  const ownToken = origin !== null && companionOrigins.includes(origin) ? token : '';
  const query = `appVersion=${encodeURIComponent(appVersion)}&apiToken=${encodeURIComponent(ownToken)}${extra}`;
  return { url: appendQuery(url, query), title, outerUrl, reportPage };
}

/** "Tev/1.2.3 (Xiaomi android 14; Scale/3.0)"; an absent value reads "null". */
export function buildUserAgent(o: {
  appVersion?: string | null;
  brand?: string | null;
  osName: string;
  osVersion: string;
  pixelRatio: number;
}): string {
  const ratio = Number.isInteger(o.pixelRatio) ? o.pixelRatio.toFixed(1) : String(o.pixelRatio);
  return `Tev/${o.appVersion ?? 'null'} (${o.brand ?? 'null'} ${o.osName} ${o.osVersion}; Scale/${ratio})`;
}

const ORDER_MARK = 'order%3D';

/**
 * The text after the last "order%3D", up to the next parameter ("%26" or "&") or the fragment; null when
 * there is none or it is empty.
 */
export function captureOrderNo(url: string): string | null {
  const i = url.lastIndexOf(ORDER_MARK);
  if (i < 0) return null;
  const rest = url.slice(i + ORDER_MARK.length);
  const end = rest.search(/%26|&|#/i);
  const no = end < 0 ? rest : rest.slice(0, end);
  return no ? no : null;
}

/** Where the checkouts live: WeChat Pay H5's host, Alipay's hosts, and the stand-in page on the report site. */
export interface CheckoutHosts {
  wxPayHost: string;
  alipayHosts: readonly string[];
  reportBase: string;
}

export type CheckoutKind = 'wxpay' | 'alipay' | 'sandbox';

export const SANDBOX_CHECKOUT_PATH = '/pay-sandbox/checkmweb.html';

/** Which checkout an address is, by its own host (and path for the stand-in); null for any other page. */
export function checkoutKind(url: string, hosts: CheckoutHosts): CheckoutKind | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  const host = u.host.toLowerCase();
  if (hosts.wxPayHost && host === hosts.wxPayHost.toLowerCase()) return 'wxpay';
  if (hosts.alipayHosts.some((h) => h && host === h.toLowerCase())) return 'alipay';
  if (originOf(hosts.reportBase) === u.origin && u.pathname === SANDBOX_CHECKOUT_PATH) return 'sandbox';
  return null;
}

/** The order number of our own pay result page ("payResult.html?order=…" under the report base), else null. */
export function payResultOrderNo(url: string, reportBase: string): string | null {
  if (!url.startsWith(`${reportBase}payResult.html`)) return null;
  try {
    const no = new URL(url).searchParams.get('order');
    return no ? no : null;
  } catch {
    return null;
  }
}

/** The address for a log line: the value of "apiToken" left out. */
export function redactToken(url: string): string {
  return url.replace(/([?&#]apiToken=)[^&#]*/gi, '$1');
}

/** A JavaScript string literal body in single quotes: the value cannot end the string early. */
export function jsSingleQuoted(value: string): string {
  return value.replace(/[\\'\n\r\u2028\u2029<]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
    }
  });
}
