/*
 * Runs the two main page guards on the state UserLogic loads from in-memory stores. Each case
 * fills the key-value and secure maps, awaits the load, then asks both guards and works out which
 * one redirects first. The maps are shared between cases, so they are cleared and UserLogic is
 * reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The guards of "/mainPage" against what start-up loaded from the stores.
const h = vi.hoisted(() => ({ kv: new Map<string, string>(), secure: new Map<string, string>() }));
// Vitest moves mock calls above the imports, so the maps they use come from vi.hoisted, which is
// moved up as well.
vi.mock('@/platform/kv', () => ({
  KvStore: {
    init: async () => {},
    get: async (k: string) => h.kv.get(k) ?? null,
    set: async (k: string, v: string) => void h.kv.set(k, v),
    remove: async (k: string) => void h.kv.delete(k),
  },
}));
vi.mock('@/platform/secure', () => ({
  SecureStore: {
    get: async (k: string) => h.secure.get(k) ?? null,
    set: async (k: string, v: string) => void h.secure.set(k, v),
    remove: async (k: string) => void h.secure.delete(k),
  },
}));
vi.mock('@/common/kit', () => ({ showToast: () => {}, showLoading: () => {}, closeLoading: async () => {} }));

const { UserLogic } = await import('@/common/logic/UserLogic');
const { RouteDocMiddleWare, RouteLoginMiddleWare } = await import('./middle_ware');

/**
 * In the cases below, 1 leads to the first-profile page and 5 passes the profile guard.
 */
const user = (arEmpty: unknown) => JSON.stringify({ id: 1, user_ar_empty: arEmpty });

beforeEach(() => {
  h.kv.clear();
  h.secure.clear();
  UserLogic._resetForTests();
});

describe('main page guards after start-up', () => {
  it.each([
    ['first start, nothing stored', {}, '', 'login', '/loginPage'],
    ['consent without token', { agreeProtocol: '1', userInfo: user(5) }, '', 'login', '/loginPage'],
    ['token without consent', { userInfo: user(5) }, 't0k', 'login', '/loginPage'],
    ['signed in, no user record', { agreeProtocol: '1' }, 't0k', 'doc', '/loginPage'],
    // The session stays: the first profile is asked for, not another SMS sign-in.
    ['signed in, record without a profile', { agreeProtocol: '1', userInfo: user(1) }, 't0k', 'doc', '/createOrUpdateDocPage'],
    ['signed in, record that cannot be decoded', { agreeProtocol: '1', userInfo: '{"id":1,user_ar' }, 't0k', 'doc', '/loginPage'],
    ['signed in, record that is not an object', { agreeProtocol: '1', userInfo: '[5]' }, 't0k', 'doc', '/loginPage'],
    ['signed in with a profile', { agreeProtocol: '1', userInfo: user(5) }, 't0k', 'none', ''],
  ])('%s: redirected by %s to %s', async (_case, kv, token, redirectedBy, target) => {
    for (const [k, v] of Object.entries(kv)) h.kv.set(k, v);
    if (token) h.secure.set('token', token);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The guards answer synchronously from what UserLogic holds, so the load has to finish before
    // they are asked.
    await UserLogic.saveSpDataToApp();

    const login = new RouteLoginMiddleWare().redirect('/mainPage');
    const doc = new RouteDocMiddleWare().redirect('/mainPage');
    // Both guards may object to the same user; the login guard wins, in line with its priority 0
    // against 1.
    const first = login ? 'login' : doc ? 'doc' : 'none';
    expect(first).toBe(redirectedBy);
    expect((login ?? doc)?.name ?? '').toBe(target);
  });

  it('keeps the login guard ahead of the profile guard', () => {
    expect(new RouteLoginMiddleWare().priority).toBeLessThan(new RouteDocMiddleWare().priority);
  });
});
