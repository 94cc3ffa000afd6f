// Copies of the last answers a screen showed, kept on the device so that a start draws them at once and an
// offline screen still has something to show. Local storage, read synchronously (the key-value port is
// asynchronous on the phones, too late for a first frame). Never written to be sent later: only answers.

const PREFIX = 'ovilo.kept.';

export interface KeptCopy<T = unknown> {
  data: T;
  /** Milliseconds since the epoch, when the answer arrived. */
  savedAt: number;
}

type Shelf = Record<string, KeptCopy>;

function read(kind: string): Shelf {
  try {
    const raw = localStorage.getItem(PREFIX + kind);
    const v: unknown = raw ? JSON.parse(raw) : null;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Shelf) : {};
  } catch {
    return {};
  }
}

export const KeptCopies = {
  get<T>(kind: string, key: string): KeptCopy<T> | null {
    const c = read(kind)[key];
    return c && typeof c.savedAt === 'number' && 'data' in c ? (c as KeptCopy<T>) : null;
  },

  /** Keeps `data` under `key`; the oldest entries of the kind beyond `cap` go. */
  put(kind: string, key: string, data: unknown, cap: number, now = Date.now()): void {
    const shelf = read(kind);
    shelf[key] = { data, savedAt: now };
    const keys = Object.keys(shelf).sort((a, b) => shelf[b].savedAt - shelf[a].savedAt);
    for (const k of keys.slice(cap)) delete shelf[k];
    try {
      localStorage.setItem(PREFIX + kind, JSON.stringify(shelf));
    } catch {
      // Storage full or refused: the next start asks the server, as without a copy.
    }
  },

  /** Sign-out: nothing of this account stays on the device. */
  clear(): void {
    try {
      for (let i = localStorage.length - 1; i >= 0; i--) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) localStorage.removeItem(k);
      }
    } catch {
      // No storage: nothing was kept.
    }
  },
};

/** The date in China (UTC+8) at `now`, as yyyy-mm-dd: a day's reading belongs to that day. */
export function chinaDay(now: number): string {
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
}

/** "离线 · 更新于 …": today's copies by the time, older ones by the date too. */
export function offlineLine(savedAt: number, now = Date.now()): string {
  const d = new Date(savedAt);
  const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  const sameDay = new Date(now).toDateString() === d.toDateString();
  return `离线 · 更新于 ${sameDay ? '' : `${d.getMonth() + 1}月${d.getDate()}日 `}${hm}`;
}
