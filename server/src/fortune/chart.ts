import { Solar } from 'lunar-typescript';
import {
  elements,
  familyElement,
  hiddenWeights,
  largestRemainder,
  naYin,
  stemElement,
  branchElement,
  tenGod,
  type Element,
  type Family,
} from './elements.ts';

/** What a reading needs of a stored profile; the date is always the Gregorian one, lunar picks included. */
export interface BirthProfile {
  id: number;
  gender: number;
  birth_year: number;
  birth_month: number;
  birth_day: number;
  birth_hour: number;
}

export interface Pillar {
  gan: string;
  zhi: string;
  /** Hidden stems of the branch, main stem first. */
  hidden: string[];
  naYin: string;
  /** Ten god of the stem against the day master ("日主" for the day stem). */
  ganGod: string;
  /** Ten gods of the hidden stems, in the order of `hidden`. */
  zhiGods: string[];
}

export interface Chart {
  /** Year, month, day and hour pillars. */
  pillars: [Pillar, Pillar, Pillar, Pillar];
  master: string;
  masterElement: Element;
  /** Raw element weights in the order 金 木 水 火 土. */
  weights: number[];
  /** Whole-number shares in the order 金 木 水 火 土, summing to 100. */
  shares: number[];
  /** Elements absent from the eight characters themselves (stems and branches, hidden stems not counted). */
  missing: Element[];
  /** Support (印 + 比劫) as a fraction of everything around the day master. */
  support: number;
  strong: boolean;
  /** Ten god of the month branch's main hidden stem. */
  patternGod: string;
  pattern: string;
  /** Favourable elements, the most needed first. */
  favourable: Element[];
  unfavourable: Element[];
  gender: number;
}

/** Weight of the month branch when judging strength: the season decides whether the day master is in command. */
export const monthBranchStrengthWeight = 2;
/** Support share from which the day master counts as strong (two of the five families are support). */
export const strongFrom = 0.4;

const patternNames: Record<string, string> = {
  正官: '正官格',
  七杀: '七杀格',
  正财: '正财格',
  偏财: '偏财格',
  正印: '正印格',
  偏印: '偏印格',
  食神: '食神格',
  伤官: '伤官格',
  比肩: '建禄格',
  劫财: '月刃格',
};

function pillar(gan: string, zhi: string, hidden: string[], master: string, isDay: boolean): Pillar {
  return {
    gan,
    zhi,
    hidden,
    naYin: naYin(gan + zhi),
    ganGod: isDay ? '日主' : tenGod(master, gan),
    zhiGods: hidden.map((h) => tenGod(master, h)),
  };
}

/** Element weights of stems (1 each) and branches (1 each, split over their hidden stems). */
export function elementWeights(pillars: Pillar[], branchFactor: (i: number) => number = () => 1, skipStem = -1): number[] {
  const w = elements.map(() => 0);
  pillars.forEach((p, i) => {
    if (i !== skipStem) w[elements.indexOf(stemElement(p.gan))] += 1;
    const hw = hiddenWeights(p.hidden.length);
    p.hidden.forEach((h, k) => {
      w[elements.indexOf(stemElement(h))] += hw[k] * branchFactor(i);
    });
  });
  return w;
}

/** The birth chart of a profile, computed from its Gregorian birth moment (whole hour, China time). */
export function birthChart(p: BirthProfile): Chart {
  const ec = Solar.fromYmdHms(p.birth_year, p.birth_month, p.birth_day, p.birth_hour, 0, 0).getLunar().getEightChar();
  const master = ec.getDayGan();
  const pillars: Chart['pillars'] = [
    pillar(ec.getYearGan(), ec.getYearZhi(), ec.getYearHideGan(), master, false),
    pillar(ec.getMonthGan(), ec.getMonthZhi(), ec.getMonthHideGan(), master, false),
    pillar(ec.getDayGan(), ec.getDayZhi(), ec.getDayHideGan(), master, true),
    pillar(ec.getTimeGan(), ec.getTimeZhi(), ec.getTimeHideGan(), master, false),
  ];
  const masterElement = stemElement(master);
  const weights = elementWeights(pillars);
  const shares = largestRemainder(weights);

  const seen = new Set<Element>(pillars.flatMap((x) => [stemElement(x.gan), branchElement(x.zhi)]));
  const missing = elements.filter((e) => !seen.has(e));

  // Strength: the day stem itself is not counted; the month branch counts double.
  const around = elementWeights(pillars, (i) => (i === 1 ? monthBranchStrengthWeight : 1), 2);
  const byFamily = (f: Family): number => around[elements.indexOf(familyElement(masterElement, f))];
  const total = around.reduce((a, b) => a + b, 0);
  const support = (byFamily('印') + byFamily('比劫')) / total;
  const strong = support >= strongFrom;

  const patternGod = pillars[1].zhiGods[0];
  const pattern = patternNames[patternGod];

  // A strong day master wants draining and restraint; a weak one wants backing. The scarcer need comes first.
  const wanted: Family[] = strong ? ['食伤', '财', '官杀'] : ['印', '比劫'];
  const ranked = [...wanted].sort((a, b) => byFamily(a) - byFamily(b) || wanted.indexOf(a) - wanted.indexOf(b));
  const favourable = ranked.slice(0, 2).map((f) => familyElement(masterElement, f));
  const unfavourable = (strong ? (['印', '比劫'] as Family[]) : (['财', '官杀'] as Family[])).map((f) => familyElement(masterElement, f));
  return {
    pillars,
    master,
    masterElement,
    weights,
    shares,
    missing,
    support,
    strong,
    patternGod,
    pattern,
    favourable,
    unfavourable,
    gender: p.gender,
  };
}

/** The element most lacking: the first missing one, otherwise the one with the smallest share. */
export function lackingElement(c: Chart): Element {
  if (c.missing.length > 0) return c.missing[0];
  let best = 0;
  c.shares.forEach((s, i) => {
    if (s < c.shares[best]) best = i;
  });
  return elements[best];
}

export interface Head {
  JinR: number;
  MuR: number;
  ShuiR: number;
  HuoR: number;
  TuR: number;
  WxQue: string;
  WxQueIndex: number;
  ShenQiang: string;
  ShangGuanJu: string;
  ShangGuanJuBack: string;
  XiYong: string;
}

export function head(c: Chart): Head {
  return {
    JinR: c.shares[0],
    MuR: c.shares[1],
    ShuiR: c.shares[2],
    HuoR: c.shares[3],
    TuR: c.shares[4],
    WxQue: c.missing.length > 0 ? c.missing.join('') : '无',
    WxQueIndex: elements.indexOf(lackingElement(c)),
    ShenQiang: c.strong ? '身强' : '身弱',
    ShangGuanJu: c.pattern,
    ShangGuanJuBack: c.patternGod,
    XiYong: `喜用神：${c.favourable.join('、')}`,
  };
}
