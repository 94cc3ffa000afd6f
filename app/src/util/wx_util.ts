import { Settings } from '@/config/settings';
import { WeChat } from '@/platform/wechat';
import { debugError, debugLog } from '@/platform/log';

let registered: Promise<boolean> | null = null;

// Wx = WeChat (微信).
export const WxUtil = {
  /** Registers the app with WeChat once per run (app id and iOS universal link are settings). */
  init(): Promise<boolean> {
    registered ??= WeChat.register({ appId: Settings.wxAppId, universalLink: Settings.wxUniversalLink })
      .then((r) => {
        debugLog('微信注册', r.result);
        return r.result;
      })
      .catch((e: unknown) => {
        debugError('微信注册失败', e);
        registered = null;
        return false;
      });
    return registered;
  },

  /**
   * Opens the WeChat Work customer-service chat. False when it did not open (the SDK not registered, no link,
   * WeChat missing or refusing): the caller tells the user and offers another way.
   */
  async openCustomerServiceChat(o: { url?: string } = {}): Promise<boolean> {
    if (!registered || !(await registered)) return false;
    const url = o.url || Settings.customerUrl;
    if (!url) return false;
    try {
      const { result } = await WeChat.openCustomerServiceChat({ corpId: Settings.wxCorpId, url });
      debugLog('打开微信客服', result);
      return result === true;
    } catch (e) {
      debugError('打开微信客服失败', e);
      return false;
    }
  },

  /** Tests only. */
  _reset(): void {
    registered = null;
  },
};
