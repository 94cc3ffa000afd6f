/*
 * Checks the destiny reading built from a birth profile and the report products offered to a user.
 * One path turns the four pillars into eight cards, a stem and then a branch for each; the other
 * matches products to summaries written from the same chart. Fixed births pin exact wording, and
 * random births are compared with the calendar library's own ten gods and 纳音.
 */
import { Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { destinyReading, destinyReportIds, reportIds, type DashiProduct } from './destiny.ts';
import { profileAt, randomBirths } from './testing.ts';

/**
 * Defaults describe a report not yet bought; `extra` is spread last so that a test can override
 * any field.
 */
const product = (id: number, extra: Partial<DashiProduct> = {}): DashiProduct => ({
  id,
  title: `报告${id}`,
  image: `https://example.test/${id}.png`,
  is_buy: 0,
  order_no: '',
  ...extra,
});

describe('the destiny reading', () => {
  // This date falls before 立春, so the year pillar is still 甲戌. The day stem 壬 is water and is the
  // reference for the other gods: water feeds wood, which makes 甲 the 食神.
  it('pins the eight pillar cards of 1995-01-01 00:00', () => {
    const r = destinyReading(profileAt(1995, 1, 1, 0), []);
    expect(r.list.map((x) => `${x.type_title} ${x.wuxing}`)).toEqual([
      '年干 甲木 · 食神',
      '年支 戌土 · 七杀',
      '月干 丙火 · 偏财',
      '月支 子水 · 劫财',
      '日干 壬水 · 日主',
      '日支 辰土 · 七杀',
      '时干 庚金 · 偏印',
      '时支 子水 · 劫财',
    ]);
    expect(r.list[0].title).toBe('十神：食神，纳音：山头火');
    // Hidden stems are listed with the main one first, and that one supplies the god on the card,
    // here 戊土七杀.
    expect(r.list[1].title).toBe('藏干：戊土七杀、辛金正印、丁火正财，纳音：山头火');
    expect(r.que_wx_title).toBe('五行俱全，火最弱，喜用神为火、土');
  });

  it('ten gods and 纳音 agree with the calendar library for any birth', () => {
    for (const p of randomBirths(50, 11)) {
      const ec = Solar.fromYmdHms(p.birth_year, p.birth_month, p.birth_day, p.birth_hour, 0, 0).getLunar().getEightChar();
      const r = destinyReading(p, []);
      const gods = [
        ec.getYearShiShenGan(),
        ec.getYearShiShenZhi()[0],
        ec.getMonthShiShenGan(),
        ec.getMonthShiShenZhi()[0],
        '日主',
        ec.getDayShiShenZhi()[0],
        ec.getTimeShiShenGan(),
        ec.getTimeShiShenZhi()[0],
      ];
      // Splitting on the card's own separator leaves the god; for a branch that is the god of its
      // main hidden stem, hence the [0] on the library's lists.
      expect(r.list.map((x) => x.wuxing.split(' · ')[1])).toEqual(gods);
      const naYin = [ec.getYearNaYin(), ec.getMonthNaYin(), ec.getDayNaYin(), ec.getTimeNaYin()];
      // Two neighbouring cards share a pillar: cards 4 and 5 both map to index 2, the day.
      r.list.forEach((x, i) => expect(x.title).toContain(naYin[Math.floor(i / 2)]));
      for (const x of r.list) {
        expect(x.desc.length).toBeGreaterThan(30);
        expect(Number.isInteger(x.discuss_num)).toBe(true);
      }
    }
  });

  it('names what the chart lacks', () => {
    // The comma straight after 木 matters, because a second missing element would be written before
    // it.
    expect(destinyReading(profileAt(1990, 6, 15, 8), []).que_wx_title).toMatch(/^五行缺木，喜用神为/);
  });

  it('builds master summaries for the offered reports, in the home entries order', () => {
    const r = destinyReading(profileAt(1995, 1, 1, 0), [
      product(20),
      product(18, { is_buy: 1, order_no: 'OV20261220001' }),
      product(16),
      product(99),
    ]);
    // The loop runs over destinyReportIds, not over the products, so 16 comes first although it
    // was passed third. Product 20 is a known report without a summary here and 99 is unknown, so
    // both are dropped.
    expect(r.dashi_list.map((x) => x.product_id)).toEqual([16, 18]);
    expect(r.dashi_list[1]).toMatchObject({ title: '报告18', is_buy: 1, order_no: 'OV20261220001', image: 'https://example.test/18.png' });
    expect(r.dashi_list[0]).toMatchObject({ is_buy: 0, order_no: '' });
    for (const x of r.dashi_list) expect(x.desc.length).toBeGreaterThan(20);
  });

  it('every summarised report has its own text', () => {
    // The order is 16, 17, 19, 18, with career before love, so sorting by id would break it.
    expect(destinyReportIds).toEqual([reportIds.lifetime, reportIds.wealth, reportIds.career, reportIds.love]);
    const r = destinyReading(
      profileAt(2000, 1, 1, 12, 2),
      destinyReportIds.map((id) => product(id)),
    );
    expect(new Set(r.dashi_list.map((x) => x.desc)).size).toBe(4);
  });

  it('is the same answer twice; another birth reads differently', () => {
    const p = profileAt(1995, 1, 1, 0);
    expect(destinyReading(p, [product(16)])).toEqual(destinyReading(p, [product(16)]));
    // The discussion numbers are derived from the profile and the card's key, so a birth two hours
    // later must change the list.
    expect(destinyReading(p, []).list.map((x) => x.discuss_num)).not.toEqual(
      destinyReading(profileAt(1995, 1, 1, 2), []).list.map((x) => x.discuss_num),
    );
  });
});
