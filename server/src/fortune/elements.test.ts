/*
 * Tests the relations between elements and branches, then what they do once a period acts on a
 * whole chart. Tables pin the lookups in both directions where a relation has two sides. The
 * second group passes hand-made influences through forces, and for the score comparison on through
 * scores, against one shared chart.
 */
import { describe, expect, it } from 'vitest';
import { birthChart } from './chart.ts';
import { clash, combine, family, familyElement, peachBlossom } from './elements.ts';
import { forces, scores } from './score.ts';
import { profileAt } from './testing.ts';

describe('element and branch relations', () => {
  // The family names the second element as seen from the day master. For 木, 水 feeds it (印), 火 is
  // fed by it (食伤), 土 is controlled by it (财) and 金 controls it (官杀).
  it.each([
    ['木', '木', '比劫'],
    ['木', '水', '印'],
    ['木', '火', '食伤'],
    ['木', '土', '财'],
    ['木', '金', '官杀'],
    ['水', '金', '印'],
    ['水', '火', '财'],
    ['水', '土', '官杀'],
    ['火', '金', '财'],
    ['土', '金', '食伤'],
  ] as const)('for a %s day master %s is %s', (master, other, expected) => {
    expect(family(master, other)).toBe(expected);
    // The inverse lookup must lead back to the same element, since the readings use it to find an
    // area's star.
    expect(familyElement(master, expected)).toBe(other);
  });

  // Clashing branches stand six places apart in the cycle of twelve, as 子 and 午 do. The last two
  // rows guard against counting equal or neighbouring branches as related.
  it.each([
    ['子', '午', true, false],
    ['卯', '酉', true, false],
    ['巳', '亥', true, false],
    ['子', '丑', false, true],
    ['寅', '亥', false, true],
    ['午', '未', false, true],
    ['辰', '酉', false, true],
    ['子', '子', false, false],
    ['寅', '卯', false, false],
  ])('%s and %s: 冲 %s, 合 %s', (a, b, isClash, isCombine) => {
    expect(clash(a, b)).toBe(isClash);
    expect(clash(b, a)).toBe(isClash);
    expect(combine(a, b)).toBe(isCombine);
    expect(combine(b, a)).toBe(isCombine);
  });

  // Branches of one three-harmony group share a 桃花: 申, 子 and 辰 all point to 酉.
  it.each([
    ['申', '酉'],
    ['子', '酉'],
    ['辰', '酉'],
    ['寅', '卯'],
    ['午', '卯'],
    ['戌', '卯'],
    ['巳', '午'],
    ['丑', '午'],
    ['亥', '子'],
    ['未', '子'],
  ])('桃花 of %s is %s', (branch, expected) => {
    expect(peachBlossom(branch)).toBe(expected);
  });
});

describe('what a period does to a chart', () => {
  // 甲戌 丙子 壬辰 庚子: strong 壬 water, favouring 火 and 土, disliking 金 and 水.
  const c = birthChart(profileAt(1995, 1, 1, 0));

  // Stem and branch are of one element in each period, 丙午 all fire and 庚申 all metal, so the two
  // effects cannot cancel out.
  it('a favourable period scores above an unfavourable one', () => {
    const good = scores(forces(c, [{ gan: '丙', zhi: '午', weight: 1 }]));
    const bad = scores(forces(c, [{ gan: '庚', zhi: '申', weight: 1 }]));
    expect(good.average).toBeGreaterThan(bad.average);
    // 火 is the wealth star of a 壬 day master.
    expect(good.area.caifu).toBeGreaterThan(bad.area.caifu);
  });

  // The stem stays 戊 in both calls, so only the branch can turn the sign of the relation.
  it('a clash with the day branch hurts and a combination helps', () => {
    // 戌 clashes the day branch 辰; 酉 combines with it.
    expect(forces(c, [{ gan: '戊', zhi: '戌', weight: 1 }]).relation).toBeLessThan(0);
    expect(forces(c, [{ gan: '戊', zhi: '酉', weight: 1 }]).relation).toBeGreaterThan(0);
  });

  it('桃花 is read from the period itself, not the pillars behind it', () => {
    // The chart's 桃花 (from 戌 and 辰) are 卯 and 酉.
    expect(forces(c, [{ gan: '乙', zhi: '卯', weight: 1 }]).peach).toBe(true);
    // 卯 appears only in the second entry, at the weight a month has behind its day, and 寅 in front
    // is not a 桃花 of this chart.
    expect(
      forces(c, [
        { gan: '甲', zhi: '寅', weight: 1 },
        { gan: '乙', zhi: '卯', weight: 0.35 },
      ]).peach,
    ).toBe(false);
  });
});
