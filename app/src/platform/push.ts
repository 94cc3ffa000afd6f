import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '@/platform/log';

// MobTech push. The native SDK shows notifications itself; the app only registers and listens.
export interface MobPushEvent {
  /** e.g. "message", "notification", "notificationOpened" — as the SDK names it. */
  type?: string;
  [key: string]: unknown;
}

export interface MobPushPlugin {
  submitPrivacyGrantResult(o: { status: boolean }): Promise<void>;
  getRegistrationId(): Promise<{ res: string }>;
  addListener(event: 'pushReceiver', cb: (e: MobPushEvent) => void): Promise<PluginListenerHandle>;
}

// A browser has no push channel of this SDK: calls are logged and nothing registers.
export class MobPushWeb extends WebPlugin implements MobPushPlugin {
  async submitPrivacyGrantResult(o: { status: boolean }): Promise<void> {
    debugLog('MobPush(web) 隐私授权', o.status);
  }

  async getRegistrationId(): Promise<{ res: string }> {
    debugLog('MobPush(web) 浏览器中没有推送注册');
    return { res: '' };
  }
}

export const MobPush = registerPlugin<MobPushPlugin>('MobPush', { web: () => new MobPushWeb() });
