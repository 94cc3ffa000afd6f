/*
 * Checks the answer card built from a question, a hexagram number and a moving line, and the omen
 * read from a line's text. The first two tests share one cast, built while the describe body runs,
 * and only read it.
 */
import { describe, expect, it } from 'vitest';
import { buildAnswer, topicReading } from './answer.ts';
import { lineOmen } from './reading.ts';

const origin = 'https://api.example.test';

describe('buildAnswer', () => {
  // 天地否 with 上九 moving, asked about work.
  const answer = buildAnswer({ question: '我今年适合换工作吗？', hexagram: 12, moving: 6 }, origin);

  it('lists the six lines bottom first, with the moving line drawn and captioned as moving', () => {
    expect(answer.liuyao).toEqual([
      { image: `${origin}/ask/yao-yin.svg`, text: '初六' },
      { image: `${origin}/ask/yao-yin.svg`, text: '六二' },
      { image: `${origin}/ask/yao-yin.svg`, text: '六三' },
      { image: `${origin}/ask/yao-yang.svg`, text: '九四' },
      { image: `${origin}/ask/yao-yang.svg`, text: '九五' },
      { image: `${origin}/ask/yao-yang-moving.svg`, text: '上九·动' },
    ]);
  });

  it('gives the hexagram, its judgement, image text, moving line text and our reading for the topic', () => {
    expect(answer.xiang).toBe('天地否 · 上九动 · 之泽地萃');
    expect(answer.xiang_list.map((e) => e.title)).toEqual(['本卦', '卦辞', '象曰', '动爻上九', '解读·事业']);
    expect(answer.xiang_list[1].desc).toBe('否之匪人，不利君子贞，大往小来。');
    expect(answer.xiang_list[2].desc).toBe('天地不交，否；君子以俭德辟难，不可荣以禄。');
    expect(answer.xiang_list[3].desc).toBe('倾否，先否后喜。');
    expect(answer.xiang_list[4].desc).toContain('事业上');
    for (const e of answer.xiang_list) expect(e.desc.length).toBeGreaterThan(0);
  });

  // The shared cast moves a yang line, so the moving yin image needs a cast of its own.
  it('draws a moving yin line with its own image', () => {
    const a = buildAnswer({ question: '考试', hexagram: 2, moving: 1 }, origin);
    expect(a.liuyao[0]).toEqual({ image: `${origin}/ask/yao-yin-moving.svg`, text: '初六·动' });
  });

  it('reads the 体/用 relation: 坤 (土) under a moving upper 乾 (金) gives out to it', () => {
    expect(topicReading({ question: '工作', hexagram: 12, moving: 6 })).toContain('体卦坤属土，用卦乾属金，体卦生用卦');
  });

  // 0 and 7 sit just outside the range; 2.5 lies within it and is stopped only by the integer
  // check.
  it.each([0, 7, 2.5])('refuses moving line %s', (moving) => {
    expect(() => buildAnswer({ question: '工作', hexagram: 1, moving }, origin)).toThrow(RangeError);
  });
});

// A text holding both 吉 and 凶 must come out as mixed, and 无咎 as safe although it contains 咎.
describe('lineOmen', () => {
  it.each([
    ['潜龙勿用。', 'plain'],
    ['黄裳，元吉。', 'good'],
    ['倾否，先否后喜。', 'good'],
    ['鸣豫，凶。', 'bad'],
    ['屯其膏，小贞吉，大贞凶。', 'mixed'],
    ['困蒙，吝。', 'caution'],
    ['亢龙有悔。', 'caution'],
    ['或跃在渊，无咎。', 'safe'],
    ['括囊，无咎无誉。', 'safe'],
  ])('%s → %s', (text, omen) => {
    expect(lineOmen(text)).toBe(omen);
  });
});
