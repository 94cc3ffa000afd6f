/*
 * Holds both ways of casting a hexagram to results worked out by hand, then to properties that
 * hold whatever the input. The table rows turn a China wall-clock time into a UTC instant, cast it
 * and compare the intermediate counts before the trigrams, so a failure shows which stage went
 * wrong. The time casting is also swept hour by hour over two years and repeated under another
 * process time zone. The question casting is checked for telling questions apart and for staying
 * the same within one two-hour branch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { castByQuestion, castByTime } from './cast.ts';
import { hexagramByNo, linesOf } from './hexagram.ts';

// China time = UTC + 8 hours.
const china = (y: number, m: number, d: number, h: number, min = 0): number => Date.UTC(y, m - 1, d, h - 8, min);

describe('castByTime', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // The first row traces the remainder rule: 24 by eight is ((24 - 1) % 8) + 1 = 8, and by six
  // ((24 - 1) % 6) + 1 = 6, so a sum that divides evenly gives the highest number and never 0.
  it.each([
    // upper = (year branch + month + day) mod 8, lower = (that + hour branch) mod 8, moving = same sum mod 6; 0 counts as 8 / 6
    [
      '2025-06-01 12:00, 乙巳年五月初六午时: 6+5+6=17→1 乾 / 17+7=24→8 坤, 24→6',
      china(2025, 6, 1, 12),
      '巳',
      5,
      6,
      '午',
      '乾',
      '坤',
      12,
      6,
      45,
    ],
    [
      '2025-01-28 22:30, 甲辰年腊月廿九亥时: 5+12+29=46→6 坎 / 46+12=58→2 兑, 58→4',
      china(2025, 1, 28, 22, 30),
      '辰',
      12,
      29,
      '亥',
      '坎',
      '兑',
      60,
      4,
      58,
    ],
    [
      '2025-01-28 23:30, 子时 opens 正月初一 of 乙巳: 6+1+1=8→8 坤 / 8+1=9→1 乾, 9→3',
      china(2025, 1, 28, 23, 30),
      '巳',
      1,
      1,
      '子',
      '坤',
      '乾',
      11,
      3,
      19,
    ],
    ['2025-01-29 00:30, same 子时 of 正月初一: the same cast', china(2025, 1, 29, 0, 30), '巳', 1, 1, '子', '坤', '乾', 11, 3, 19],
    [
      '2025-07-25 10:00, 乙巳年闰六月初一巳时 (leap month counts as 6): 6+6+1=13→5 巽 / 13+6=19→3 离, 19→1',
      china(2025, 7, 25, 10),
      '巳',
      6,
      1,
      '巳',
      '巽',
      '离',
      37,
      1,
      53,
    ],
  ])('%s', (_name, at, yearBranch, month, day, hourBranch, upper, lower, hexagram, moving, changed) => {
    // The rows at 23:30 and 00:30 must agree here: from 23:00 the lunar date is taken from the
    // next day, while both hours give branch number 1.
    const c = castByTime(at);
    expect([c.yearBranch, c.month, c.day, c.hourBranch]).toEqual([yearBranch, month, day, hourBranch]);
    expect([c.upper.name, c.lower.name, c.hexagram, c.moving, c.changed]).toEqual([upper, lower, hexagram, moving, changed]);
  });

  // The library marks a leap month with a negative number, which the casting turns into a flag
  // while counting with the absolute value.
  it('marks the leap month', () => {
    expect(castByTime(china(2025, 7, 25, 10)).leapMonth).toBe(true);
    expect(castByTime(china(2025, 8, 25, 10)).leapMonth).toBe(false);
  });

  it('counts on China time whatever zone the server runs in', () => {
    const at = china(2025, 6, 1, 12);
    const here = castByTime(at);
    // The first result is taken before the zone changes, so the comparison fails if a local-time
    // getter slips into the calculation.
    process.env.TZ = 'America/Los_Angeles';
    expect(castByTime(at)).toEqual(here);
  });

  it('keeps the moving line within 1–6 and changes exactly that line, hour by hour over two years', () => {
    const seen = new Set<number>();
    const hexagrams = new Set<number>();
    // One-hour steps visit both hours of a branch and the day change at 23:00.
    for (let t = china(2024, 1, 1, 0); t < china(2026, 1, 1, 0); t += 3_600_000) {
      const c = castByTime(t);
      expect(c.moving).toBeGreaterThanOrEqual(1);
      expect(c.moving).toBeLessThanOrEqual(6);
      seen.add(c.moving);
      hexagrams.add(c.hexagram);
      const before = linesOf(hexagramByNo(c.hexagram));
      const after = linesOf(hexagramByNo(c.changed));
      // Collects the positions, counted from 1 at the bottom, where the two line strings differ;
      // exactly the moving line may appear.
      const differ = [...before].flatMap((b, i) => (b === after[i] ? [] : [i + 1]));
      expect(differ).toEqual([c.moving]);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // Guards against a casting that stays in range but can't reach part of the 64 hexagrams.
    expect(hexagrams.size).toBe(64);
  });
});

// Latin letters, spaces and punctuation add nothing to the counts, so the mixed question with two
// Chinese characters casts like 工作 at the same hour.
describe('castByQuestion', () => {
  it.each([
    // upper = first half's characters mod 8, lower = second half's mod 8 (odd: the first half one fewer), moving = (all + hour branch) mod 6
    ['9 characters at 午时: 4→震 / 5→巽, 9+7=16→4', '我今年适合换工作吗？', china(2025, 6, 1, 12), 4, 5, '午', '震', '巽', 32, 4, 46],
    ['5 characters at 午时: 2→兑 / 3→离, 5+7=12→6', '感情会好吗', china(2025, 6, 1, 12, 40), 2, 3, '午', '兑', '离', 49, 6, 13],
    ['2 characters at 子时 (00:30): 1→乾 / 1→乾, 2+1=3', '工作', china(2025, 6, 2, 0, 30), 1, 1, '子', '乾', '乾', 1, 3, 10],
    ['子时 begins at 23:00', '工作', china(2025, 6, 1, 23, 10), 1, 1, '子', '乾', '乾', 1, 3, 10],
    ['only Chinese characters count', '财运 how？!', china(2025, 6, 2, 0, 30), 1, 1, '子', '乾', '乾', 1, 3, 10],
    [
      '20 characters: 10→2 兑 / 10→2 兑, 20+7=27→3',
      '我今年下半年的事业运势会不会有大的变化呢',
      china(2025, 6, 1, 12),
      10,
      10,
      '午',
      '兑',
      '兑',
      58,
      3,
      43,
    ],
  ])('%s', (_name, question, at, upperCount, lowerCount, hourBranch, upper, lower, hexagram, moving, changed) => {
    const c = castByQuestion(question, at);
    expect([c.upperCount, c.lowerCount, c.hourBranch]).toEqual([upperCount, lowerCount, hourBranch]);
    expect([c.upper.name, c.lower.name, c.hexagram, c.moving, c.changed]).toEqual([upper, lower, hexagram, moving, changed]);
  });

  it('gives different questions of one hour different hexagrams, and one question at one moment the same one', () => {
    const at = china(2025, 6, 1, 12);
    const questions = ['工作顺利吗', '我今年适合换工作吗？', '感情会好起来吗', '最近财运怎么样啊，能发财吗', '孩子今年考试能考好吗'];
    // The questions count 5, 9, 7, 12 and 10 characters. Two questions of equal length would cast
    // alike, so a question added here needs a length that gives a new pair.
    const casts = questions.map((q) => `${castByQuestion(q, at).hexagram}/${castByQuestion(q, at).moving}`);
    expect(new Set(casts).size).toBe(questions.length);
    // Half an hour after 12:00 is still 午时, which runs from 11:00 until 13:00; a longer step could
    // change the moving line.
    for (const q of questions) expect(castByQuestion(q, at)).toEqual(castByQuestion(q, at + 30 * 60_000));
  });
});
