import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '@/platform/log';

// JiGuang one-click phone-number verification. Setup reports its outcome through "setupEvent";
// code 8000 means the SDK is ready.
export const JV_SETUP_OK = 8000;

export interface JVerifyEvent {
  code: number;
  message?: string;
}

export interface JVerifySetup {
  appKey: string;
  channel: string;
  /** Milliseconds the SDK allows itself for setup. */
  timeout: number;
  setControlWifiSwitch: boolean;
}

export interface JVerifyPlugin {
  setup(o: JVerifySetup): Promise<void>;
  setDebugMode(o: { debug: boolean }): Promise<void>;
  setCollectionAuth(o: { auth: boolean }): Promise<void>;
  isInitSuccess(): Promise<{ result: boolean }>;
  /** Whether one-click verification works on this device and network. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  /** Fetches the masked number for a later one-click sign-in. */
  preLogin(o: { timeout: number }): Promise<JVerifyEvent>;
  addListener(event: 'setupEvent', cb: (e: JVerifyEvent) => void): Promise<PluginListenerHandle>;
}

// A browser has no carrier network to verify against: setup succeeds, one-click is never available.
export class JVerifyWeb extends WebPlugin implements JVerifyPlugin {
  private ready = false;

  async setup(o: JVerifySetup): Promise<void> {
    debugLog('JVerify(web) setup', o.channel, o.timeout);
    this.ready = true;
    // Delivered after setup() returns, as the SDK does.
    setTimeout(() => this.notifyListeners('setupEvent', { code: JV_SETUP_OK, message: 'web' }), 0);
  }

  async setDebugMode(o: { debug: boolean }): Promise<void> {
    debugLog('JVerify(web) debug', o.debug);
  }

  async setCollectionAuth(o: { auth: boolean }): Promise<void> {
    debugLog('JVerify(web) collectionAuth', o.auth);
  }

  async isInitSuccess(): Promise<{ result: boolean }> {
    return { result: this.ready };
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    debugLog('JVerify(web) 浏览器中不支持一键登录');
    return { result: false };
  }

  async preLogin(o: { timeout: number }): Promise<JVerifyEvent> {
    debugLog('JVerify(web) preLogin', o.timeout);
    return { code: -1, message: 'one-click verification is not available in the browser' };
  }
}

export const JVerify = registerPlugin<JVerifyPlugin>('JVerify', { web: () => new JVerifyWeb() });
