/*
 * Property tests that feed random JSON and raw text to the decoders, then to whole requests
 * answered by a network fake. The decoders are called directly and must give a well-formed record
 * for an object and nothing for other input. The request tests share one mutable body, which each
 * run sets before calling, and one overlay counter, which must be back at zero after each request.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Nothing the server sends may crash the client: every decoder and `request` itself meet random JSON.
// The overlay fake counts what is open: every request must close the overlay it opened.
const kit = vi.hoisted(() => ({
  loading: 0,
  // The count goes up on open and down on close whatever handle is passed, so a missed close
  // leaves it above zero and a double close takes it below. Either one fails the check for 0.
  showLoading: () => {
    kit.loading++;
    return { id: kit.loading };
  },
  closeLoading: async () => void kit.loading--,
  showToast: () => {},
}));
// Vitest lifts this call above the imports, so `kit` has to come from `vi.hoisted` to exist by the
// time the factory runs.
vi.mock('@/common/kit/overlay/dialogs', () => kit);

import { BaseResponse } from '@/common/base/BaseResponse';
import { DocItemBean, DocLitBean } from '@/bean/doc_item_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { UserLogic } from '@/common/logic/UserLogic';
import { Settings } from '@/config/settings';
import { SecureStore } from '@/platform/secure';
import { HttpUtils } from './HttpUtils';

// Thousands of runs per property: seconds each, more on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Taken from an empty record's own output, so a field added to the bean joins the tests by itself.
 */
const DOC_KEYS = Object.keys(new DocItemBean().toJson());
const USER_KEYS = Object.keys(new UserInfoBean().toJson());

// Random JSON, and random JSON shaped like the records (their keys with random values).
const json = fc.jsonValue({ maxDepth: 3 });
/**
 * Keys are drawn from the record's own names, so a run may carry none, some or all of them, each
 * with an arbitrary JSON value.
 */
const shaped = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), json, { maxKeys: keys.length });
const anyInput = (keys: string[]) => fc.oneof(json, shaped(keys), fc.string(), fc.constant(undefined));
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Compares the keys as arrays, so a missing, extra or reordered key fails. Nested objects, arrays,
 * booleans and undefined are rejected as values.
 */
function expectFlatRecord(out: Record<string, unknown>, keys: string[]): void {
  expect(Object.keys(out)).toEqual(keys);
  for (const v of Object.values(out)) expect(v === null || typeof v === 'number' || typeof v === 'string').toBe(true);
}

describe('decoders on random JSON', () => {
  it('BaseResponse.fromJson: an envelope for objects, null otherwise', () => {
    fc.assert(
      fc.property(anyInput(['code', 'msg', 'data']), (v) => {
        const res = BaseResponse.fromJson(v);
        if (!isObject(v)) {
          expect(res).toBeNull();
          return;
        }
        expect(res!.code === undefined || Number.isInteger(res!.code)).toBe(true);
        expect(res!.msg === undefined || typeof res!.msg === 'string').toBe(true);
        expect(() => res!.toString()).not.toThrow();
      }),
      { numRuns: 3000 },
    );
  });

  // The `?.` turns a decoder's null into undefined, which is why non-objects are checked with
  // `toBeUndefined` here.
  it.each([
    ['DocItemBean', DOC_KEYS, (v: unknown) => DocItemBean.fromJson(v)?.toJson()],
    ['UserInfoBean', USER_KEYS, (v: unknown) => UserInfoBean.fromJson(v)?.toJson()],
  ])('%s.fromJson: a flat record for objects, null otherwise', (_name, keys, decode) => {
    fc.assert(
      fc.property(anyInput(keys), (v) => {
        const out = decode(v);
        if (!isObject(v)) {
          expect(out).toBeUndefined();
          return;
        }
        expectFlatRecord(out as Record<string, unknown>, keys);
      }),
      { numRuns: 3000 },
    );
  });

  it('DocLitBean.fromJson: only readable profiles in the list', () => {
    // With no required keys, `list` and `has_data` may each be absent, and `list` may also be
    // something other than an array.
    const page = fc.record({ list: fc.oneof(json, fc.array(fc.oneof(shaped(DOC_KEYS), json))), has_data: json }, { requiredKeys: [] });
    fc.assert(
      fc.property(fc.oneof(page, json), (v) => {
        const out = DocLitBean.fromJson(v);
        if (!isObject(v)) {
          expect(out).toBeNull();
          return;
        }
        // The expected length counts plain objects only: `[{}, 3, null, []]` gives 1, and a `list`
        // that is not an array gives 0.
        const objects = Array.isArray((v as { list?: unknown }).list) ? (v as { list: unknown[] }).list.filter(isObject).length : 0;
        expect(out!.list).toHaveLength(objects);
        for (const d of out!.list) expectFlatRecord(d.toJson(), DOC_KEYS);
        expect(out!.has_data === null || typeof out!.has_data === 'boolean').toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('request and the session store on random answers', () => {
  // The handler reads this at answer time, so a new body takes effect without registering the
  // handler again. It relies on the runs going one after another, as fast-check awaits each before
  // starting the next.
  let body: { raw: string } = { raw: '{}' };
  const server = setupServer(
    http.all(`${Settings.apiBase}/*`, () => new HttpResponse(body.raw, { headers: { 'content-type': 'application/json' } })),
  );
  beforeAll(async () => {
    server.listen({ onUnhandledRequest: 'error' });
    // Signed in, on the browser build's own stores; an expired answer finds the sign-in page open already.
    localStorage.clear();
    await SecureStore.set('token', 'tok');
    UserLogic._useDeps({ currentRoute: () => '/loginPage', openLogin: async () => {} });
    await UserLogic.saveSpDataToApp();
  });
  afterAll(() => {
    server.close();
    UserLogic._resetForTests();
  });

  // Three kinds of answer: envelope-like objects with any field possibly missing, arbitrary JSON,
  // and raw text that often does not parse. Listing 2000, "2000" and 401 makes the success and
  // expired sign-in paths come up often, which random values would hardly reach.
  const answer = fc.oneof(
    fc
      .record(
        {
          code: fc.oneof(fc.constant(2000), fc.constant('2000'), fc.constant(401), json),
          msg: json,
          data: fc.oneof(shaped(USER_KEYS), json),
        },
        { requiredKeys: [] },
      )
      .map((o) => JSON.stringify(o)),
    json.map((v) => JSON.stringify(v)),
    fc.string(),
  );

  it('request always resolves to an envelope and closes its overlay', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (raw) => {
        body = { raw };
        const res = await HttpUtils.request('/fuzz', { params: { a: '1' } });
        expect(res).toBeInstanceOf(BaseResponse);
        expect(res.code === undefined || Number.isInteger(res.code)).toBe(true);
        // No wait is needed: `send` calls `closeLoading` before it resolves, and the fake lowers
        // the count synchronously within that call.
        expect(kit.loading).toBe(0);
      }),
      { numRuns: 1500 },
    );
    // 1,500 round trips through the network fake: seconds on a busy machine, so not the default 5 s.
  }, 60_000);

  it('getUserInfo and getDefaultDoc yield a record or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (raw) => {
        // Both calls below get this same text, so an answer shaped like a user is also tried as a
        // profile.
        body = { raw };
        const user = await UserLogic.getUserInfo();
        expect(user === null || user instanceof UserInfoBean).toBe(true);
        const doc = await UserLogic.getDefaultDoc(1);
        expect(doc === null || doc instanceof DocItemBean).toBe(true);
      }),
      { numRuns: 500 },
    );
  }, 60_000);
});
