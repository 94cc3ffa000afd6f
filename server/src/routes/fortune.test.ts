/*
 * Runs the two fortune routes against a real server with a movable clock and checks that answers
 * depend on the profile, the period asked for and the date in China. Each test gets its own
 * server, sign-in and stored profile from beforeEach, while the clock is shared by the whole file,
 * so a test that moves it must move it back. The last group compares route answers with direct
 * calls to the engine, which shows up a kept reading served for the wrong profile, birth data or
 * day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, sampleProfile, startServer, type Harness } from '../testing.ts';
import { dayReading, periodReading, type BirthProfile } from '../fortune/index.ts';

let h: Harness;
let token: string;
let id: number;
// 2025-05-31 23:00 in China.
const c = clock(Date.UTC(2025, 4, 31, 15, 0, 0));

// Runs before each test, so edits and deletions of the profile in one test don't reach the next.
// The message passed to expect shows the server's own msg when adding the profile fails.
beforeEach(async () => {
  h = await startServer({ now: c.now });
  token = await h.signIn('13800138000');
  const res = await h.post('/user/archivesAdd', sampleProfile, token);
  expect(res.code, res.msg).toBe(2000);
  id = res.data.id;
});
afterEach(async () => {
  await h.close();
});

/**
 * The defaults are evaluated at each call, so they pick up the token and id that beforeEach has
 * just set.
 */
const day = (types: string, t = token, archive = String(id)) => h.post('/fortune/day', { user_archives_id: archive, types }, t);
const period = (types: string, times: string, t = token) => h.post('/fortune/mulDays', { user_archives_id: String(id), types, times }, t);

describe('/fortune/day', () => {
  it('answers the daily reading of the caller’s profile, the same twice', async () => {
    const res = await day('2');
    expect(res.code, res.msg).toBe(2000);
    expect(Object.keys(res.data)).toEqual(['head', 'day_simscore']);
    const d = res.data.day_simscore;
    // The three topic scores and their average share the 0 to 100 scale; the five element shares
    // of head, checked below, must add up to exactly 100.
    for (const k of ['caifu', 'shiye', 'ganqin', 'average_score']) {
      expect(d[k]).toBeGreaterThanOrEqual(0);
      expect(d[k]).toBeLessThanOrEqual(100);
    }
    expect(d.caifu_hour_score).toHaveLength(12);
    const h5 = res.data.head;
    expect(h5.JinR + h5.MuR + h5.ShuiR + h5.HuoR + h5.TuR).toBe(100);
    expect(await day('2')).toEqual(res);
  });

  // Types 1, 2 and 3 are yesterday, today and tomorrow. The clock goes from 23:00 on 31 May to
  // 01:00 on 1 June in China, but in UTC only from 15:00 to 17:00 on 31 May, so counting days by
  // UTC would fail here.
  it('counts days by the China date: tomorrow at 23:00 is today an hour later', async () => {
    const tomorrow = await day('3');
    const yesterday = await day('1');
    c.advance(2 * 3_600_000); // 01:00 the next day in China
    expect((await day('2')).data).toEqual(tomorrow.data);
    expect((await day('2')).data).not.toEqual(yesterday.data);
    // The clock outlives this test's server; without this step later tests would start on another
    // day.
    c.advance(-2 * 3_600_000);
  });

  // The first call leaves a reading in the route's cache, so the second also proves that an edit
  // isn't answered from it.
  it('reads the profile as it is now: an edited birth moment gives its own reading', async () => {
    const before = await day('2');
    const res = await h.post('/user/archivesUpdate', { ...sampleProfile, id: String(id), birth_year: '1988' }, token);
    expect(res.code, res.msg).toBe(2000);
    expect((await day('2')).data.head).not.toEqual(before.data.head);
  });

  // Each row overrides part of a request that is otherwise valid, so the code can only come from
  // that one change. Malformed input gives 4001; a well-formed id with no profile behind it gives
  // 4006.
  it.each([
    ['types 0', { types: '0' }, 4001],
    ['types 4', { types: '4' }, 4001],
    ['types as a word', { types: 'today' }, 4001],
    ['no types', { types: '' }, 4001],
    ['no profile id', { user_archives_id: '' }, 4001],
    ['a profile that does not exist', { user_archives_id: '999999' }, 4006],
    ['an undeclared field', { extra: '1' }, 4001],
  ])('refuses %s', async (_c, o, code) => {
    const res = await h.post('/fortune/day', { user_archives_id: String(id), types: '2', ...o }, token);
    expect(res.code).toBe(code);
  });

  it('never reads another user’s profile and needs a sign-in', async () => {
    const other = await h.signIn('13900139000');
    // Same code as for an id that doesn't exist, so the answer doesn't tell a caller that someone
    // else's profile is there.
    expect(await day('2', other)).toMatchObject({ code: 4006, msg: '档案不存在' });
    expect((await day('2', '')).code).toBe(401);
  });
});

