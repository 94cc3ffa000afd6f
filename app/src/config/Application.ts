import { Constant } from '@/config/Constant';
import { AppInfo } from '@/common/base/AppInfo';
import { UserLogic } from '@/common/logic/UserLogic';
import { KvStore } from '@/platform/kv';
import { SystemUtil } from '@/util/system';
import { debugError } from '@/platform/log';

// The SDK helpers load only when consent lets them run, so a first start on Android fetches none of them.
const sdk = {
  wx: () => import('@/util/wx_util').then((m) => m.WxUtil),
  jg: () => import('@/util/j_util').then((m) => m.JUtil),
  mob: () => import('@/util/mob_util').then((m) => m.MobUtil),
  device: () => import('@/platform/device').then((m) => m.DeviceInfo),
  keyChain: () => import('@/util/key_chain').then((m) => m.KeyChain),
  uuidV1: () => import('uuid').then((m) => m.v1),
};

// An outside SDK that fails to start is not the user's problem: start-up goes on.
async function quietly(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugError(step, e);
  }
}

/** Process-wide values and the start-up steps that fill them. */
export class Application {
  static get appVersion(): string | undefined {
    return AppInfo.appVersion;
  }
  static set appVersion(v: string | undefined) {
    AppInfo.appVersion = v;
  }
  static get deviceId(): string | undefined {
    return AppInfo.deviceId;
  }
  static set deviceId(v: string | undefined) {
    AppInfo.deviceId = v;
  }
  static get deviceBrand(): string | undefined {
    return AppInfo.deviceBrand;
  }
  static set deviceBrand(v: string | undefined) {
    AppInfo.deviceBrand = v;
  }
  /** The customer-service link; "/customer" replaces the build's default once the main page is up. */
  static get customerServiceUrl(): string {
    return AppInfo.customerServiceUrl;
  }
  static set customerServiceUrl(v: string) {
    AppInfo.customerServiceUrl = v;
  }

  /**
   * The stores and the system bars; then, when consent allows, the SDKs and the device values, which
   * the returned `sdks` completes with. The first screen waits only for the first part.
   */
  static async initCommon(o: { beforeSdks?: () => Promise<void> } = {}): Promise<{ sdks: Promise<void> }> {
    await KvStore.init();
    await UserLogic.saveSpDataToApp();
    await quietly('setNavigationBarTextColor', () => SystemUtil.setNavigationBarTextColor());
    // Android touches no SDK and reads no device information before the user consents.
    if (!Constant.isIos && !UserLogic.hasAgreeProtocol()) return { sdks: Promise.resolve() };
    return { sdks: Application.init({ beforeSdks: o.beforeSdks }) };
  }

  static async init(o: { onFinishCallBack?: () => void; beforeSdks?: () => Promise<void> } = {}): Promise<void> {
    // The device values go into every request's headers: read at once, beside the SDK starts.
    const device = quietly('getOperationSystemMes', () => Application.getOperationSystemMes());
    AppInfo.ready = device;
    if (o.beforeSdks) await o.beforeSdks();
    await quietly('WxUtil.init', async () => (await sdk.wx()).init());
    await Application.initJg({ onFinishCallBack: o.onFinishCallBack });
    await device;
  }

  static async initJg(o: { onFinishCallBack?: () => void } = {}): Promise<void> {
    if (!UserLogic.hasAgreeProtocol()) return;
    let jUtil: Awaited<ReturnType<typeof sdk.jg>>;
    try {
      jUtil = await sdk.jg();
    } catch (e) {
      // Without the helper the SDK never reports; whoever waits for its setup must not wait forever.
      debugError('JUtil load', e);
      o.onFinishCallBack?.();
      return;
    }
    await quietly('JUtil.init', () => jUtil.init(o.onFinishCallBack));
  }

  static async getOperationSystemMes(): Promise<void> {
    const DeviceInfo = await sdk.device();
    Application.appVersion = await DeviceInfo.appVersion();
    if (Constant.isIos) {
      const KeyChain = await sdk.keyChain();
      const stored = await KeyChain.readValueForKey();
      if (stored) {
        Application.deviceId = stored;
      } else {
        // Absent or empty: a new time-based id, kept in the keychain so it survives reinstalls.
        const id = (await sdk.uuidV1())();
        Application.deviceId = id;
        void KeyChain.writeKeyWithValue(id).catch((e: unknown) => debugError('KeyChain.write', e));
      }
      return;
    }
    const info = await DeviceInfo.info();
    Application.deviceId = info.serial;
    Application.deviceBrand = info.brand;
  }

  /** Push start: consent first, then registration id and receiver, none waiting for the one before. */
  static initDelay(): void {
    const mob = sdk.mob();
    void quietly('MobUtil.submitPrivacyGrantResult', async () => (await mob).submitPrivacyGrantResult(true));
    void quietly('MobUtil.getRegistrationId', async () => (await mob).getRegistrationId());
    void quietly('MobUtil.onReceiver', async () => (await mob).onReceiver());
  }
}
