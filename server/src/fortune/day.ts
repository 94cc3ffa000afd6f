import { Solar, type Lunar } from 'lunar-typescript';
import { addDays, chinaDate, dayNumber, type Ymd } from './calendar.ts';
import { birthChart, head, type BirthProfile, type Chart, type Head } from './chart.ts';
import { branches, familyElement, type Element } from './elements.ts';
import { areas, forces, hourBands, hourEnergy, scores, type Area, type Influence, type Scores } from './score.ts';
import { almanacSpelling, areaHigh, areaLow, blueHourAdvice, dayBands, maxAlmanacWords, redHourCaution, yiPad } from './texts/day.ts';
import { elementAdvice, elementColours, hetuNumbers } from './texts/elements.ts';

export interface HourScore {
  hour: number;
  score: number;
}

export interface AreaColours {
  FangWei: string;
  ShuZi: string;
  YanSe: string[];
}

export interface DaySimscore {
  caifu: number;
  shiye: number;
  ganqin: number;
  average_score: number;
  score_desc: string;
  wuxing_yanse: { caifuYanse: AreaColours; shiyeyanse: AreaColours; ganqingyanse: AreaColours };
  yi_arr: string;
  ji_arr: string;
  caifu_hour_score: HourScore[];
  shiye_hour_score: HourScore[];
  ganqin_hour_score: HourScore[];
  jiankang_hour_score: HourScore[];
  renji_hour_score: HourScore[];
  jiating_hour_score: HourScore[];
  blue_hour_desc: string;
  red_hour_desc: string;
}

export interface DayReading {
  head: Head;
  day_simscore: DaySimscore;
}

/** Labels of the chart's twelve bars; label h is the two-hour period that ends at h o'clock (1 = 子时). */
export const hourLabels = [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23];

/** `types` of the day reading: 1 yesterday, 2 today, 3 tomorrow. */
export const dayTypes = { 1: -1, 2: 0, 3: 1 } as const;

const noonLunar = (d: Ymd): Lunar => Solar.fromYmdHms(d.y, d.m, d.d, 12, 0, 0).getLunar();

/** The pillars of a day acting on a chart: the day itself, with its month and year behind it. */
export function dayInfluences(l: Lunar): Influence[] {
  return [
    { gan: l.getDayGan(), zhi: l.getDayZhi(), weight: 1 },
    { gan: l.getMonthGanExact(), zhi: l.getMonthZhiExact(), weight: 0.35 },
    { gan: l.getYearGanExact(), zhi: l.getYearZhiExact(), weight: 0.15 },
  ];
}

export const dayScores = (c: Chart, d: Ymd): Scores => scores(forces(c, dayInfluences(noonLunar(d))));

const hourName = (label: number): string => `${branches[(label - 1) / 2]}时（${(label + 22) % 24}点至${label}点）`;

const mod = (n: number, m: number): number => ((n % m) + m) % m;
const pick = <T>(list: readonly T[], n: number): T => list[mod(n, list.length)];

function bestOf(values: Record<Area, number>): Area {
  return areas.reduce((a, b) => (values[b] > values[a] ? b : a));
}
function worstOf(values: Record<Area, number>): Area {
  return areas.reduce((a, b) => (values[b] < values[a] ? b : a));
}

/**
 * Which area the advice for some hours speaks of: among the areas those hours lift (sign 1) or drag (sign −1),
 * the one the day itself favours most (or least), so the advice follows the day and not only the chart.
 */
function hourArea(lift: Record<Area, number>, day: Record<Area, number>, sign: 1 | -1): Area {
  const moved = areas.filter((a) => sign * lift[a] > 0);
  if (moved.length === 0) return sign === 1 ? bestOf(lift) : worstOf(lift);
  return moved.reduce((a, b) => (sign * day[b] > sign * day[a] ? b : a));
}

const nothingElse = '余事勿取';

/** The day's "宜"/"忌" words, an even number of them, at most one card's worth. */
export function almanacWords(words: string[], pad: string[]): string {
  let list = words.filter((w) => w && w !== '无').map((w) => almanacSpelling[w] ?? w);
  // "余事勿取" (nothing else) closes the list and gives it its meaning: whatever is cut, it stays last.
  const rest = list.includes(nothingElse) ? [nothingElse] : [];
  list = list.filter((w) => w !== nothingElse);
  const room = maxAlmanacWords - rest.length;
  if (list.length > room) list = list.slice(0, room);
  list = [...list, ...rest];
  if (list.length % 2 === 1) list = list.length > 1 ? [...list.slice(0, list.length - 1 - rest.length), ...rest] : [...list, pad[0]];
  if (list.length === 0) list = pad.slice(0, 2);
  return list.join(' ');
}

function colours(c: Chart, e: Element, n: number, fangWei: string): AreaColours {
  const own = elementColours[e];
  const k = mod(n, own.length);
  const rotated = [...own.slice(k), ...own.slice(0, k)];
  const others = c.favourable.filter((x) => x !== e).flatMap((x) => elementColours[x]);
  return { FangWei: fangWei, ShuZi: String(hetuNumbers[e][mod(n, 2)]), YanSe: [...rotated, ...others] };
}

