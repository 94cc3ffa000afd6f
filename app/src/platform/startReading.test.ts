/*
 * Checks what the start script's code decides from stored entries and a fixed clock: whether the
 * kept copy may be drawn, which request may leave early, and who may take its answer. keptCopy,
 * requestFor and send come from a createStartReading rebuilt from its source text, so a
 * module-level name used inside it would not be found when it runs. takeStartRequest is imported
 * as usual and receives the request through window.__ovDay. Browser cases start from web(), a set
 * of entries that passes, and override what they test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { USER_HAS_DOC } from '@/bean/user_info_bean';
import {
  createStartReading,
  HOME_PROFILE_KEY,
  START_COPY_KEY,
  START_REQUEST_FRESH_MS,
  takeStartRequest,
  USER_WITH_DOC,
  type StartRequest,
} from './startReading';

// The decisions of the page's start script, run as the page runs it: from its own text, with nothing around it.
const make = new Function(`return (${createStartReading.toString()})`)() as typeof createStartReading;
/**
 * hasDoc travels as a setting because the rebuilt function cannot reach the module's constant. The
 * build has to equal the one in copy(), or keptCopy would refuse the unchanged entries too.
 */
const reading = make({
  build: 'b1',
  apiBase: 'https://api.test/v1',
  headers: { mobileType: 'Android', appversion: '1.2.3' },
  hasDoc: USER_WITH_DOC,
});

// 2027-01-03 10:00 in China.
const NOW = Date.UTC(2027, 0, 3, 2);
const DOC = { id: 7, gender: 1, birth_type: 1, birth_year: '1995', birth_month: '3', birth_day: '7', birth_hour: '8' };
/**
 * DOC's id, then gender, birth type, year, month, day and hour joined by slashes. storedKey must
 * keep this order, as keptCopy compares the whole string.
 */
const KEY = '7|1/1/1995/3/7/8';

/**
 * A read-only store over a plain object. An undefined entry reads as null, like an absent key; a
 * string is returned as it stands, which lets a case hold a bare token or broken JSON; anything
 * else is serialised first.
 */
function storage(entries: Record<string, unknown>): Pick<Storage, 'getItem'> {
  const text = (v: unknown) => (v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v));
  return { getItem: (k) => text(entries[k]) };
}

const copy = (o: Partial<{ key: string; day: string; build: string }> = {}) => ({
  key: KEY,
  day: '2027-01-03',
  build: 'b1',
  html: '<div>68</div>',
  ...o,
});
/**
 * A browser's storage with a full session. Overriding an entry with undefined removes it, since
 * storage() reads that as null.
 */
const web = (o: Record<string, unknown> = {}) => ({
  'CapacitorStorage.agreeProtocol': '1',
  'CapacitorStorage.userInfo': { default_archives_id: 7, user_ar_empty: USER_HAS_DOC },
  'CapacitorStorage.defaultDocInfo': DOC,
  'ovilo.secure:token': 'tok',
  [START_COPY_KEY]: copy(),
  [HOME_PROFILE_KEY]: KEY,
  ...o,
});

describe('the start script: the kept copy of the home', () => {
  it('is drawn for today’s reading of the profile the home opens with, in a browser and on a phone', () => {
    // NOW is 02:00 UTC; chinaDay adds eight hours and gets 2027-01-03, the day in copy().
    expect(reading.keptCopy(storage(web()), NOW)).toBe('<div>68</div>');
    // A phone keeps the session in its own stores: the app's note names the profile.
    expect(reading.keptCopy(storage({ [START_COPY_KEY]: copy(), [HOME_PROFILE_KEY]: KEY }), NOW)).toBe('<div>68</div>');
  });

  it.each([
    [
      'another default profile in the stored record',
      web({ 'CapacitorStorage.userInfo': { default_archives_id: 8, user_ar_empty: USER_HAS_DOC } }),
    ],
    ['other birth data in the stored profile', web({ 'CapacitorStorage.defaultDocInfo': { ...DOC, birth_year: '1994' } })],
    ['a stored profile that is not the default', web({ 'CapacitorStorage.defaultDocInfo': { ...DOC, id: 9 } })],
    ['yesterday’s reading', web({ [START_COPY_KEY]: copy({ day: '2027-01-02' }) })],
    ['another build’s markup', web({ [START_COPY_KEY]: copy({ build: 'b0' }) })],
    ['no copy', web({ [START_COPY_KEY]: undefined })],
    ['an unreadable copy', web({ [START_COPY_KEY]: '{"key":' })],
    ['a phone whose note names another profile', { [START_COPY_KEY]: copy(), [HOME_PROFILE_KEY]: '8|1/1/1995/3/7/8' }],
    ['a phone without a note', { [START_COPY_KEY]: copy() }],
  ])('is refused for %s', (_case, entries) => {
    // A stored session outranks the app's note. With default profile 8 and stored profile 7,
    // storedKey gives an empty string and the copy is refused, although HOME_PROFILE_KEY still
    // names 7.
    expect(reading.keptCopy(storage(entries), NOW)).toBeNull();
  });

  it('is refused once the China day has turned, though the local date has not', () => {
    // 16:01 UTC plus eight hours is 00:01 on 4 January in China, so the copy's 2027-01-03 no
    // longer matches.
    expect(reading.keptCopy(storage(web()), Date.UTC(2027, 0, 3, 16, 1))).toBeNull();
  });

  it('is refused, not thrown, when storage cannot be read', () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    // The JSON reads swallow the error and give null, so keptCopy goes on to read the note
    // directly; that read throws and its own catch answers null. requestFor already stops at the
    // token.
    expect(reading.keptCopy(broken, NOW)).toBeNull();
    expect(reading.requestFor(broken)).toBeNull();
  });

  it('knows a user with a profile as the user record does', () => {
    // startReading.ts writes the number out itself. If only one of the two changed, requestFor
    // would turn away users who have a profile.
    expect(USER_WITH_DOC).toBe(USER_HAS_DOC);
  });
});

