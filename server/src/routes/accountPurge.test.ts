import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { saveAiAnswer } from '../repo/question.ts';
import { clock, sampleProfile, startServer, type Harness } from '../testing.ts';

const KEY = 'stand-in-key-for-the-purge-tests-0123456789';
let h: Harness;
afterEach(async () => {
  await h?.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;

/** Every row of every table of the database, by table. */
async function everyRow(): Promise<Record<string, Row[]>> {
  const listing =
    h.app.dialect === 'sqlite'
      ? sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`
      : sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`;
  const out: Record<string, Row[]> = {};
  for (const { name } of (await listing.execute(h.app.db)).rows) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    out[name] = await (h.app.db as any).selectFrom(name).selectAll().execute();
  }
  return out;
}

/** Everything a user leaves: a profile, a question with its AI answer, a follow, a top-up, a pending order, a poll. */
async function busyUser(mobile: string, words: string, advance: (ms: number) => void): Promise<{ token: string; uid: number }> {
  const token = await h.signIn(mobile);
  // A later code of the number with a wrong try on it.
  advance(61_000);
  expect((await h.post('/getcode', { mobile, type: '1' })).code).toBe(2000);
  const code: string = (await h.get('/dev/sms-code', { mobile })).data.code;
  expect((await h.post('/checkcode', { mobile, type: '1', code: code === '0000' ? '0001' : '0000' })).code).toBe(4004);
  expect((await h.post('/user/archivesAdd', { ...sampleProfile, nick_name: `${words}档` }, token)).code).toBe(2000);
  const uid = (await h.post('/user/detail', {}, token)).data.uid;
  const q = await h.post('/question/add', { title: `${words}的问题` }, token);
  expect((await h.post('/question/aiAnswer', { id: String(q.data.id) }, token)).code).toBe(2000);
  await saveAiAnswer(h.app.db, uid, q.data.id, `${words}的解读`);
  const master = (await h.post('/teacher/list', { page: '1', pagesize: '20' })).data.list[0].id;
  expect((await h.post('/user/relationAdd', { from_type: '10', relation_id: String(master), relation_type: '2' }, token)).code).toBe(2000);
  const topUp = await h.post('/order/create', { product_id: '202', pay_type: 'ali' }, token);
  const prepay = new URL(topUp.data.checkout_url).searchParams.get('prepay_id')!;
  expect((await h.post('/pay-sandbox/confirm', { prepay_id: prepay })).code).toBe(2000);
  const pending = await h.post('/order/create', { product_id: '16', pay_type: 'wx' }, token);
  expect((await h.post('/order/search', { order_no: pending.data.order_no }, token)).code).toBe(2000);
  return { token, uid };
}

describe('closing an account', () => {
  it('leaves, after the grace period, no row tied to the user but its orders, and those without the profile', async () => {
    const c = clock();
    h = await startServer({ now: c.now, payEnv: { OVILO_PAY_SANDBOX_KEY: KEY, OVILO_INSTANCE_ID: 'P1' } });
    const closing = { mobile: '13800138000', words: '甲乙丙' };
    const staying = { mobile: '13900139000', words: '丁戊己' };
    const gone = await busyUser(closing.mobile, closing.words, c.advance);
    const kept = await busyUser(staying.mobile, staying.words, c.advance);
    expect((await h.post('/user/off', {}, gone.token)).code).toBe(2000);
    c.advance(7 * 86_400_000 + 1000);
    // Any sign-in runs the purge.
    await h.signIn('13700137000');

    const tied =
      (uid: number, mobile: string, words: string) =>
      (table: string, row: Row): boolean =>
        (table === 'users' && row.id === uid) ||
        ['uid', 'user_id'].some((k) => row[k] === uid) ||
        (table === 'request_counts' && String(row.bucket).endsWith(`:u${uid}`)) ||
        Object.values(row).some((v) => typeof v === 'string' && (v.includes(mobile) || v.includes(words)));
    const all = await everyRow();
    const left = Object.entries(all).flatMap(([table, list]) =>
      list.filter((r) => tied(gone.uid, closing.mobile, closing.words)(table, r)).map((r) => ({ table, ...r })),
    );
    expect(left.length).toBe(2);
    // Wrong tries go with their codes (the staying number's try is still there).
    const codeIds = new Set(all.sms_codes.map((r) => r.id));
    expect(all.sms_code_tries.length).toBe(1);
    expect(all.sms_code_tries.every((r) => codeIds.has(r.code_id))).toBe(true);
    for (const order of left) expect(order).toMatchObject({ table: 'orders', uid: gone.uid, archives_id: 0 });

    // The other account keeps everything.
    const theirs = Object.entries(all)
      .filter(([, list]) => list.some((r) => tied(kept.uid, staying.mobile, staying.words)('', r)))
      .map(([t]) => t);
    expect(theirs).toEqual(
      expect.arrayContaining([
        'users',
        'profiles',
        'questions',
        'question_ai_grants',
        'relations',
        'coin_accounts',
        'orders',
        'tokens',
        'sms_codes',
      ]),
    );
    expect((await h.post('/account/detail', {}, kept.token)).data.amount).toBe(300);
  });
});