describe('/fortune/mulDays', () => {
  // Types picks the kind of period and times the one within it: weekday 3, month 12 or the year
  // 2027.
  it.each([
    ['a weekday', '1', '3'],
    ['a month', '2', '12'],
    ['a year', '3', '2027'],
  ])('answers %s with scores and six topic cards', async (_c, types, times) => {
    const res = await period(types, times);
    expect(res.code, res.msg).toBe(2000);
    expect(Object.keys(res.data)).toEqual(['head', 'days_simscore', 'list']);
    expect(res.data.list).toHaveLength(6);
    expect(res.data.days_simscore.average_score).toBeGreaterThanOrEqual(0);
    expect(await period(types, times)).toEqual(res);
  });

  it('gives each chip its own reading', async () => {
    const [a, b] = await Promise.all([period('2', '1'), period('2', '2')]);
    expect(a.data.days_simscore).not.toEqual(b.data.days_simscore);
  });

  // The form lets times run from 1 to 9999, so weekday 8, month 13 and the years 1899 and 2101 get
  // past it and are refused by the engine's RangeError, which the route turns into 4001. Weekday 0
  // and types 4 already fail the form's limits.
  it.each([
    ['weekday 0', '1', '0'],
    ['weekday 8', '1', '8'],
    ['month 13', '2', '13'],
    ['year 1899', '3', '1899'],
    ['year 2101', '3', '2101'],
    ['types 4', '4', '1'],
    ['no times', '1', ''],
    ['a decimal', '2', '1.5'],
  ])('refuses %s with 4001', async (_c, types, times) => {
    expect((await period(types, times)).code).toBe(4001);
  });

  it('never reads another user’s profile', async () => {
    const other = await h.signIn('13900139000');
    expect((await period('1', '1', other)).code).toBe(4006);
  });
});

describe('readings kept between requests', () => {
  type Birth = Omit<BirthProfile, 'id'>;
  // The form sends strings while the engine takes numbers, so the expected birth data is converted
  // here.
  const birthOf = (f: typeof sampleProfile): Birth => ({
    gender: Number(f.gender),
    birth_year: Number(f.birth_year),
    birth_month: Number(f.birth_month),
    birth_day: Number(f.birth_day),
    birth_hour: Number(f.birth_hour),
  });

  // Each answer must be what the engine computes now for that profile as it is now: a kept reading of
  // another profile, of the birth data before an edit or of another China day would differ.
  it('answers for the asked profile as it is now, whatever was asked before', async () => {
    // The twin has the same birth data under another id.
    const twin = await h.post('/user/archivesAdd', { ...sampleProfile, nick_name: '小红' }, token);
    expect(twin.code, twin.msg).toBe(2000);
    // The birth data each profile should have by now, by profile id; edit keeps it in step with
    // the server.
    const births = new Map<number, Birth>([
      [id, birthOf(sampleProfile)],
      [twin.data.id, birthOf(sampleProfile)],
    ]);
    // Asks both routes and compares with the engine called directly on the expected birth data at
    // the same clock time.
    const check = async (who: number) => {
      const b = { id: who, ...births.get(who)! };
      const d = await h.post('/fortune/day', { user_archives_id: String(who), types: '2' }, token);
      expect(d.data).toEqual(dayReading(b, 2, c.now()));
      const w = await h.post('/fortune/mulDays', { user_archives_id: String(who), types: '1', times: '3' }, token);
      expect(w.data).toEqual(periodReading(b, 1, 3, c.now()));
    };
    // Each edit starts again from sampleProfile, so edits don't add up: changing gender after
    // birth_hour puts the hour back to the sample's, both on the server and in births.
    const edit = async (who: number, o: Partial<typeof sampleProfile>) => {
      const res = await h.post('/user/archivesUpdate', { ...sampleProfile, ...o, id: String(who) }, token);
      expect(res.code, res.msg).toBe(2000);
      births.set(who, birthOf({ ...sampleProfile, ...o }));
    };
    // Both profiles are asked first so that readings are already kept when the edits and the day
    // change come.
    await check(id);
    await check(twin.data.id);
    await edit(id, { birth_hour: '20' });
    await check(id);
    await edit(id, { gender: '2' });
    await check(id);
    await check(twin.data.id);
    c.advance(2 * 3_600_000); // into the next China day
    await check(id);
    await check(twin.data.id);
    c.advance(-2 * 3_600_000);
  });

  it('never answers for a profile that was deleted', async () => {
    // Puts a reading in the cache; the 4006 after the deletion holds because the route looks up
    // the profile before it turns to the cache.
    expect((await day('2')).code).toBe(2000);
    const other = await h.post('/user/archivesAdd', { ...sampleProfile, nick_name: '小红' }, token);
    expect((await h.post('/user/archivesDel', { id: String(id) }, token)).code).toBe(2000);
    expect((await day('2')).code).toBe(4006);
    expect(other.code).toBe(2000);
  });
});
