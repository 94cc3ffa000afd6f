/*
 * Pins how a chip number becomes a period and what the cards then say about it. Every case reads
 * from one fixed noon in China, so nothing depends on the machine's clock. The period's identity
 * is observed through the cards' detail_key and, for week chips, by comparing scores with the day
 * reading of the same date. Progress, rejected input, card shape and repeatability are checked
 * after that.
 */
import { describe, expect, it } from 'vitest';
import { dayReading } from './day.ts';
import { periodReading, progress } from './period.ts';
import { chinaNoon, profileAt, randomBirths } from './testing.ts';

const p = profileAt(1990, 6, 15, 8, 2);
// Wednesday 2026-12-16 in China.
const wednesday = chinaNoon(2026, 12, 16);
/**
 * Leaves score_desc out, so that day and period readings can be compared on their four numbers
 * alone.
 */
const scoresOf = (s: { caifu: number; shiye: number; ganqin: number; average_score: number }): number[] => [
  s.caifu,
  s.shiye,
  s.ganqin,
  s.average_score,
];

describe('which period a chip names', () => {
  it.each([
    [1, '2026-12-14'],
    [3, '2026-12-16'],
    [7, '2026-12-20'],
  ])('weekday %i of the current Monday–Sunday week is %s', (times, date) => {
    const [y, m, d] = date.split('-').map(Number);
    const week = periodReading(p, 1, times, wednesday);
    // A week chip scores a single day, not the whole week, so its numbers must agree with the day
    // reading for that date.
    expect(scoresOf(week.days_simscore)).toEqual(scoresOf(dayReading(p, 2, chinaNoon(y, m, d)).day_simscore));
    expect(week.list[0].detail_key).toMatch(new RegExp(`^week-${date}-`));
  });

  it('Sunday belongs to the week that began on Monday, not the next one', () => {
    // Sunday is weekday 7, so the step back to Monday is 1 - 7 = -6 days: from the 20th to the
    // 14th.
    const sunday = chinaNoon(2026, 12, 20);
    expect(periodReading(p, 1, 1, sunday).list[0].detail_key).toMatch(/^week-2026-12-14-/);
  });

  // A month chip takes its year from the current date, so month 1 seen in December is the January
  // already past; a year chip carries the year itself.
  it.each([
    [2, 12, /^month-2026-12-/],
    [2, 1, /^month-2026-01-/],
    [3, 2027, /^year-2027-/],
    [3, 2022, /^year-2022-/],
  ])('types %i times %i', (types, times, key) => {
    expect(periodReading(p, types, times, wednesday).list.every((x) => key.test(x.detail_key))).toBe(true);
  });

  // The fraction is refused by the whole-number check before any type is looked at, while type 4
  // passes that check and falls through to the final throw.
  it.each([
    ['weekday 0', 1, 0],
    ['weekday 8', 1, 8],
    ['month 13', 2, 13],
    ['a fractional month', 2, 2.5],
    ['year 1800', 3, 1800],
    ['type 4', 4, 1],
  ])('refuses %s', (_name, types, times) => {
    expect(() => periodReading(p, types, times, wednesday)).toThrow(RangeError);
  });
});

describe('topic cards', () => {
  // Week progress covers Monday to Sunday whichever weekday the chip names: on Wednesday 16 - 14 +
  // 1 = 3 days have begun and 7 - 3 = 4 remain. Spans wholly past or future are clamped to their
  // full length or to 0, and 2028 is a leap year, hence 366.
  it.each([
    ['a week seen on Wednesday', 1, 5, 3, 4],
    ['December seen on the 16th', 2, 12, 16, 15],
    ['a past month is over', 2, 1, 31, 0],
    ['February of a common year', 2, 2, 28, 0],
    ['a future year has not begun', 3, 2028, 0, 366],
    ['the current year', 3, 2026, 350, 15],
  ])('%s: started %i, left %i', (_name, types, times, start, left) => {
    for (const card of periodReading(p, types, times, wednesday).list) {
      expect([card.start_day, card.residue_day]).toEqual([start, left]);
    }
  });

  it('progress counts today as begun', () => {
    const first = { y: 2026, m: 12, d: 14 };
    const last = { y: 2026, m: 12, d: 20 };
    expect(progress(first, last, { y: 2026, m: 12, d: 14 })).toEqual({ start_day: 1, residue_day: 6 });
    expect(progress(first, last, { y: 2026, m: 12, d: 13 })).toEqual({ start_day: 0, residue_day: 7 });
  });

  it('every period type gives six complete cards, the strongest first', () => {
    for (const q of randomBirths(40, 3)) {
      for (const [types, times] of [
        [1, 2],
        [2, 6],
        [3, 2025],
      ]) {
        const r = periodReading(q, types, times, wednesday);
        for (const v of scoresOf(r.days_simscore)) expect(Number.isInteger(v) && v >= 0 && v <= 100).toBe(true);
        expect(r.days_simscore.score_desc.length).toBeGreaterThan(10);
        expect(r.list).toHaveLength(6);
        const tags = r.list.map((x) => Number(x.tags));
        expect(tags.every((t) => Number.isInteger(t) && t >= 0 && t <= 100)).toBe(true);
        // Sorting a copy keeps the original order available for comparison; equal scores are
        // allowed.
        expect([...tags].sort((a, b) => b - a)).toEqual(tags);
        expect(new Set(r.list.map((x) => x.detail_key)).size).toBe(6);
        for (const x of r.list) {
          expect(x.title.length).toBeGreaterThan(1);
          // The period word replaces only the first {p} in a text, so a second one would surface
          // here.
          expect(x.desc).not.toContain('{p}');
          expect(Number.isInteger(x.discuss_num) && x.discuss_num >= 0).toBe(true);
        }
      }
    }
  });

  it('the period word fits the tab', () => {
    expect(periodReading(p, 1, 3, wednesday).list[0].desc.startsWith('这一天')).toBe(true);
    expect(periodReading(p, 2, 3, wednesday).list[0].desc.startsWith('这个月')).toBe(true);
    expect(periodReading(p, 3, 2026, wednesday).list[0].desc.startsWith('这一年')).toBe(true);
  });

  it('is the same answer twice, all day long', () => {
    const r = periodReading(p, 2, 5, wednesday);
    // One hour after noon is still the same China date, and the reading depends on the date rather
    // than the moment.
    expect(periodReading(p, 2, 5, wednesday + 3_600_000)).toEqual(r);
    // The counts are hashed from the period and card keys; comparing whole lists tolerates a
    // chance match on a single card.
    expect(periodReading(p, 2, 6, wednesday).list.map((x) => x.discuss_num)).not.toEqual(r.list.map((x) => x.discuss_num));
  });
});
