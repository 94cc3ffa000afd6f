import { registerPlugin, WebPlugin } from '@capacitor/core';
import { debugLog } from '@/platform/log';

// The WeChat open SDK: app registration and the WeChat Work customer-service chat.
export interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ result: boolean }>;
  openCustomerServiceChat(o: { corpId: string; url: string }): Promise<{ result: boolean }>;
}

function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// In the browser there is no WeChat app to hand over to: the customer-service link (a web page of
// WeChat Work) opens in a new tab instead.
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async register(o: { appId: string; universalLink: string }): Promise<{ result: boolean }> {
    debugLog('WeChat(web) register', o.appId);
    return { result: true };
  }

  async openCustomerServiceChat(o: { corpId: string; url: string }): Promise<{ result: boolean }> {
    debugLog('WeChat(web) openCustomerServiceChat', o.corpId, o.url);
    if (!isHttpUrl(o.url)) return { result: false };
    // With "noopener" window.open always answers null, so a blocked tab could not be told from an opened
    // one: open it plainly and cut the tie to this page at once.
    const win = window.open(o.url, '_blank');
    if (win) win.opener = null;
    return { result: win !== null };
  }
}

export const WeChat = registerPlugin<WeChatPlugin>('WeChat', { web: () => new WeChatWeb() });
