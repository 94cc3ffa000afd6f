import { LunarUtil } from 'lunar-typescript';

/** The five elements in the order every reading uses: 金 木 水 火 土. */
export const elements = ['金', '木', '水', '火', '土'] as const;
export type Element = (typeof elements)[number];

export const stems = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const branches = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

/** Ten-god families seen from the day master. */
export type Family = '比劫' | '印' | '食伤' | '财' | '官杀';

const generates: Record<Element, Element> = { 木: '火', 火: '土', 土: '金', 金: '水', 水: '木' };
const controls: Record<Element, Element> = { 木: '土', 土: '水', 水: '火', 火: '金', 金: '木' };

export const stemElement = (stem: string): Element => LunarUtil.WU_XING_GAN[stem] as Element;
export const branchElement = (branch: string): Element => LunarUtil.WU_XING_ZHI[branch] as Element;
/** Hidden stems of a branch, main stem first. */
export const hiddenStems = (branch: string): string[] => LunarUtil.ZHI_HIDE_GAN[branch];
/** Ten god of `other` against the day master, e.g. 正官. */
export const tenGod = (dayStem: string, other: string): string => LunarUtil.SHI_SHEN[dayStem + other];
export const naYin = (ganZhi: string): string => LunarUtil.NAYIN[ganZhi];

export function family(master: Element, other: Element): Family {
  if (other === master) return '比劫';
  if (generates[other] === master) return '印';
  if (generates[master] === other) return '食伤';
  if (controls[master] === other) return '财';
  return '官杀';
}

/** The element of a family seen from the day master. */
export function familyElement(master: Element, f: Family): Element {
  return elements.find((e) => family(master, e) === f) as Element;
}

/** Shares of a branch's hidden stems: the main stem carries most of the branch. */
export function hiddenWeights(count: number): number[] {
  if (count === 1) return [1];
  if (count === 2) return [0.7, 0.3];
  return [0.6, 0.3, 0.1];
}

const branchIndex = (b: string): number => branches.indexOf(b as (typeof branches)[number]);
/** 六冲: branches six apart. */
export const clash = (a: string, b: string): boolean => (branchIndex(a) - branchIndex(b) + 12) % 12 === 6;
/** 六合: 子丑, 寅亥, 卯戌, 辰酉, 巳申, 午未 — their indexes sum to 1 modulo 12. */
export const combine = (a: string, b: string): boolean => (branchIndex(a) + branchIndex(b)) % 12 === 1;

/** 桃花 of a branch's triad: 申子辰 → 酉, 寅午戌 → 卯, 巳酉丑 → 午, 亥卯未 → 子. */
export function peachBlossom(branch: string): string {
  return ['酉', '午', '卯', '子'][branchIndex(branch) % 4];
}

/**
 * Largest-remainder rounding: whole numbers that keep the order of the raw values and sum to exactly `total`.
 * All-zero input stays all zero.
 */
export function largestRemainder(values: number[], total = 100): number[] {
  const sum = values.reduce((a, b) => a + b, 0);
  if (sum <= 0) return values.map(() => 0);
  const exact = values.map((v) => (v / sum) * total);
  const out = exact.map(Math.floor);
  let left = total - out.reduce((a, b) => a + b, 0);
  const order = exact.map((v, i) => ({ i, r: v - Math.floor(v) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    out[i] += 1;
    left -= 1;
  }
  return out;
}
