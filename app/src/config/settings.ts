// Build settings. Each comes from a Vite env value; the development defaults point at the
// companion server that serves this build, so `npm start` needs no configuration.
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost:8787';
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : `${s}/`;
}

export const Settings = {
  /** API base address, ending in /v1. */
  get apiBase(): string {
    return env.VITE_API_BASE || `${origin()}/v1`;
  },
  /** Root of the companion web site, ending in "/". */
  get h5Base(): string {
    return withSlash(env.VITE_H5_BASE || `${origin()}/`);
  },
  /** Root of the report pages, ending in /report_h5/html/. */
  get reportBase(): string {
    return withSlash(env.VITE_REPORT_BASE || `${origin()}/report_h5/html/`);
  },
  /** Host of the WeChat Pay H5 checkout; never the report host, whose own pages are no checkout. */
  wxPayHost: env.VITE_WX_PAY_HOST || 'wx.tenpay.com',
  /** Hosts of the Alipay WAP checkout, comma-separated. */
  alipayHosts: (env.VITE_ALIPAY_HOSTS || 'mclient.alipay.com,openapi.alipay.com')
    .split(',')
    .map((h: string) => h.trim())
    .filter(Boolean),
  wxAppId: env.VITE_WX_APP_ID ?? 'wx-dev-app-id',
  wxUniversalLink: env.VITE_WX_UNIVERSAL_LINK ?? '',
  wxCorpId: env.VITE_WX_CORP_ID ?? '',
  jgAppKey: env.VITE_JG_APP_KEY ?? 'jg-dev-app-key',
  mobAppKey: env.VITE_MOB_APP_KEY ?? 'mob-dev-app-key',
  mobAppSecret: env.VITE_MOB_APP_SECRET ?? '',
  androidStoreUrl: env.VITE_ANDROID_STORE_URL ?? 'market://details?id=com.ovilo.app',
  iosStoreUrl: env.VITE_IOS_STORE_URL ?? 'itms-apps://itunes.apple.com/app/id0000000000',
  /** Fallback customer-service link until "/customer" answers. */
  customerUrl: env.VITE_CUSTOMER_URL ?? '',
  /** Debug log prints in development builds, or in any build with VITE_DEBUG_LOG=1. */
  debugLog: env.DEV || env.VITE_DEBUG_LOG === '1',
  appVersion: __APP_VERSION__,
};
