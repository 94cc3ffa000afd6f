import type { Chart } from './chart.ts';
import { clash, combine, family, hiddenStems, hiddenWeights, peachBlossom, stemElement, type Element, type Family } from './elements.ts';

/** A pillar acting on the birth chart (a day, a month, a year or an hour), with its weight. */
export interface Influence {
  gan: string;
  zhi: string;
  weight: number;
}

export const areas = ['caifu', 'shiye', 'ganqin', 'jiankang', 'renji', 'jiating'] as const;
export type Area = (typeof areas)[number];

/** How much each ten-god family helps an area (−1 … 1). Love reads the spouse star, which depends on sex. */
const familyWeights: Record<Exclude<Area, 'ganqin'> | 'ganqinMale' | 'ganqinFemale', Record<Family, number>> = {
  caifu: { 财: 1, 食伤: 0.5, 官杀: 0.2, 印: -0.2, 比劫: -0.6 },
  shiye: { 官杀: 1, 印: 0.6, 财: 0.3, 比劫: -0.2, 食伤: -0.5 },
  ganqinMale: { 财: 1, 食伤: 0.3, 印: 0, 官杀: 0, 比劫: -0.6 },
  ganqinFemale: { 官杀: 1, 财: 0.3, 印: 0.1, 比劫: -0.3, 食伤: -0.6 },
  jiankang: { 印: 0.3, 比劫: 0.2, 食伤: 0, 财: -0.1, 官杀: -0.4 },
  renji: { 比劫: 0.7, 食伤: 0.5, 印: 0.2, 财: 0, 官杀: -0.5 },
  jiating: { 印: 1, 比劫: 0.3, 食伤: 0.2, 官杀: 0, 财: -0.4 },
};

function areaWeights(c: Chart, a: Area): Record<Family, number> {
  if (a === 'ganqin') return c.gender === 2 ? familyWeights.ganqinFemale : familyWeights.ganqinMale;
  return familyWeights[a];
}

export function favour(c: Chart, e: Element): number {
  if (c.favourable.includes(e)) return 1;
  if (c.unfavourable.includes(e)) return -1;
  return 0;
}

export interface Forces {
  /** Favourable minus unfavourable elements brought in, −1 … 1. */
  favour: number;
  /** Per area, the weighted family effect, −1 … 1. */
  area: Record<Area, number>;
  /** Branch relations with the birth chart: combinations help, clashes hurt (about −1 … 1). */
  relation: number;
  /** The period's own branch is the chart's 桃花. */
  peach: boolean;
}

/** What a set of incoming pillars does to a chart. */
export function forces(c: Chart, incoming: Influence[]): Forces {
  const area = Object.fromEntries(areas.map((a) => [a, 0])) as Record<Area, number>;
  let fav = 0;
  let total = 0;
  let relation = 0;
  const natal = c.pillars.map((p) => p.zhi);
  const blossoms = [peachBlossom(natal[0]), peachBlossom(natal[2])];
  const add = (stem: string, w: number): void => {
    const e = stemElement(stem);
    const f = family(c.masterElement, e);
    fav += w * favour(c, e);
    for (const a of areas) area[a] += w * areaWeights(c, a)[f];
    total += w;
  };
  for (const inf of incoming) {
    add(inf.gan, inf.weight);
    const hidden = hiddenStems(inf.zhi);
    const hw = hiddenWeights(hidden.length);
    hidden.forEach((h, k) => add(h, inf.weight * hw[k]));
    // The day branch is the self's seat: its relations count most.
    natal.forEach((z, i) => {
      const seat = i === 2 ? 1 : 0.4;
      if (clash(inf.zhi, z)) relation -= 0.6 * seat * inf.weight;
      if (combine(inf.zhi, z)) relation += 0.5 * seat * inf.weight;
    });
  }
  // 桃花 counts only when it is the branch of the period itself, not of the month or year behind it.
  const peach = incoming.length > 0 && blossoms.includes(incoming[0].zhi);
  const weightSum = incoming.reduce((s, i) => s + i.weight, 0);
  for (const a of areas) area[a] /= total;
  return { favour: fav / total, area, relation: relation / weightSum, peach };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
export const toScore = (v: number): number => clamp(Math.round(v), 0, 100);

export interface Scores {
  /** Every area's score, 0 … 100. */
  area: Record<Area, number>;
  average: number;
}

/** Scores of a period from its forces: the element balance sets the tone, each area its own families. */
export function scores(f: Forces): Scores {
  const general = 63 + 33 * f.favour + 18 * f.relation;
  const area = Object.fromEntries(
    areas.map((a) => {
      const peach = a === 'ganqin' && f.peach ? 8 : 0;
      const balance = a === 'jiankang' ? 28 : 18;
      return [a, toScore(62 + balance * f.favour + 32 * f.area[a] + 12 * f.relation + peach)];
    }),
  ) as Record<Area, number>;
  const average = toScore((2 * general + area.caifu + area.shiye + area.ganqin) / 5);
  return { area, average };
}

/** The raw energy of one area in one two-hour period, used only to rank the hours of a day. */
export function hourEnergy(f: Forces, a: Area): number {
  return 0.6 * f.favour + f.area[a] + 0.5 * f.relation + (a === 'ganqin' && f.peach ? 0.3 : 0);
}

/**
 * Energy bands of the twelve hours: 25 the best, 50 middling, 75 weak, 100 the worst. A better day has more
 * good hours and fewer bad ones; ties keep the order of the day.
 */
export function hourBands(energies: number[], dayScore: number): number[] {
  const shift = (dayScore - 50) / 15;
  const good = clamp(Math.round(2 + shift), 1, 5);
  const bad = clamp(Math.round(4 - shift), 2, 6);
  const worst = bad >= 4 ? 2 : 1;
  const order = energies.map((v, i) => ({ v, i })).sort((a, b) => b.v - a.v || a.i - b.i);
  const out = energies.map(() => 50);
  order.forEach(({ i }, rank) => {
    if (rank < good) out[i] = 25;
    else if (rank >= energies.length - worst) out[i] = 100;
    else if (rank >= energies.length - bad) out[i] = 75;
  });
  return out;
}
