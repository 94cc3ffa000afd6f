import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Settings } from '@/config/settings';
import { isNative } from './platform';

export const DeviceInfo = {
  /** The installed app's version name; the build's own version in the browser. */
  async appVersion(): Promise<string> {
    if (!isNative()) return Settings.appVersion;
    const info = await App.getInfo();
    return info.version;
  },

  /** serial: the device identifier the system gives this app; brand: the maker. */
  async info(): Promise<{ serial: string; brand: string }> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { serial: id.identifier, brand: info.manufacturer };
  },
};
