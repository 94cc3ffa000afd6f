/*
 * Spreads sign-in traffic over two servers that share one database and checks that codes, send
 * limits and sessions behave as if there were one server. Every test calls pair() first, which
 * starts both on a fresh database with the same clock and the same in-memory SMS outbox. Teardown
 * closes the servers before it drops the database they use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, freshDatabase, startServer, testDialect, type Harness, type TestDatabase } from './testing.ts';
import type { ServerOptions } from './app.ts';

// Two instances behind one load balancer share one PostgreSQL database and nothing else.
describe.runIf(testDialect === 'postgres')('two server instances on one database', () => {
  let a: Harness;
  let b: Harness;
  let d: TestDatabase;
  // Latest code sent to each mobile, whichever instance sent it; a later send overwrites the
  // entry.
  const sent: Record<string, string> = {};
  const c = clock();

  // Options in o replace the common ones, and both instances get the same set.
  async function pair(o: ServerOptions = {}): Promise<void> {
    d = await freshDatabase();
    const common: ServerOptions = {
      ...d.options,
      now: c.now,
      dev: false,
      smsSender: { send: async (mobile, code) => void (sent[mobile] = code) },
      ...o,
    };
    // The second start waits for the first, so their start-up work on the new database does not
    // overlap.
    [a, b] = [await startServer(common), await startServer(common)];
  }
  afterEach(async () => {
    await a?.close();
    await b?.close();
    await d?.drop();
  });

  it('verifies on one a code sent through the other, once only', async () => {
    await pair();
    expect((await a.post('/getcode', { mobile: '13800138000', type: '1' })).code).toBe(2000);
    const code = sent['13800138000'];
    const form = { mobile: '13800138000', type: '1', code };
    // Both check the same code at the same moment: exactly one signs in.
    const [x, y] = await Promise.all([b.post('/checkcode', form), a.post('/checkcode', form)]);
    // The loser waits for the lock in consumeCode, then finds the code already used, hence 4005
    // and not the wrong-code answer 4004.
    expect([x.code, y.code].sort()).toEqual([2000, 4005]);
    const token = (x.code === 2000 ? x : y).data.authorization;
    expect((await a.post('/user/detail', {}, token)).data.mobile).toBe('13800138000');
    expect((await b.post('/user/detail', {}, token)).data.mobile).toBe('13800138000');
  });

  it('keeps the resend wait and the daily cap of a number across both', async () => {
    await pair({ codeLimits: { dailyCap: 2 } });
    expect((await a.post('/getcode', { mobile: '13800138000' })).code).toBe(2000);
    expect((await b.post('/getcode', { mobile: '13800138000' })).code).toBe(4002);
    c.advance(61_000);
    expect((await b.post('/getcode', { mobile: '13800138000' })).code).toBe(2000);
    // The wait is checked before the cap, so without this step the answer would be 4002. Now two
    // codes count against a cap of 2.
    c.advance(61_000);
    expect((await a.post('/getcode', { mobile: '13800138000' })).code).toBe(4003);
  });

  it('counts the per-address limit across both', async () => {
    await pair({ ipLimits: { getcodePerMinute: 3 } });
    const answers = [];
    // A new number each time keeps the per-number limits out of play. Separate counters would see
    // 3 requests on a and 2 on b and refuse none.
    for (const [i, h] of [a, b, a, b, a].entries()) answers.push((await h.post('/getcode', { mobile: `1390000000${i}` })).code);
    expect(answers).toEqual([2000, 2000, 2000, 4029, 4029]);
    c.advance(60_000);
    expect((await b.post('/getcode', { mobile: '13900000009' })).code).toBe(2000);
  });

  it('ends a session on both when the account is closed on one', async () => {
    await pair();
    await a.post('/getcode', { mobile: '13800138000' });
    const token = (await a.post('/checkcode', { mobile: '13800138000', type: '1', code: sent['13800138000'] })).data.authorization;
    expect((await b.post('/user/off', {}, token)).code).toBe(2000);
    // The token came from a, so a must notice a closure that only b handled.
    expect((await a.post('/user/detail', {}, token)).code).toBe(401);
  });
});
