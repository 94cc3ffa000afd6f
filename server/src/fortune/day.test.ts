/*
 * Exercises the daily reading end to end: a UTC instant becomes a China calendar date, the date's
 * pillars act on a birth chart, and scores, hour bands, almanac words and texts come out. Tests on
 * dayReading cover the choice of date and the errors, while the broad checks call daySimscore
 * directly with an explicit date. Those checks share one set of readings built once for the whole
 * group, so the tests must only read it. Expected directions and almanac words are taken from
 * lunar-typescript at noon, the same hour the reading uses for its day pillars.
 */
import { Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { chinaDate, addDays } from './calendar.ts';
import { birthChart } from './chart.ts';
import { almanacWords, dayReading, daySimscore, hourLabels } from './day.ts';
import { hourBands } from './score.ts';
import { hetuNumbers } from './texts/elements.ts';
import { chinaNoon, profileAt, randomBirths } from './testing.ts';

/**
 * The literal types from `as const` let each name index a reading and give an hour list; plain
 * strings would not type-check there.
 */
const hourKeys = [
  'caifu_hour_score',
  'shiye_hour_score',
  'ganqin_hour_score',
  'jiankang_hour_score',
  'renji_hour_score',
  'jiating_hour_score',
] as const;

describe('the China date', () => {
  // China is UTC+8 and Date.UTC counts months from 0, so 11 is December. In the leap day row,
  // 20:00 UTC on 28 February plus eight hours is 04:00 on the 29th.
  it.each([
    ['16:00 UTC is already midnight in China', Date.UTC(2026, 11, 19, 16, 0), '2026-12-20'],
    ['one millisecond earlier is still the day before', Date.UTC(2026, 11, 19, 16, 0) - 1, '2026-12-19'],
    ['UTC noon', Date.UTC(2026, 11, 19, 12, 0), '2026-12-19'],
    ['new year in China before new year in UTC', Date.UTC(2026, 11, 31, 16, 30), '2027-01-01'],
    ['leap day', Date.UTC(2028, 1, 28, 20, 0), '2028-02-29'],
  ])('%s', (_name, now, expected) => {
    const d = chinaDate(now);
    expect(`${d.y}-${String(d.m).padStart(2, '0')}-${String(d.d).padStart(2, '0')}`).toBe(expected);
  });

  // The offset of -1, 0 or 1 is added after the instant has been turned into a China date. Here
  // 17:00 UTC on the 19th is the 20th in China, so types 1, 2 and 3 give the 19th, 20th and 21st.
  it('today, yesterday and tomorrow follow the China date across the UTC midnight', () => {
    const p = profileAt(1995, 1, 1, 0);
    const c = birthChart(p);
    const lateUtc = Date.UTC(2026, 11, 19, 17, 0); // 2026-12-20 01:00 in China
    expect(dayReading(p, 2, lateUtc).day_simscore).toEqual(daySimscore(c, { y: 2026, m: 12, d: 20 }));
    expect(dayReading(p, 1, lateUtc).day_simscore).toEqual(daySimscore(c, { y: 2026, m: 12, d: 19 }));
    expect(dayReading(p, 3, lateUtc).day_simscore).toEqual(daySimscore(c, { y: 2026, m: 12, d: 21 }));
    // An hour earlier in UTC terms it is still the 19th in China.
    expect(dayReading(p, 2, Date.UTC(2026, 11, 19, 15, 0)).day_simscore).toEqual(daySimscore(c, { y: 2026, m: 12, d: 19 }));
  });

  it('does not depend on the server time zone', () => {
    const p = profileAt(1995, 1, 1, 0);
    const now = Date.UTC(2026, 11, 19, 16, 30);
    const before = process.env.TZ;
    try {
      // At this instant local clocks disagree on the date: it is the 19th in UTC and Los Angeles
      // but already the 20th in Kiritimati. A reading that used local date parts would therefore
      // differ between the three answers.
      const answers = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'].map((tz) => {
        process.env.TZ = tz;
        return dayReading(p, 2, now);
      });
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
    } finally {
      // Assigning undefined to an environment variable stores the string "undefined", so a
      // variable that was not set has to be deleted. The restore sits in `finally` because TZ is
      // shared by the whole process and would leak into later tests.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  // The offset is compared with undefined rather than tested for truth, because today's offset is
  // itself 0. Types 4 and 0 have no entry and so throw.
  it('refuses an unknown day type', () => {
    expect(() => dayReading(profileAt(1995, 1, 1, 0), 4, Date.now())).toThrow(RangeError);
    expect(() => dayReading(profileAt(1995, 1, 1, 0), 0, Date.now())).toThrow(RangeError);
  });
});

describe('the daily reading', () => {
  const births = randomBirths(120, 7);
  // Steps of 37 days carry ten dates from 1 January to 30 November 2026, so the sample crosses
  // many month pillars without testing each day.
  const days = Array.from({ length: 10 }, (_, i) => addDays({ y: 2026, m: 1, d: 1 }, i * 37));
  const readings = births.flatMap((p, i) => {
    const c = birthChart(p);
    // Births cycle through the dates, so births 0, 10 and 20 share the first one and each date
    // meets several charts.
    const d = days[i % days.length];
    return [{ p, c, d, s: daySimscore(c, d) }];
  });

  it('every score is a whole number from 0 to 100', () => {
    for (const { s } of readings) {
      for (const v of [s.caifu, s.shiye, s.ganqin, s.average_score]) {
        expect(Number.isInteger(v) && v >= 0 && v <= 100).toBe(true);
      }
    }
  });

  // The scale runs backwards: 25 marks the best hours and 100 the worst.
  it('every hour list has the twelve periods in chart order with energies of 25, 50, 75 or 100', () => {
    for (const { s } of readings) {
      for (const k of hourKeys) {
        expect(s[k].map((x) => x.hour)).toEqual(hourLabels);
        expect(s[k].every((x) => [25, 50, 75, 100].includes(x.score))).toBe(true);
        // Every day has a best (blue) and a worst (red) period to speak of.
        expect(s[k].some((x) => x.score === 25)).toBe(true);
        expect(s[k].some((x) => x.score >= 75)).toBe(true);
      }
    }
  });

  it('宜 and 忌 come from the almanac in whole pairs', () => {
    for (const { d, s } of readings) {
      const l = Solar.fromYmdHms(d.y, d.m, d.d, 12, 0, 0).getLunar();
      for (const [text, source] of [
        [s.yi_arr, l.getDayYi()],
        [s.ji_arr, l.getDayJi()],
      ] as const) {
        const words = text.split(' ');
        expect(words.length % 2).toBe(0);
        // An empty almanac list is replaced by two pad words and a single word gains a partner, so
        // two is the minimum.
        expect(words.length).toBeGreaterThanOrEqual(2);
        expect(words.length).toBeLessThanOrEqual(8);
        expect(words.every((w) => w.length > 0)).toBe(true);
        const almanac = source.map((w) => w.replace('馀', '余'));
        // Shorter lists are skipped because their first word may come from the pad, as when the
        // almanac says only 无.
        if (almanac.length >= 2) expect(words[0]).toBe(almanac[0]);
      }
    }
  });

  it('direction, colours and number follow the day and the favourable elements', () => {
    for (const { c, d, s } of readings) {
      const l = Solar.fromYmdHms(d.y, d.m, d.d, 12, 0, 0).getLunar();
      const y = s.wuxing_yanse;
      // The library's 财, 福 and 喜 directions serve wealth, career and love in that order; swapping
      // two would still give plausible text, so the exact order is pinned.
      expect([y.caifuYanse.FangWei, y.shiyeyanse.FangWei, y.ganqingyanse.FangWei]).toEqual([
        l.getDayPositionCaiDesc(),
        l.getDayPositionFuDesc(),
        l.getDayPositionXiDesc(),
      ]);
      // An area takes its own star's element only if the chart favours it, and otherwise the first
      // favourable element. Its number must therefore belong to some favourable element. The
      // numbers are mapped to strings because ShuZi is a string.
      const numbers = c.favourable.flatMap((e) => hetuNumbers[e].map(String));
      for (const area of [y.caifuYanse, y.shiyeyanse, y.ganqingyanse]) {
        expect(numbers).toContain(area.ShuZi);
        expect(area.YanSe.length).toBeGreaterThan(0);
      }
    }
  });

  it('texts are written out, with the blue and red periods named', () => {
    for (const { s } of readings) {
      expect(s.score_desc.length).toBeGreaterThan(30);
      // Label 1 gives 子时（23点至1点）, since (1 + 22) % 24 is 23. Two periods are joined with 与, and
      // the pattern checks the first.
      expect(s.blue_hour_desc).toMatch(/^[子丑寅卯辰巳午未申酉戌亥]时（\d+点至\d+点）/);
      expect(s.red_hour_desc).toMatch(/运势偏弱/);
    }
  });

  it('is the same answer twice and differs between births and days', () => {
    const p = profileAt(1995, 1, 1, 0);
    const now = chinaNoon(2026, 12, 20);
    expect(dayReading(p, 2, now)).toEqual(dayReading(p, 2, now));
    expect(dayReading(p, 2, now)).not.toEqual(dayReading(profileAt(1990, 6, 15, 8), 2, now));
    expect(dayReading(p, 2, now).day_simscore).not.toEqual(dayReading(p, 3, now).day_simscore);
  });

  it('scores spread over the days rather than sitting on one value', () => {
    const c = birthChart(profileAt(1995, 1, 1, 0));
    // Sixty consecutive days run through one full cycle of day pillars.
    const scores = new Set(Array.from({ length: 60 }, (_, i) => daySimscore(c, addDays({ y: 2026, m: 1, d: 1 }, i)).average_score));
    expect(scores.size).toBeGreaterThan(10);
  });
});

describe('hour bands', () => {
  // One energy for each period in hour order; index 0 holds the highest, 0.9, and index 5 the
  // lowest, -0.8.
  const energies = [0.9, 0.1, -0.2, 0.5, 0.3, -0.8, 0, 0.2, -0.5, 0.6, -0.1, 0.4];
  it('a better day has more good hours and fewer bad ones', () => {
    const count = (b: number[], f: (v: number) => boolean): number => b.filter(f).length;
    // The second argument is the area's score for the day, so the same energies are banded once
    // for a good day and once for a poor one.
    const good = hourBands(energies, 90);
    const bad = hourBands(energies, 30);
    expect(count(good, (v) => v === 25)).toBeGreaterThan(count(bad, (v) => v === 25));
    expect(count(good, (v) => v >= 75)).toBeLessThan(count(bad, (v) => v >= 75));
  });
  it('the strongest hour is blue and the weakest is the worst', () => {
    const b = hourBands(energies, 60);
    expect(b[0]).toBe(25);
    expect(b[5]).toBe(100);
  });
});

describe('宜/忌 words', () => {
  // Cutting happens before pairing. With nine letters and 馀事勿取, one of the eight places is
  // reserved, so a to g stay and the closing word follows. With 祭祀, 出行 and 馀事勿取 the count is
  // three, so the slice keeps 3 - 1 - 1 = 1 word before the closing one.
  it.each([
    ['an odd list drops its last word', ['祭祀', '出行', '嫁娶'], '祭祀 出行'],
    ['a lone word gets a partner', ['诸事不宜'], '诸事不宜 静心休养'],
    ['nothing to list gives the pad', ['无'], '静心休养 修身养性'],
    ['the traditional spelling is simplified', ['祭祀', '馀事勿取'], '祭祀 余事勿取'],
    ['a long list is cut to one card', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], 'a b c d e f g h'],
    ['a long list keeps "nothing else" last', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', '馀事勿取'], 'a b c d e f g 余事勿取'],
    ['an odd list keeps "nothing else" and drops the word before it', ['祭祀', '出行', '馀事勿取'], '祭祀 余事勿取'],
    ['"nothing else" alone gets a partner', ['馀事勿取'], '余事勿取 静心休养'],
  ])('%s', (_name, words, expected) => {
    expect(almanacWords(words, ['静心休养', '修身养性'])).toBe(expected);
  });
});
