// What the page's first inline script decides about today's reading before any module has arrived: whether
// the still copy of the home may draw the reading kept on the device, and whether the reading's request may
// leave at once (the app's first fetch of it then adopts the answer, see takeStartRequest).
//
// createStartReading must stay self-contained (its storage keys written out, the same as the two below): the
// build turns it into text with Function.prototype.toString.
import { START_SHELL_ID } from './startScreen';

/** user_ar_empty of a user with a profile (the user record's USER_HAS_DOC; a test holds them equal). */
export const USER_WITH_DOC = 5;

/** The copy of the home's first screen the app took after drawing today's reading (see page/luck/startCopy). */
export const START_COPY_KEY = 'ovilo.kept.startCopy';
/** The profile the home shows, as `id|birth data`: noted by the app whenever the session's profile changes. */
export const HOME_PROFILE_KEY = 'ovilo.kept.homeProfile';

export interface StartCopy {
  /** The home profile it was drawn for (HOME_PROFILE_KEY's form). */
  key: string;
  /** The China day of its reading (yyyy-mm-dd). */
  day: string;
  /** The build whose styles its markup uses. */
  build: string;
  html: string;
}

export interface StartReadingSettings {
  /** This build's id (its styles' names). */
  build: string;
  /** The API base, ending in /v1. */
  apiBase: string;
  /** The request headers the app sends besides the token. */
  headers: Record<string, string>;
  /** user_ar_empty of a user with a profile. */
  hasDoc: number;
}

export interface StartRequest {
  docId: number;
  token: string;
  /** The stored record of that profile (the home's profile line), when the device holds it. */
  doc: unknown;
  /** Milliseconds since the epoch, when it left. */
  at: number;
  answer: Promise<Response>;
  /** The answer's JSON, read from a copy of it (the app reads the answer itself); null when there is none. */
  json: Promise<unknown>;
  abort: () => void;
}

type Reader = Pick<Storage, 'getItem'>;

export function createStartReading(s: StartReadingSettings) {
  const json = (storage: Reader, key: string): unknown => {
    try {
      const raw = storage.getItem(key);
      return raw ? JSON.parse(raw) : null;
    } catch {
      return null;
    }
  };
  const record = (v: unknown): Record<string, unknown> | null =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN);
  const chinaDay = (now: number) => new Date(now + 8 * 3600000).toISOString().slice(0, 10);
  // The browser keeps the session in local storage (the key-value and secure ports' web form); a phone
  // keeps it in its own stores, out of this script's reach.
  const storedUser = (storage: Reader) => record(json(storage, 'CapacitorStorage.userInfo'));
  const storedDoc = (storage: Reader) => record(json(storage, 'CapacitorStorage.defaultDocInfo'));
  // The profile the home opens with, as the app picks it: the user record's default, else the stored profile.
  const homeDocId = (storage: Reader): number => {
    const user = storedUser(storage);
    const byUser = user ? num(user.default_archives_id) : NaN;
    if (!isNaN(byUser)) return byUser;
    const doc = storedDoc(storage);
    return doc ? num(doc.id) : NaN;
  };

  // The stored profile's key as the home makes it: its id and the birth data its readings come from.
  const storedKey = (storage: Reader): string => {
    const id = homeDocId(storage);
    const doc = storedDoc(storage);
    if (!(id > 0) || !doc || num(doc.id) !== id) return '';
    return id + '|' + [doc.gender, doc.birth_type, doc.birth_year, doc.birth_month, doc.birth_day, doc.birth_hour].join('/');
  };

  return {
    /**
     * The kept copy's markup when it is today's reading of the profile the home opens with, drawn by this
     * build; null otherwise.
     */
    keptCopy(storage: Reader, now: number): string | null {
      const copy = record(json(storage, 'ovilo.kept.startCopy'));
      // Where the browser holds the stored session, it names the profile; a phone's app notes it.
      let profile: string | null = null;
      try {
        profile = storedUser(storage) || storedDoc(storage) ? storedKey(storage) : storage.getItem('ovilo.kept.homeProfile');
      } catch {
        return null;
      }
      if (!copy || typeof copy.html !== 'string' || !profile) return null;
      if (copy.key !== profile || copy.build !== s.build || copy.day !== chinaDay(now)) return null;
      return copy.html;
    },

    /** The profile and token today's reading may be asked for with before any code runs; null when not. */
    requestFor(storage: Reader): { docId: number; token: string; doc: unknown } | null {
      let token: string | null = null;
      let consent: string | null = null;
      try {
        token = storage.getItem('ovilo.secure:token');
        consent = storage.getItem('CapacitorStorage.agreeProtocol');
      } catch {
        return null;
      }
      const user = storedUser(storage);
      if (!token || consent !== '1' || !user || num(user.user_ar_empty) !== s.hasDoc) return null;
      const docId = homeDocId(storage);
      const doc = storedDoc(storage);
      return docId > 0 ? { docId, token, doc: doc && num(doc.id) === docId ? doc : null } : null;
    },

    /** Sends today's reading's request as the app would (same form, same headers). */
    send(who: { docId: number; token: string; doc: unknown }, now: number, f: typeof fetch): StartRequest {
      const body = new FormData();
      body.append('user_archives_id', String(who.docId));
      body.append('types', '2');
      const ctrl = new AbortController();
      const headers: Record<string, string> = { authorization: who.token };
      for (const k in s.headers) headers[k] = s.headers[k];
      const answer = f(s.apiBase.replace(/\/+$/, '') + '/fortune/day', { method: 'POST', body, headers, signal: ctrl.signal });
      // Nobody may be left to take it: its failure is reported by the app's own request.
      answer.catch(() => {});
      // Copied as it arrives, before anyone else can read it: the still copy of the home may draw it.
      const json = answer.then((r) => (r.ok ? r.clone().json() : null)).catch(() => null);
      return { docId: who.docId, token: who.token, doc: who.doc, at: now, answer, json, abort: () => ctrl.abort() };
    },
  };
}

