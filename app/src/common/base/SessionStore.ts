import { KvStore } from '@/platform/kv';
import { SecureStore } from '@/platform/secure';
import { debugError } from '@/platform/log';

// The token and the consent flag, with memory mirrors so route guards and request headers read them
// synchronously. It knows nothing of HTTP or navigation: what an expired sign-in leads to is installed
// at start-up (see setLoginExpiredHandler), so the HTTP client and the session never import each other.
const K_TOKEN = 'token';
const K_AGREE = 'agreeProtocol';

let token = '';
let tokenLoad: Promise<void> | null = null;
let tokenWritten = false;
let agree = '';
let onLoginExpired: () => void = () => debugError('SessionStore: sign-in expired before a handler was installed');

function store(what: string, write: () => Promise<void>): Promise<void> {
  return write().catch((e: unknown) => debugError(`SessionStore: ${what} not stored`, e));
}

// Earlier installations kept the token in the plain store. It moves into the secure store on the
// first read; the plain copy goes only once the secure one is written.
async function loadToken(): Promise<void> {
  let value = '';
  try {
    const plain = await KvStore.get(K_TOKEN);
    if (plain) {
      value = plain;
      try {
        await SecureStore.set(K_TOKEN, plain);
        await KvStore.remove(K_TOKEN);
      } catch (e) {
        debugError('SessionStore: token not moved to the secure store', e);
      }
    } else {
      value = (await SecureStore.get(K_TOKEN)) ?? '';
    }
  } catch (e) {
    debugError('SessionStore: token not readable', e);
  }
  // A sign-in that finished while the store was being read wins over the stored value.
  if (!tokenWritten) token = value;
}

export const SessionStore = {
  /** The stored token, empty when none. Served from memory once loaded. */
  getToken(): string {
    return token;
  },

  /** Completes once the token has been read from the store (at most one read per run). */
  ensureTokenLoaded(): Promise<void> {
    tokenLoad ??= loadToken();
    return tokenLoad;
  },

  setToken(value: string): Promise<void> {
    token = value;
    tokenWritten = true;
    return store(K_TOKEN, () => (value ? SecureStore.set(K_TOKEN, value) : SecureStore.remove(K_TOKEN)));
  },

  hasAgreeProtocol(): boolean {
    return agree === '1';
  },

  setAgreeProtocol(): Promise<void> {
    agree = '1';
    return store(K_AGREE, () => KvStore.set(K_AGREE, '1'));
  },

  /** Start-up: the stored consent and token into memory. */
  async load(): Promise<void> {
    try {
      const stored = await KvStore.get(K_AGREE);
      if (agree !== '1') agree = stored ?? '';
    } catch (e) {
      debugError(`SessionStore: "${K_AGREE}" not readable`, e);
    }
    await SessionStore.ensureTokenLoaded();
  },

  /** What a 401 answer leads to; installed once at start-up. */
  setLoginExpiredHandler(fn: () => void): void {
    onLoginExpired = fn;
  },

  /** The server said the sign-in has expired. */
  loginExpired(): void {
    onLoginExpired();
  },

  /** Tests only: forget everything held in memory. */
  _resetForTests(): void {
    token = '';
    tokenLoad = null;
    tokenWritten = false;
    agree = '';
  },
};
