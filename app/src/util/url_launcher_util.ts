import { registerPlugin } from '@capacitor/core';
import { Constant } from '@/config/Constant';
import { Settings } from '@/config/settings';
import { debugError, debugLog } from '@/platform/log';

/** The system's "open this address". The native side is the @capacitor/app-launcher package (added by cap sync). */
interface AppLauncherPlugin {
  openUrl(o: { url: string }): Promise<{ completed: boolean }>;
}

const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher', {
  web: () => ({
    // The browser has no payment or store apps: web addresses open in a new tab, anything else
    // (weixin://, alipays://, market://, itms-apps://) is only logged.
    async openUrl({ url }: { url: string }) {
      if (/^https?:/i.test(url)) {
        const w = window.open(url, '_blank', 'noopener,noreferrer');
        return { completed: w !== null };
      }
      debugLog('no app in the browser for', url.split(/[?#]/)[0]);
      return { completed: false };
    },
  }),
});

/** Schemes that may leave the app. */
export const LAUNCH_SCHEMES: readonly string[] = ['https:', 'itms-apps:', 'market:', 'weixin:', 'alipays:'];

export const UrlLauncherUtil = {
  /** Asks the platform to open the address (browser, app store or the app of its scheme); false when nothing opened it. */
  async launch(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      debugError('not an address to open', url.split(/[?#]/)[0]);
      return false;
    }
    // Only the schemes the app hands over to: web pages, the two app stores, the two payment apps.
    if (!LAUNCH_SCHEMES.includes(parsed.protocol.toLowerCase())) {
      debugError('scheme not opened', parsed.protocol);
      return false;
    }
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch (e) {
      debugError('open address failed', url.split(/[?#]/)[0], e);
      return false;
    }
  },

  /** The app's page in the App Store on iOS, in the Android market elsewhere. */
  goApplicationMarket(): Promise<boolean> {
    return UrlLauncherUtil.launch(Constant.isIos ? Settings.iosStoreUrl : Settings.androidStoreUrl);
  },
};