describe('the start script: today’s request', () => {
  it.each([
    ['a stored session with a profile', web(), { docId: 7, token: 'tok', doc: expect.objectContaining({ id: 7 }) }],
    [
      'a record without a default: the stored profile',
      web({ 'CapacitorStorage.userInfo': { default_archives_id: null, user_ar_empty: USER_HAS_DOC } }),
      { docId: 7, token: 'tok', doc: expect.objectContaining({ id: 7 }) },
    ],
    [
      'a default that is not the stored profile: no profile line for it',
      web({ 'CapacitorStorage.userInfo': { default_archives_id: 9, user_ar_empty: USER_HAS_DOC } }),
      { docId: 9, token: 'tok', doc: null },
    ],
    ['no token', web({ 'ovilo.secure:token': undefined }), null],
    ['no consent', web({ 'CapacitorStorage.agreeProtocol': undefined }), null],
    ['a user without a profile', web({ 'CapacitorStorage.userInfo': { default_archives_id: 7, user_ar_empty: 1 } }), null],
    [
      'no profile id',
      web({ 'CapacitorStorage.userInfo': { user_ar_empty: USER_HAS_DOC }, 'CapacitorStorage.defaultDocInfo': undefined }),
      null,
    ],
    ['a phone (no session in the browser’s storage)', { [HOME_PROFILE_KEY]: KEY }, null],
  ])('%s', (_case, entries, expected) => {
    // A null default becomes NaN, so homeDocId falls back to the stored profile's id, 7. A default
    // of 9 wins over the stored profile, whose record is then left out because its id differs.
    // With neither, NaN fails the test for a positive id and nothing is asked.
    expect(reading.requestFor(storage(entries))).toEqual(expected);
  });

  it('is sent as the app sends it', async () => {
    const f = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}'));
    // send calls fetch before it returns, so the recorded call can be read without awaiting
    // anything.
    const sent = reading.send({ docId: 7, token: 'tok', doc: null }, NOW, f as unknown as typeof fetch);
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('https://api.test/v1/fortune/day');
    expect(init?.method).toBe('POST');
    // The exact match also rules out a content type set by hand: fetch must write that itself for
    // a form, with the boundary.
    expect(init?.headers).toEqual({ authorization: 'tok', mobileType: 'Android', appversion: '1.2.3' });
    const form = init?.body as FormData;
    expect([...form.entries()]).toEqual([
      ['user_archives_id', '7'],
      ['types', '2'],
    ]);
    expect(sent).toMatchObject({ docId: 7, token: 'tok', at: NOW });
  });

  it('keeps a copy of the answer for the still copy, whoever reads the answer first', async () => {
    const f = async () => new Response('{"code":2000,"data":{"a":1}}');
    // A body can be read only once. send attaches its clone step to the answer before returning
    // it, so the copy is taken before the read below uses up the original.
    const sent = reading.send({ docId: 7, token: 'tok', doc: null }, NOW, f as unknown as typeof fetch);
    // The app's client reads the body as soon as it has the answer.
    await expect((await sent.answer).json()).resolves.toEqual({ code: 2000, data: { a: 1 } });
    await expect(sent.json).resolves.toEqual({ code: 2000, data: { a: 1 } });
  });

  it.each([
    ['an error status', async () => new Response('{}', { status: 502 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('gives the still copy nothing for %s', async (_case, f) => {
    // The 502 gives null through the ok check; the failed fetch and the unparsable body end in the
    // catch. The rejected answer itself raises no unhandled rejection, as send gives it an empty
    // handler.
    const sent = reading.send({ docId: 7, token: 'tok', doc: null }, NOW, f as unknown as typeof fetch);
    await expect(sent.json).resolves.toBeNull();
  });
});

describe('the app takes the start script’s request', () => {
  const w = window as unknown as { __ovDay?: StartRequest | null };
  afterEach(() => void (w.__ovDay = null));
  // Puts a request where the start script would leave it and returns the same object, so a case
  // can compare the answer by identity and watch abort.
  const inFlight = () => {
    const answer = Promise.resolve(new Response('{}'));
    const r: StartRequest = { docId: 7, token: 'tok', doc: null, at: NOW, answer, json: Promise.resolve(null), abort: vi.fn() };
    w.__ovDay = r;
    return r;
  };

  it('once, for the same profile and session while fresh', () => {
    const r = inFlight();
    // The limit is inclusive: an age of exactly START_REQUEST_FRESH_MS still passes. Taking the
    // answer empties the slot, so the second call finds nothing even with an earlier clock.
    expect(takeStartRequest(7, 'tok', NOW + START_REQUEST_FRESH_MS)).toBe(r.answer);
    expect(takeStartRequest(7, 'tok', NOW)).toBeNull();
    // Aborting here would also end the answer just handed over, as both share one signal.
    expect(r.abort).not.toHaveBeenCalled();
  });

  it.each([
    ['another profile', 8, 'tok', NOW],
    ['another session', 7, 'other', NOW],
    ['no session', 7, '', NOW],
    ['too old', 7, 'tok', NOW + START_REQUEST_FRESH_MS + 1],
  ])('never for %s: it is dropped and its request ended', (_case, docId, token, now) => {
    const r = inFlight();
    expect(takeStartRequest(docId, token, now)).toBeNull();
    expect(r.abort).toHaveBeenCalled();
    // The slot is emptied on refusal too, so a later call with the right profile cannot pick up an
    // aborted request.
    expect(w.__ovDay).toBeNull();
  });
});
