import type { PluginListenerHandle } from '@capacitor/core';
import { Settings } from '@/config/settings';
import { JV_SETUP_OK, JVerify, type JVerifyEvent } from '@/platform/jverify';
import { debugError, debugLog } from '@/platform/log';

/** The SDK's own budget for setup and for the pre-login. */
export const JV_TIMEOUT_MS = 10000;

let setupListener: Promise<PluginListenerHandle> | null = null;

function dropListener(): void {
  const old = setupListener;
  setupListener = null;
  void old?.then((h) => h.remove()).catch(() => {});
}

// One-click phone-number login (JiGuang): started after consent, pre-logged-in so a later one-click
// J = JiGuang, the one-click sign-in SDK.
// sign-in is fast.
export const JUtil = {
  /**
   * Starts the SDK. With a callback, the callback runs once the SDK reports setup success and the
   * availability check is done. If the SDK reports a failure, or says nothing within its own
   * 10000 ms timeout, the callback runs anyway: whoever waits on it (the consent dialog's loading
   * overlay) must not wait forever. The callback runs at most once.
   */
  async init(onFinishCallBack?: () => void | Promise<void>): Promise<void> {
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = async (why: string) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      debugLog(`JVerify setup: ${why}`);
      try {
        await onFinishCallBack?.();
      } catch (e) {
        debugError('JUtil onFinishCallBack', e);
      }
    };

    dropListener();
    setupListener = JVerify.addListener('setupEvent', (e: JVerifyEvent) => {
      debugLog('JVerify setupEvent', e.code, e.message ?? '');
      if (!onFinishCallBack) {
        // Nobody waits, but a successful setup still pre-logs-in.
        if (e.code === JV_SETUP_OK) void JUtil._checkVerifyEnable();
        return;
      }
      if (e.code === JV_SETUP_OK) {
        // Setup answered; the availability check and pre-login get the same budget of their own.
        clearTimeout(timer);
        timer = setTimeout(() => void finish('pre-login took too long'), JV_TIMEOUT_MS);
        void JUtil._checkVerifyEnable().then(() => finish('ok'));
      } else {
        void finish(`failed ${e.code}`);
      }
    });
    if (onFinishCallBack) timer = setTimeout(() => void finish('no answer within the timeout'), JV_TIMEOUT_MS);

    try {
      await setupListener;
      await JVerify.setup({ appKey: Settings.jgAppKey, channel: 'devloper-default', timeout: JV_TIMEOUT_MS, setControlWifiSwitch: true });
      await JVerify.setDebugMode({ debug: false });
      await JVerify.setCollectionAuth({ auth: true });
    } catch (e) {
      debugError('JVerify setup', e);
      if (onFinishCallBack) await finish('setup raised');
      return;
    }
    if (!onFinishCallBack) await JUtil._checkVerifyEnable();
  },

  /** Pre-logs-in when one-click verification works here; never raises. */
  async _checkVerifyEnable(): Promise<void> {
    try {
      const { result } = await JVerify.checkVerifyEnable();
      debugLog('JVerify checkVerifyEnable', result);
      if (!result) return;
      const pre = await JVerify.preLogin({ timeout: JV_TIMEOUT_MS });
      debugLog('JVerify preLogin', pre.code, pre.message ?? '');
    } catch (e) {
      debugError('JVerify checkVerifyEnable', e);
    }
  },
};
