// The eight trigrams. `number` is the Earlier Heaven (先天) number that time casting counts with;
// `lines` run from the bottom line up, 1 for yang and 0 for yin.
export type TrigramName = '乾' | '兑' | '离' | '震' | '巽' | '坎' | '艮' | '坤';
export type Element = '金' | '木' | '水' | '火' | '土';

export interface Trigram {
  name: TrigramName;
  number: number;
  lines: string;
  nature: string;
  quality: string;
  element: Element;
}

export const trigrams: readonly Trigram[] = [
  { name: '乾', number: 1, lines: '111', nature: '天', quality: '刚健', element: '金' },
  { name: '兑', number: 2, lines: '110', nature: '泽', quality: '喜悦', element: '金' },
  { name: '离', number: 3, lines: '101', nature: '火', quality: '光明', element: '火' },
  { name: '震', number: 4, lines: '100', nature: '雷', quality: '奋动', element: '木' },
  { name: '巽', number: 5, lines: '011', nature: '风', quality: '顺入', element: '木' },
  { name: '坎', number: 6, lines: '010', nature: '水', quality: '险陷', element: '水' },
  { name: '艮', number: 7, lines: '001', nature: '山', quality: '静止', element: '土' },
  { name: '坤', number: 8, lines: '000', nature: '地', quality: '柔顺', element: '土' },
];

export function trigramByName(name: TrigramName): Trigram {
  return trigrams.find((t) => t.name === name)!;
}

/** 1–8; any other whole number is first brought into 1–8 the way casting does (a remainder of 0 is 8). */
export function trigramByNumber(n: number): Trigram {
  return trigrams[(((n - 1) % 8) + 8) % 8];
}

export function trigramByLines(lines: string): Trigram {
  const t = trigrams.find((x) => x.lines === lines);
  if (!t) throw new Error(`not a trigram: ${lines}`);
  return t;
}

/** The five elements' producing cycle: 木→火→土→金→水→木. */
const produces: Record<Element, Element> = { 木: '火', 火: '土', 土: '金', 金: '水', 水: '木' };
/** The overcoming cycle: 木→土→水→火→金→木. */
const overcomes: Record<Element, Element> = { 木: '土', 土: '水', 水: '火', 火: '金', 金: '木' };

export type Relation = 'same' | 'produces' | 'producedBy' | 'overcomes' | 'overcomeBy';

/** How `a` stands to `b` in the five elements. */
export function relation(a: Element, b: Element): Relation {
  if (a === b) return 'same';
  if (produces[a] === b) return 'produces';
  if (produces[b] === a) return 'producedBy';
  if (overcomes[a] === b) return 'overcomes';
  return 'overcomeBy';
}
