/*
 * Checks birth charts first against fixed examples, then against rules that must hold for random
 * births. The examples compare pillars and head values with literals or with the calendar library.
 * The sweeps work out the expected result by a second route, from the visible stems and branches
 * or directly from the library, and compare it with what birthChart and head return.
 */
import { Lunar, Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { birthChart, head } from './chart.ts';
import { branchElement, elements, largestRemainder, stemElement } from './elements.ts';
import { profileAt, randomBirths } from './testing.ts';

/**
 * Gives year, month, day and hour separated by blanks, the same form as the library's own
 * toString, which the lunar test relies on.
 */
const pillarsOf = (p: ReturnType<typeof profileAt>): string =>
  birthChart(p)
    .pillars.map((x) => x.gan + x.zhi)
    .join(' ');

describe('eight characters from the birth moment', () => {
  // Births are whole hours, so 16:00 and 17:00 are the closest that can bracket 立春 at 16:27; year
  // and month pillars must turn together between them.
  it.each([
    ['a plain midnight birth', 1995, 1, 1, 0, '甲戌 丙子 壬辰 庚子'],
    ['22:00 is still 亥 of the same day', 1995, 1, 1, 22, '甲戌 丙子 壬辰 辛亥'],
    // The day pillar turns at midnight; the 23:00 子 hour already takes the next day's hour stem.
    ['23:00 keeps the day pillar and takes the next 子 hour', 1995, 1, 1, 23, '甲戌 丙子 壬辰 壬子'],
    ['the hour before 立春 2024 (16:27) is still 癸卯', 2024, 2, 4, 16, '癸卯 乙丑 戊戌 庚申'],
    ['the hour after 立春 2024 is 甲辰 with the 寅 month', 2024, 2, 4, 17, '甲辰 丙寅 戊戌 辛酉'],
    ['early February before 立春 belongs to the old year', 2024, 2, 3, 12, '癸卯 乙丑 丁酉 丙午'],
    ['the millennium noon', 2000, 1, 1, 12, '己卯 丙子 戊午 戊午'],
    ['a summer morning', 1990, 6, 15, 8, '庚午 壬午 辛亥 壬辰'],
  ])('%s: %i-%i-%i %i:00 → %s', (_name, y, m, d, h, expected) => {
    expect(pillarsOf(profileAt(y, m, d, h))).toBe(expected);
  });

  it('a lunar pick is read through its stored Gregorian moment', () => {
    const lunar = Lunar.fromYmdHms(1990, 1, 1, 8, 0, 0);
    const s = lunar.getSolar();
    // birthChart reads its input as a Gregorian date, so the lunar date is converted first; the
    // hour is the same in both calendars.
    expect(pillarsOf(profileAt(s.getYear(), s.getMonth(), s.getDay(), 8))).toBe(lunar.getEightChar().toString());
  });

  it('carries hidden stems, ten gods and 纳音 as the calendar library gives them', () => {
    const c = birthChart(profileAt(1995, 1, 1, 0));
    expect(c.pillars.map((p) => p.hidden.join(''))).toEqual(['戊辛丁', '癸', '戊乙癸', '癸']);
    expect(c.pillars.map((p) => p.ganGod)).toEqual(['食神', '偏财', '日主', '偏印']);
    expect(c.pillars.map((p) => p.zhiGods[0])).toEqual(['七杀', '劫财', '七杀', '劫财']);
    expect(c.pillars.map((p) => p.naYin)).toEqual(['山头火', '涧下水', '长流水', '壁上土']);
  });
});

describe('the element profile', () => {
  // No element is missing here, so WxQueIndex falls back to the smallest share: 火 with 14, at
  // position 3.
  it('works 1995-01-01 00:00 through by hand', () => {
    // Weights of 8: 金 1.3, 木 1.3, 水 3.1, 火 1.1, 土 1.2 → 16.25 16.25 38.75 13.75 15 → 16 16 39 14 15.
    // Support of 壬 (the day stem left out, the 子 month counted twice): 印 1.3 + 比劫 3.1 of 8 → strong.
    // Strong wants 食伤 木 1.3, 财 火 1.1, 官杀 土 1.2: the two scarcest are 火 and 土.
    expect(head(birthChart(profileAt(1995, 1, 1, 0)))).toEqual({
      JinR: 16,
      MuR: 16,
      ShuiR: 39,
      HuoR: 14,
      TuR: 15,
      WxQue: '无',
      WxQueIndex: 3,
      ShenQiang: '身强',
      ShangGuanJu: '月刃格',
      ShangGuanJuBack: '劫财',
      XiYong: '喜用神：火、土',
    });
  });

  it('names the elements missing from the eight characters', () => {
    // 庚午 壬午 辛亥 壬辰: no 木 among stems or branches, though 辰 hides 乙.
    const h = head(birthChart(profileAt(1990, 6, 15, 8)));
    expect(h.WxQue).toBe('木');
    // Position 1 is 木; a missing element is taken before any share is looked at.
    expect(h.WxQueIndex).toBe(1);
    expect(h.MuR).toBeGreaterThan(0);
  });

  // Three equal weights are 33.33 each, which rounds down to 99 in total, and the point left over
  // goes to the first. All zeros must stay zeros, with no division by a zero total.
  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [2, 1, 1],
      [50, 25, 25],
    ],
    [
      [1.3, 1.3, 3.1, 1.1, 1.2],
      [16, 16, 39, 14, 15],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [1, 0, 0, 0, 0],
      [100, 0, 0, 0, 0],
    ],
  ])('largest remainder %j → %j', (input, expected) => {
    expect(largestRemainder(input)).toEqual(expected);
  });

  // Generated once and shared by the sweeps below, which only read it.
  const births = randomBirths(1000);

  it('shares are whole numbers summing to exactly 100 across 1,000 births', () => {
    for (const p of births) {
      const h = head(birthChart(p));
      const shares = [h.JinR, h.MuR, h.ShuiR, h.HuoR, h.TuR];
      expect(
        shares.every((s) => Number.isInteger(s) && s >= 0 && s <= 100),
        JSON.stringify(p),
      ).toBe(true);
      expect(
        shares.reduce((a, b) => a + b, 0),
        JSON.stringify(p),
      ).toBe(100);
    }
  });

  it('missing elements, strength, pattern and favourable elements agree with the chart', () => {
    const patterns = new Set<string>();
    let strong = 0;
    for (const p of births) {
      const c = birthChart(p);
      const h = head(c);
      // Hidden stems are left out on purpose, as WxQue speaks of the eight visible characters
      // only.
      const seen = new Set(c.pillars.flatMap((x) => [stemElement(x.gan), branchElement(x.zhi)]));
      expect(h.WxQue).toBe(elements.filter((e) => !seen.has(e)).join('') || '无');
      // The threshold is written out here, so changing strongFrom makes this line fail.
      expect(h.ShenQiang).toBe(c.support >= 0.4 ? '身强' : '身弱');
      expect(c.favourable).toHaveLength(2);
      expect(c.favourable.some((e) => c.unfavourable.includes(e))).toBe(false);
      // A weak day master is backed by its own element and the one that feeds it.
      if (!c.strong) expect(c.favourable).toContain(c.masterElement);
      else expect(c.favourable).not.toContain(c.masterElement);
      patterns.add(h.ShangGuanJu);
      if (c.strong) strong += 1;
    }
    // There are ten pattern names, so the sample must reach every one of them.
    expect(patterns.size).toBe(10);
    // Neither verdict should swamp the other.
    expect(strong).toBeGreaterThan(350);
    // Together with the line above, 351 to 649 strong charts in 1,000 pass; moving the threshold
    // or the month weight shifts this number.
    expect(strong).toBeLessThan(650);
  });

  it('the pattern follows the month branch main hidden stem', () => {
    for (const p of births.slice(0, 100)) {
      const ec = Solar.fromYmdHms(p.birth_year, p.birth_month, p.birth_day, p.birth_hour, 0, 0).getLunar().getEightChar();
      // The library's own ten god for the month branch checks tenGod and the order of the hidden
      // stems at once.
      expect(head(birthChart(p)).ShangGuanJuBack).toBe(ec.getMonthShiShenZhi()[0]);
    }
  });
});
