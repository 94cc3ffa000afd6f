import { Preferences } from '@capacitor/preferences';
import { debugError } from '@/platform/log';

// The plain key-value store of text values (Capacitor Preferences: SharedPreferences / UserDefaults,
// localStorage in the browser). Not for secrets: the token lives in the secure store.
let ready: Promise<void> | null = null;

export const KvStore = {
  init(): Promise<void> {
    ready ??= Preferences.configure({ group: 'CapacitorStorage' }).catch((e: unknown) => debugError('KvStore.init', e));
    return ready;
  },

  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
