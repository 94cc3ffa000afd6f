/*
 * Guards the hexagram table and the lookups built on it. The data is checked against rules that
 * tie entries together, such as order, unique line patterns, pairing and titles, so a slip in one
 * entry shows up without a second copy of the table. Known casts then check line labels, changed
 * hexagrams and the refused numbers.
 */
import { describe, expect, it } from 'vitest';
import { hexagrams } from './data/hexagrams.ts';
import { changedHexagram, hexagramByNo, lineLabel, linesOf } from './hexagram.ts';
import { trigramByName } from './trigrams.ts';

/**
 * The place in this list is the number: the first name is 1, the last 64.
 */
const kingWen =
  '乾 坤 屯 蒙 需 讼 师 比 小畜 履 泰 否 同人 大有 谦 豫 随 蛊 临 观 噬嗑 贲 剥 复 无妄 大畜 颐 大过 坎 离 咸 恒 遯 大壮 晋 明夷 ' +
  '家人 睽 蹇 解 损 益 夬 姤 萃 升 困 井 革 鼎 震 艮 渐 归妹 丰 旅 巽 兑 涣 节 中孚 小过 既济 未济';

/**
 * Lines are stored bottom first, so reversing the string turns the hexagram upside down.
 */
const flip = (lines: string): string => [...lines].reverse().join('');
const invert = (lines: string): string => [...lines].map((b) => (b === '1' ? '0' : '1')).join('');

describe('the hexagram table', () => {
  it('holds the 64 hexagrams in King Wen order, numbered 1–64', () => {
    expect(hexagrams.map((h) => h.name).join(' ')).toBe(kingWen);
    expect(hexagrams.map((h) => h.no)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
  });

  it('gives every hexagram its own line pattern', () => {
    // The lookup by lines is a Map keyed by pattern; two equal patterns would make one hexagram
    // hide the other.
    expect(new Set(hexagrams.map(linesOf)).size).toBe(64);
  });

  // King Wen pairs each odd hexagram with the next: turned upside down, or all lines changed when it reads the
  // same upside down. A wrong trigram anywhere breaks a pair.
  it('pairs hexagrams as King Wen does', () => {
    for (let i = 0; i < 64; i += 2) {
      const a = linesOf(hexagrams[i]);
      const b = linesOf(hexagrams[i + 1]);
      // 乾 111111 reads the same reversed, so its partner is the inverted 000000. 屯 100010 reversed
      // is 010001, which is 蒙.
      expect(b, `${hexagrams[i].name}/${hexagrams[i + 1].name}`).toBe(flip(a) === a ? invert(a) : flip(a));
    }
  });

  it('names each hexagram by its trigrams (山水蒙, 乾为天)', () => {
    for (const h of hexagrams) {
      const up = trigramByName(h.upper).nature;
      const low = trigramByName(h.lower).nature;
      expect(h.title).toBe(h.upper === h.lower ? `${h.name}为${up}` : `${up}${low}${h.name}`);
    }
  });

  it('carries the judgement, the image text and six line texts for each, and 用九/用六 for 乾 and 坤 only', () => {
    for (const h of hexagrams) {
      expect(h.judgement, h.name).toContain(h.name);
      expect(h.image.length, h.name).toBeGreaterThan(4);
      expect(h.lines, h.name).toHaveLength(6);
      // Each text must start with a Chinese character, hold no whitespace and end with a full
      // stop.
      for (const text of [h.judgement, h.image, ...h.lines]) expect(text, h.name).toMatch(/^[\u4e00-\u9fa5][^\s]*。$/);
      expect(Boolean(h.allLines), h.name).toBe(h.no <= 2);
    }
  });

  it.each([
    [1, ['初九', '九二', '九三', '九四', '九五', '上九']],
    [2, ['初六', '六二', '六三', '六四', '六五', '上六']],
    [63, ['初九', '六二', '九三', '六四', '九五', '上六']],
  ])('labels the lines of hexagram %i', (no, labels) => {
    const lines = linesOf(hexagramByNo(no));
    expect([...lines].map((b, i) => lineLabel(i + 1, b === '1'))).toEqual(labels);
  });

  it.each([
    [1, 1, 44], // 乾 初九 → 姤
    [2, 6, 23], // 坤 上六 → 剥
    [63, 5, 36], // 既济 九五 → 明夷
    [12, 6, 45], // 否 上九 → 萃
  ])('hexagram %i with line %i moving turns into %i', (no, moving, to) => {
    expect(changedHexagram(hexagramByNo(no), moving).no).toBe(to);
  });

  it('refuses numbers outside 1–64', () => {
    // 0 and 65 fall just outside either end of the table.
    expect(() => hexagramByNo(0)).toThrow(RangeError);
    expect(() => hexagramByNo(65)).toThrow(RangeError);
  });
});
