import { SecureStore } from '@/platform/secure';

const KEY = 'TEV_APP_UUID';

// The device UUID on iOS, in the keychain (readable while unlocked), so it survives reinstalls.
export const KeyChain = {
  storage: SecureStore,

  /** The stored UUID; an empty value counts as none. */
  async readValueForKey(): Promise<string | null> {
    const value = await KeyChain.storage.get(KEY);
    return value ? value : null;
  },

  writeKeyWithValue(value: string): Promise<void> {
    return KeyChain.storage.set(KEY, value);
  },
};
