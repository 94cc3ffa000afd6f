/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** Picture name → content hash of its hashed copy in the build; empty in development. */
declare const __IMAGE_HASHES__: Record<string, string>;

/**
 * Merges with vite/client's interface of the same name only while the file has no top-level import
 * or export. Each key is optional because an unset variable reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_H5_BASE?: string;
  readonly VITE_REPORT_BASE?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_WX_UNIVERSAL_LINK?: string;
  readonly VITE_WX_CORP_ID?: string;
  readonly VITE_JG_APP_KEY?: string;
  readonly VITE_MOB_APP_KEY?: string;
  readonly VITE_MOB_APP_SECRET?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  readonly VITE_CUSTOMER_URL?: string;
  readonly VITE_WX_PAY_HOST?: string;
  readonly VITE_ALIPAY_HOSTS?: string;
  /**
   * Values arrive as text, so '0' or 'false' is still truthy.
   */
  readonly VITE_DEBUG_LOG?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
