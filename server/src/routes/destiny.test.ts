/*
 * Tests the destiny reading end to end: a profile is added over HTTP, its reading is fetched, and
 * the chart is compared both with fixed expectations and with a calculation by the calendar
 * library. Further tests cover the report summaries, which combine the catalogue with the caller's
 * purchases, and access to profiles the caller doesn't own. Each test has its own server and
 * token, while the clock is shared by the whole run.
 */
import { Solar } from 'lunar-typescript';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/catalogue.ts';
import { replaceCatalogue } from '../repo/catalogue.ts';
import { insertOrder, markOrderPaid } from '../repo/orders.ts';
import { clock, sampleProfile, startServer, type Harness } from '../testing.ts';

let h: Harness;
let token: string;
const c = clock();
const origin = 'https://ovilo.example';

beforeEach(async () => {
  h = await startServer({ now: c.now, publicUrl: origin });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

/**
 * The default for t is evaluated at each call, so it picks up the token of the current test. The
 * profile must be accepted here, otherwise later assertions would fail for an unrelated reason.
 */
const add = async (o: Partial<typeof sampleProfile> = {}, t = token): Promise<number> => {
  const res = await h.post('/user/archivesAdd', { ...sampleProfile, ...o }, t);
  expect(res.code, res.msg).toBe(2000);
  return res.data.id;
};
const detail = (id: number | string, t = token) => h.post('/fortune/detail', { user_archives_id: String(id) }, t);
/**
 * The order in which the reading lists its characters: stem then branch for year, month, day and
 * hour. Even indexes are therefore stems and odd ones branches, which the filters below rely on.
 */
const positions = ['年干', '年支', '月干', '月支', '日干', '日支', '时干', '时支'];

describe('/fortune/detail', () => {
  // Pillars and ten gods as the calendar library has them; 23:00 keeps its day and takes the next 子 hour's stem.
  it.each([
    [
      { birth_year: '1995', birth_month: '3', birth_day: '7', birth_hour: '8', gender: '1' },
      ['乙亥', '己卯', '丁酉', '甲辰'],
      ['偏印', '食神', '日主', '正印'],
    ],
    [
      { birth_year: '2000', birth_month: '1', birth_day: '1', birth_hour: '0', gender: '2' },
      ['己卯', '丙子', '戊午', '壬子'],
      ['劫财', '偏印', '日主', '偏财'],
    ],
    [
      { birth_year: '1988', birth_month: '8', birth_day: '8', birth_hour: '23', gender: '1' },
      ['戊辰', '庚申', '乙未', '戊子'],
      ['正财', '正官', '日主', '正财'],
    ],
  ])('reads the eight characters of %j', async (birth, pillars, stemGods) => {
    const res = await detail(await add(birth));
    expect(res.code, res.msg).toBe(2000);
    const { head, que_wx_title, list } = res.data;
    expect(list.map((x: { type_title: string }) => x.type_title)).toEqual(positions);
    const stems = list.filter((_: unknown, i: number) => i % 2 === 0);
    const branches = list.filter((_: unknown, i: number) => i % 2 === 1);
    // The character itself is the first one of wuxing, and for stems the ten god follows after " ·
    // ". Joining the first characters of the pillars 乙亥, 己卯, 丁酉, 甲辰 gives 乙己丁甲 for the stems and
    // 亥卯酉辰 for the branches.
    expect(stems.map((x: { wuxing: string }) => x.wuxing[0]).join('')).toBe(pillars.map((p) => p[0]).join(''));
    expect(branches.map((x: { wuxing: string }) => x.wuxing[0]).join('')).toBe(pillars.map((p) => p[1]).join(''));
    expect(stems.map((x: { wuxing: string }) => x.wuxing.split(' · ')[1])).toEqual(stemGods);

    // Computes the pillars again straight from the library, so that the expected table and the
    // titles below are held against a source other than the route.
    const e = Solar.fromYmdHms(+birth.birth_year, +birth.birth_month, +birth.birth_day, +birth.birth_hour, 0, 0).getLunar().getEightChar();
    expect([e.getYear(), e.getMonth(), e.getDay(), e.getTime()]).toEqual(pillars);
    expect(stems[0].title).toBe(`十神：${e.getYearShiShenGan()}，纳音：${e.getYearNaYin()}`);
    expect(branches[2].title.startsWith(`藏干：${e.getDayHideGan()[0]}`)).toBe(true);

    const shares = [head.JinR, head.MuR, head.ShuiR, head.HuoR, head.TuR];
    // The five element shares are percentages and must add up to exactly 100, so rounding each on
    // its own would not be enough.
    expect(shares.reduce((a, b) => a + b, 0)).toBe(100);
    expect(head.ShenQiang).toMatch(/^身(强|弱)$/);
    expect(head.ShangGuanJu).toMatch(/格$/);
    expect(que_wx_title).toContain('喜用神为');
  });

  it('answers the same reading twice and pins the first chart', async () => {
    const id = await add();
    const a = await detail(id);
    // Compares the whole reading, so any random or time-dependent part in it would show up here.
    expect((await detail(id)).data).toEqual(a.data);
    expect(a.data.head).toMatchObject({ ShangGuanJu: '偏印格', ShenQiang: '身强', WxQue: '无' });
    expect(a.data.que_wx_title).toBe('五行俱全，水最弱，喜用神为水、金');
  });

  it('sums up the four reports on sale, pointing at products that exist, with the caller’s purchase', async () => {
    const id = await add();
    const { data: me } = await h.post('/user/detail', {}, token);
    // Writes the order straight into the database instead of going through checkout, then marks it
    // paid, because the purchase flag is expected for a paid order.
    await insertOrder(h.app.db, {
      order_no: 'OVT1',
      uid: me.uid,
      product_id: 17,
      question_id: -1,
      pay_type: 'wx',
      amount_fen: 2990,
      prepay_hash: 'x1',
      create_time: 1,
    });
    await markOrderPaid(h.app.db, 'OVT1', 2);
    const { data } = await detail(id);
    // The sequence is part of the expectation: 19 comes before 18, so sorting the products by id
    // would break it.
    expect(data.dashi_list.map((d: { product_id: number }) => d.product_id)).toEqual([16, 17, 19, 18]);
    const reports = (await h.post('/product/list', { page: '1' }, token)).data.list;
    // A summary card must repeat what the product list says about the same product, both for the
    // one bought report and for those not bought.
    for (const d of data.dashi_list) {
      const p = reports.find((r: { id: number }) => r.id === d.product_id);
      expect(d).toMatchObject({ title: p.pro_name, image: p.pro_img, is_buy: p.is_buy, order_no: p.order_no });
      expect(d.image.startsWith(`${origin}/catalogue/`)).toBe(true);
      expect(d.desc.length).toBeGreaterThan(10);
    }
    expect(data.dashi_list[1]).toMatchObject({ is_buy: 1, order_no: 'OVT1' });

    // A report taken off sale loses its summary card.
    const cat = loadCatalogue();
    // Drops product 19 from a freshly loaded catalogue and swaps that in; the remaining cards must
    // keep their order.
    cat.products = cat.products.filter((p) => p.id !== 19);
    await h.app.db.transaction().execute((trx) => replaceCatalogue(trx, cat));
    expect((await detail(id)).data.dashi_list.map((d: { product_id: number }) => d.product_id)).toEqual([16, 17, 18]);
  });

  it('reads another user’s profile, or none, as not found', async () => {
    const other = await h.signIn('13800138001');
    const theirs = await add({}, other);
    // A profile of someone else and an id that doesn't exist get the same code, so the answer
    // doesn't reveal which ids are taken. A missing or malformed id is a form error, 4001, and a
    // request without a token is stopped with 401.
    expect(await detail(theirs)).toMatchObject({ code: 4006 });
    expect(await detail(999_999)).toMatchObject({ code: 4006 });
    expect(await h.post('/fortune/detail', {}, token)).toMatchObject({ code: 4001 });
    expect(await detail('abc')).toMatchObject({ code: 4001 });
    expect((await h.post('/fortune/detail', { user_archives_id: String(theirs) })).code).toBe(401);
  });
});
