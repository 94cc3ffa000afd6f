import type { PluginListenerHandle } from '@capacitor/core';
import { MobPush } from '@/platform/push';
import { debugLog } from '@/platform/log';

let receiver: Promise<PluginListenerHandle> | null = null;

// Mob = MobTech, the push SDK.
// MobTech push: the SDK shows notifications itself; the app registers and logs what arrives.
export const MobUtil = {
  /** Tells the SDK whether the user granted the privacy consent; push starts only after true. */
  submitPrivacyGrantResult(granted: boolean): Promise<void> {
    return MobPush.submitPrivacyGrantResult({ status: granted });
  },

  /** Logs the registration id; it is neither stored nor sent anywhere. */
  async getRegistrationId(): Promise<void> {
    const answer = await MobPush.getRegistrationId();
    debugLog(`获取到的mob注册Id：${answer?.res ?? ''}`);
  },

  /** Logs every push event; subscribes once per run. */
  onReceiver(): Promise<PluginListenerHandle> {
    receiver ??= MobPush.addListener('pushReceiver', (event) => debugLog(`推送:${JSON.stringify(event)}`));
    // A failed subscription may be retried by the next call.
    receiver.catch(() => {
      receiver = null;
    });
    return receiver;
  },
};
