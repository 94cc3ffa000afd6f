import { Settings } from '@/config/settings';
import { WeChat } from '@/platform/wechat';
import { debugError, debugLog } from '@/platform/log';

let registered: Promise<boolean> | null = null;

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

  /** Opens the WeChat Work customer-service chat; does nothing before the SDK is registered. */
  async openCustomerServiceChat(o: { url?: string } = {}): Promise<void> {
    if (!registered) return;
    try {
      const { result } = await WeChat.openCustomerServiceChat({ corpId: Settings.wxCorpId, url: o.url || Settings.customerUrl });
      debugLog('打开微信客服', result);
    } catch (e) {
      debugError('打开微信客服失败', e);
    }
  },

  /** Tests only. */
  _reset(): void {
    registered = null;
  },
};
