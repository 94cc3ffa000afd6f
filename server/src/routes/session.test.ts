/*
 * Checks over HTTP that a session ends on the server, either by signing out one token or by
 * closing the whole account. Each test gets its own server, driven by a clock the test can move. A
 * session counts as live while /user/detail answers 2000 and as ended once it answers 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, startServer, type Harness } from '../testing.ts';

let h: Harness;
let c = clock();
beforeEach(async () => {
  // A new clock per test keeps the time advanced in one test out of the next.
  c = clock();
  h = await startServer({ now: () => c.now() });
});
afterEach(async () => {
  await h.close();
});

const detail = (token: string) => h.post('/user/detail', {}, token);
/** A second session of the same number: a new code may be sent a minute later. */
const signInAgain = async (mobile: string) => {
  // 61,000 ms is one second past the minute, so the second code is not refused as too early.
  c.advance(61_000);
  return h.signIn(mobile);
};

describe('signing out ends the session on the server', () => {
  it('/user/logout refuses the old token afterwards and leaves the account’s other sessions', async () => {
    const phone = await h.signIn('13800138000');
    const tablet = await signInAgain('13800138000');
    expect((await detail(phone)).code).toBe(2000);
    expect(await h.post('/user/logout', {}, phone)).toMatchObject({ code: 2000 });
    expect((await detail(phone)).code).toBe(401);
    expect((await detail(tablet)).code).toBe(2000);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token-anyone-holds'],
  ])('answers 2000 for %s (a late sign-out never sends the app to the sign-in page)', async (_name, token) => {
    expect(await h.post('/user/logout', {}, token)).toMatchObject({ code: 2000 });
  });

  it('a second sign-out of the same token is still 2000', async () => {
    const token = await h.signIn('13800138000');
    await h.post('/user/logout', {}, token);
    expect((await h.post('/user/logout', {}, token)).code).toBe(2000);
  });

  it('closing the account ("注销账户") refuses every token of the account', async () => {
    const a = await h.signIn('13800138000');
    const b = await signInAgain('13800138000');
    // Another account serves as the control: closing the first must leave it signed in.
    const other = await h.signIn('13900139000');
    expect((await h.post('/user/off', {}, a)).code).toBe(2000);
    expect((await detail(a)).code).toBe(401);
    expect((await detail(b)).code).toBe(401);
    expect((await detail(other)).code).toBe(2000);
  });
});
