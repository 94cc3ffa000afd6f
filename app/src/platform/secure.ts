import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './platform';

// Secrets (the access token, the device UUID): the iOS keychain / Android keystore on phones.
// A browser has no keychain; the browser build keeps these values in a store of its own, apart from
// the plain key-value entries, so nothing else in the app reads or clears them by accident.
const WEB_PREFIX = 'ovilo.secure:';

let configured: Promise<void> | null = null;
function nativeReady(): Promise<void> {
  // Readable while the device is unlocked, like the keychain entry it replaces.
  configured ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlocked);
  return configured;
}

const web = {
  get(key: string): string | null {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  set(key: string, value: string): void {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  remove(key: string): void {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

export const SecureStore = {
  async get(key: string): Promise<string | null> {
    if (!isNative()) return web.get(key);
    await nativeReady();
    return SecureStorage.getItem(key);
  },

  async set(key: string, value: string): Promise<void> {
    if (!isNative()) return web.set(key, value);
    await nativeReady();
    await SecureStorage.setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    if (!isNative()) return web.remove(key);
    await nativeReady();
    await SecureStorage.removeItem(key);
  },
};
