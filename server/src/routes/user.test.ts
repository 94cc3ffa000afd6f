/*
 * Exercises the user and profile routes over HTTP against a server started anew for each test. The
 * tests act as one signed-in user, create profiles through the add helper, and read the effect
 * back through the me helper, the profile routes or the stored rows. They cover the user record,
 * the default profile, paging, name trimming, access to another user's data, and the removal of an
 * account after a waiting period.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, rows, sampleProfile, startServer, type Harness } from '../testing.ts';

let h: Harness;
let token: string;
/**
 * One clock serves the whole file and is never reset, so time advanced in one test stays advanced
 * in the next. That does no harm, as each test has its own server and relies on differences in
 * time, not on a date.
 */
const c = clock();

beforeEach(async () => {
  h = await startServer({ now: c.now });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

/**
 * Fails at once with the server's message if the profile is refused, so that later steps never
 * work with an undefined id.
 */
const add = async (o: Partial<typeof sampleProfile> = {}, t = token): Promise<number> => {
  const res = await h.post('/user/archivesAdd', { ...sampleProfile, ...o }, t);
  expect(res.code, res.msg).toBe(2000);
  return res.data.id;
};
const me = async (t = token) => (await h.post('/user/detail', {}, t)).data;

describe('user record', () => {
  it('carries the UserInfoBean keys in order', async () => {
    // Arrays are compared in order, so a key that is moved, added or dropped fails the test.
    expect(Object.keys(await me())).toEqual([
      'uid',
      'user_name',
      'nick_name',
      'mobile',
      'gender',
      'birth_type',
      'birth',
      'birth_hour',
      'province',
      'city',
      'area',
      'status',
      'wechat',
      'user_ar_empty',
      'head_img',
      'follow_num',
      'label',
      'default_archives_id',
    ]);
  });

  it('turns user_ar_empty to 5 and sets the default with the first profile only', async () => {
    // Without profiles the record holds 0 as the default id, not null.
    expect(await me()).toMatchObject({ user_ar_empty: 1, default_archives_id: 0 });
    const first = await add();
    // The birth number is year, month and day in one: 1995, 3 and 7 give 1995 × 10000 + 3 × 100 +
    // 7 = 19950307.
    expect(await me()).toMatchObject({ user_ar_empty: 5, default_archives_id: first, birth: 19950307, birth_hour: 8, gender: 1 });
    await add({ nick_name: '小红', gender: '2' });
    expect((await me()).default_archives_id).toBe(first);
  });

  it('changes the default only to one of the caller’s profiles; no fields changes nothing', async () => {
    const a = await add();
    const b = await add({ nick_name: '小红' });
    expect((await h.post('/user/update', { default_archives_id: String(b) }, token)).code).toBe(2000);
    expect((await me()).default_archives_id).toBe(b);
    // An empty form is a success and must not reset the default to 0.
    expect((await h.post('/user/update', {}, token)).code).toBe(2000);
    expect((await me()).default_archives_id).toBe(b);
    expect(await h.post('/user/update', { default_archives_id: '99999' }, token)).toMatchObject({ code: 4006, msg: '档案不存在' });
    expect((await me()).default_archives_id).toBe(b);
    // Ids rise with creation, so the default had really moved to the newer profile.
    expect(a).toBeLessThan(b);
  });
});

describe('profiles', () => {
  it('returns the 17 DocItemBean keys, date parts as text', async () => {
    // 23 is the highest hour that profileFields accepts.
    const id = await add({ birth_type: '2', birth_hour: '23' });
    const res = await h.post('/user/archivesDetail', { id: String(id) }, token);
    expect(Object.keys(res.data)).toEqual([
      'id',
      'uid',
      'is_main',
      'nick_name',
      'head_img',
      'gender',
      'birth_type',
      'birth_year',
      'birth_month',
      'birth_day',
      'birth_hour',
      'province',
      'city',
      'area',
      'status',
      'update_time',
      'create_time',
    ]);
    // The types differ on purpose: birth_type comes back as a number, the date parts as text
    // without leading zeros ('3', not '03').
    expect(res.data).toMatchObject({
      id,
      is_main: 1,
      birth_type: 2,
      birth_year: '1995',
      birth_month: '3',
      birth_day: '7',
      birth_hour: '23',
    });
  });

  it('pages the list with has_data', async () => {
    // The awaits in the array run one after the other, so ids is in order of creation.
    const ids = [await add(), await add({ nick_name: '二' }), await add({ nick_name: '三' })];
    // Three profiles at two a page: page 1 holds the first two and reports more, page 2 holds the
    // third and reports no more.
    const p1 = await h.post('/user/archivesList', { page: '1', pagesize: '2' }, token);
    expect(p1.data.list.map((d: { id: number }) => d.id)).toEqual(ids.slice(0, 2));
    expect(p1.data.has_data).toBe(true);
    const p2 = await h.post('/user/archivesList', { page: '2', pagesize: '2' }, token);
    expect(p2.data.list.map((d: { id: number }) => d.id)).toEqual(ids.slice(2));
    expect(p2.data.has_data).toBe(false);
    // Without page fields the three profiles come in one answer, and just the first is marked as
    // main.
    const all = await h.post('/user/archivesList', {}, token);
    expect(all.data.list).toHaveLength(3);
    expect(all.data.list.map((d: { is_main: number }) => d.is_main)).toEqual([1, 0, 0]);
  });

  it('answers an empty page for a user without profiles', async () => {
    expect((await h.post('/user/archivesList', { page: '1', pagesize: '20' }, token)).data).toEqual({ list: [], has_data: false });
  });

  it('updates a profile', async () => {
    const id = await add();
    const res = await h.post('/user/archivesUpdate', { ...sampleProfile, id: String(id), nick_name: '新名字', birth_type: '2' }, token);
    expect(res.code).toBe(2000);
    expect((await h.post('/user/archivesDetail', { id: String(id) }, token)).data).toMatchObject({ nick_name: '新名字', birth_type: 2 });
  });

  it('hands the default to the oldest remaining profile on delete, and none after the last', async () => {
    // Three profiles show each case. Deleting the default a passes it to b, which is older than
    // c2. Deleting c2, which is not the default, changes nothing. Deleting b leaves no profile, so
    // the record is back at its starting values.
    const a = await add();
    const b = await add({ nick_name: '二' });
    const c2 = await add({ nick_name: '三' });
    expect(await h.post('/user/archivesDel', { id: String(a) }, token)).toMatchObject({ code: 2000, msg: '档案删除成功' });
    expect((await me()).default_archives_id).toBe(b);
    await h.post('/user/archivesDel', { id: String(c2) }, token);
    expect((await me()).default_archives_id).toBe(b);
    await h.post('/user/archivesDel', { id: String(b) }, token);
    expect(await me()).toMatchObject({ user_ar_empty: 1, default_archives_id: 0 });
    expect((await h.post('/user/archivesDetail', { id: String(a) }, token)).code).toBe(4006);
  });
});

describe('profile names', () => {
  it.each([
    ['   ', null],
    ['\u3000 ', null],
    ['  小红 ', '小红'],
  ])('the name %j is stored as %j', async (name, stored) => {
    const res = await h.post('/user/archivesAdd', { ...sampleProfile, nick_name: name }, token);
    if (stored === null) {
      expect(res).toMatchObject({ code: 4001, msg: '请输入昵称' });
      // The refusal must come before anything is written.
      expect(await rows(h.app, 'profiles')).toEqual([]);
    } else {
      expect(res.code).toBe(2000);
      expect((await h.post('/user/archivesDetail', { id: String(res.data.id) }, token)).data.nick_name).toBe(stored);
    }
  });
});

describe('another user’s profiles', () => {
  let other: string;
  let theirs: number;
  // Runs after the outer beforeEach, so the server and the first user exist already.
  beforeEach(async () => {
    other = await h.signIn('13900139000');
    theirs = await add({ nick_name: '别人' }, other);
  });

  // The forms are functions because this table is built while the tests are being collected,
  // before theirs has a value.
  it.each([
    ['/user/archivesDetail', () => ({ id: String(theirs) })],
    ['/user/archivesUpdate', () => ({ ...sampleProfile, id: String(theirs), nick_name: '改掉' })],
    ['/user/archivesDel', () => ({ id: String(theirs) })],
    ['/user/update', () => ({ default_archives_id: String(theirs) })],
  ])('%s is refused and changes nothing', async (path, form) => {
    // The caller gets a profile too, so a wrong change to the caller's own record would show.
    await add();
    const before = await rows(h.app, 'profiles', { id: theirs });
    const mine = await me();
    // The whole reply is compared. It matches the one for an id that does not exist, so a caller
    // cannot learn that the profile belongs to someone else.
    expect(await h.post(path, form(), token)).toEqual({ code: 4006, msg: '档案不存在', data: {} });
    expect(await rows(h.app, 'profiles', { id: theirs })).toEqual(before);
    expect(await me()).toEqual(mine);
  });

  it('never lists them', async () => {
    await add();
    const list = (await h.post('/user/archivesList', {}, token)).data.list;
    expect(list.map((d: { nick_name: string }) => d.nick_name)).toEqual(['小明']);
  });
});

describe('every user route needs a session', () => {
  it.each([
    '/user/detail',
    '/user/update',
    '/user/off',
    '/user/archivesList',
    '/user/archivesDetail',
    '/user/archivesAdd',
    '/user/archivesUpdate',
    '/user/archivesDel',
    '/order/create',
    '/order/search',
  ])('%s without token → 401', async (path) => {
    // The form suits few of these routes, yet the answer is 401 and not a field error: the session
    // is checked before the fields.
    expect((await h.post(path, { id: '1' })).code).toBe(401);
  });
});

describe('account removal', () => {
  it('ends every session and keeps the account when the user signs in within 7 days', async () => {
    const id = await add();
    const uid = (await me()).uid;
    expect(await h.post('/user/off', {}, token)).toMatchObject({ code: 2000 });
    expect((await h.post('/user/detail', {}, token)).code).toBe(401);
    // Day 6 is inside the waiting period, so this sign-in must restore the same account with its
    // default profile.
    c.advance(6 * 86_400_000);
    const again = await h.signIn('13800138000');
    expect(await me(again)).toMatchObject({ uid, status: 1, default_archives_id: id });
    // Now 6 + 8 = 14 days have passed since the account was closed. If the sign-in on day 6 had
    // not called off the removal, the account would be gone by now.
    c.advance(8 * 86_400_000);
    await h.signIn('13900000000');
    expect((await me(again)).uid).toBe(uid);
  });

  it('removes the account with its profiles once 7 days have passed', async () => {
    await add();
    const uid = (await me()).uid;
    await h.post('/user/off', {}, token);
    // Exactly 7 days, not a moment more: the limit itself already counts as passed.
    c.advance(7 * 86_400_000);
    const fresh = await h.signIn('13800138000');
    const user = await me(fresh);
    // The same number now belongs to a new account, with a new uid and no profiles.
    expect(user.uid).not.toBe(uid);
    expect(user.user_ar_empty).toBe(1);
    expect(await rows(h.app, 'profiles', { uid })).toEqual([]);
  });
});