/** The favourable element that serves an area best: its own star when that star is favourable. */
function areaElement(c: Chart, wanted: Element[]): Element {
  return wanted.find((e) => c.favourable.includes(e)) ?? c.favourable[0];
}

/** Everything of one day's reading for a chart. */
export function daySimscore(c: Chart, d: Ymd): DaySimscore {
  const l = noonLunar(d);
  const n = dayNumber(d);
  const s = scores(forces(c, dayInfluences(l)));
  const dayPillar: Influence = { gan: l.getDayGan(), zhi: l.getDayZhi(), weight: 0.5 };

  const hourForces = hourLabels.map((label) => {
    const t = Solar.fromYmdHms(d.y, d.m, d.d, label - 1, 0, 0).getLunar();
    return forces(c, [{ gan: t.getTimeGan(), zhi: t.getTimeZhi(), weight: 1 }, dayPillar]);
  });
  const energy = (a: Area): number[] => hourForces.map((f) => hourEnergy(f, a));
  const bands = Object.fromEntries(areas.map((a) => [a, hourBands(energy(a), s.area[a])])) as Record<Area, number[]>;
  const list = (a: Area): HourScore[] => hourLabels.map((hour, i) => ({ hour, score: bands[a][i] }));

  // The blue and red texts speak of the hours that are best and worst across all areas together.
  const overall = hourLabels.map((_, i) => areas.reduce((sum, a) => sum + hourEnergy(hourForces[i], a), 0));
  const ranked = overall.map((v, i) => ({ v, i })).sort((a, b) => b.v - a.v || a.i - b.i);
  const top = ranked
    .slice(0, 2)
    .map((x) => x.i)
    .sort((a, b) => a - b);
  const bottom = ranked
    .slice(-2)
    .map((x) => x.i)
    .sort((a, b) => a - b);
  // How far some hours lift each area above that area's own level over the day.
  const areaIn = (hours: number[]): Record<Area, number> =>
    Object.fromEntries(
      areas.map((a) => {
        const e = energy(a);
        const mean = e.reduce((x, y) => x + y, 0) / e.length;
        return [a, hours.reduce((sum, i) => sum + e[i] - mean, 0)];
      }),
    ) as Record<Area, number>;
  const names = (hours: number[]): string => hours.map((i) => hourName(hourLabels[i])).join('与');

  const best = bestOf(s.area);
  const worst = worstOf(s.area);
  const band = dayBands.find((b) => s.average >= b.min) ?? dayBands[dayBands.length - 1];
  const desc = [pick(band.texts, n), areaHigh[best], best !== worst ? areaLow[worst] : '', pick(elementAdvice[c.favourable[0]], n)].join(
    '',
  );

  const fe = (f: Parameters<typeof familyElement>[1]): Element => familyElement(c.masterElement, f);
  const spouse = c.gender === 2 ? fe('官杀') : fe('财');
  const chong = `冲${l.getDayChongShengXiao()}`;

  return {
    caifu: s.area.caifu,
    shiye: s.area.shiye,
    ganqin: s.area.ganqin,
    average_score: s.average,
    score_desc: desc,
    wuxing_yanse: {
      caifuYanse: colours(c, areaElement(c, [fe('财'), fe('食伤')]), n, l.getDayPositionCaiDesc()),
      shiyeyanse: colours(c, areaElement(c, [fe('官杀'), fe('印')]), n, l.getDayPositionFuDesc()),
      ganqingyanse: colours(c, areaElement(c, [spouse]), n, l.getDayPositionXiDesc()),
    },
    yi_arr: almanacWords(l.getDayYi(), yiPad),
    ji_arr: almanacWords(l.getDayJi(), [chong, `煞${l.getDaySha()}`]),
    caifu_hour_score: list('caifu'),
    shiye_hour_score: list('shiye'),
    ganqin_hour_score: list('ganqin'),
    jiankang_hour_score: list('jiankang'),
    renji_hour_score: list('renji'),
    jiating_hour_score: list('jiating'),
    blue_hour_desc: `${names(top)}运势最佳，${blueHourAdvice[hourArea(areaIn(top), s.area, 1)]}`,
    red_hour_desc: `${names(bottom)}运势偏弱，${redHourCaution[hourArea(areaIn(bottom), s.area, -1)]}`,
  };
}

/** The daily reading of `/fortune/day`: `types` 1 yesterday, 2 today, 3 tomorrow, by the China date at `now`. */
export function dayReading(profile: BirthProfile, types: number, now: number): DayReading {
  const offset = dayTypes[types as keyof typeof dayTypes];
  if (offset === undefined) throw new RangeError(`unknown day type ${types}`);
  const c = birthChart(profile);
  return { head: head(c), day_simscore: daySimscore(c, addDays(chinaDate(now), offset)) };
}