/** Marks the home's page: the element the app copies, and the one the still copy replaces with the kept copy. */
export const START_SLOT = 'data-start-copy';
/** How long a request sent by the start script may stand in for the app's own. */
export const START_REQUEST_FRESH_MS = 15_000;

interface StartWindow {
  __ovDay?: StartRequest | null;
  /** The same request, for the still copy's reading (the app takes __ovDay). */
  __ovStill?: StartRequest | null;
  __ovBuild?: string;
  __ovStartCopy?: boolean;
  /** The live home has begun: the still copy on screen stays as it is. */
  __ovLiveHome?: boolean;
}

const startWindow = (): StartWindow | null => (typeof window === 'undefined' ? null : (window as unknown as StartWindow));

/**
 * The answer of today's reading the start script asked for, once: only for the same profile and session,
 * while fresh; otherwise it is dropped (and its request ended) and null is returned.
 */
export function takeStartRequest(docId: number, token: string, now = Date.now()): Promise<Response> | null {
  const w = startWindow();
  const r = w?.__ovDay;
  if (!w || !r) return null;
  w.__ovDay = null;
  if (r.docId === docId && r.token === token && token !== '' && now - r.at <= START_REQUEST_FRESH_MS) return r.answer;
  r.abort();
  return null;
}

/** The build id the start script knows this page by; null where it did not run (the development server). */
export function startBuild(): string | null {
  return startWindow()?.__ovBuild ?? null;
}

/** The still copy on screen is the kept reading: the live page draws its charts as they ended, not from zero. */
export function startCopyShown(): boolean {
  return !!startWindow()?.__ovStartCopy && typeof document !== 'undefined' && !!document.getElementById(START_SHELL_ID);
}

/**
 * The live home is being built: from here on the still copy stays as it is (a reading drawn into it now
 * would vanish with it, then come again). Returns whether the copy on screen shows a reading.
 */
export function liveHomeStarts(): boolean {
  const w = startWindow();
  if (w) {
    w.__ovLiveHome = true;
    w.__ovStill = null;
  }
  return startCopyShown();
}

/**
 * The start's request whose answer the still copy may draw: while the still copy of the home is on screen
 * without a reading, and the live home has not begun; null otherwise.
 */
export function stillRequest(): StartRequest | null {
  const w = startWindow();
  if (!w?.__ovStill || w.__ovLiveHome || w.__ovStartCopy) return null;
  return stillSlot() ? w.__ovStill : null;
}

/** Where the still copy of the home draws a reading: its page element, while the copy is on screen. */
export function stillSlot(): Element | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(START_SHELL_ID)?.querySelector(`[${START_SLOT}]`) ?? null;
}

/** The still copy now shows a reading (or, with false, does not after all): the live page draws it as it stands. */
export function markStartCopy(shown: boolean): void {
  const w = startWindow();
  if (w) w.__ovStartCopy = shown;
}

/** Notes the profile the next start's home opens with (`id|birth data`, '' for none); see keptCopy. */
export function noteHomeProfile(key: string): void {
  try {
    if (localStorage.getItem(HOME_PROFILE_KEY) === key) return;
    if (key) localStorage.setItem(HOME_PROFILE_KEY, key);
    else localStorage.removeItem(HOME_PROFILE_KEY);
  } catch {
    // Not noted: then no kept copy may be drawn, as it could be another profile's.
    try {
      localStorage.removeItem(START_COPY_KEY);
    } catch {
      // No storage at all: nothing is kept either.
    }
  }
}
