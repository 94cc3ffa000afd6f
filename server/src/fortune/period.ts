import { Solar } from 'lunar-typescript';
import { addDays, chinaDate, dayNumber, daysInMonth, weekday, ymdText, type Ymd } from './calendar.ts';
import { birthChart, head, type BirthProfile, type Head } from './chart.ts';
import { dayScores } from './day.ts';
import { discussNum } from './hash.ts';
import { areas, forces, scores, type Area, type Influence, type Scores } from './score.ts';
import { areaLabels, evenlyLow, periodBands, periodWords, topicBands, topics } from './texts/period.ts';

export interface PeriodSimscore {
  caifu: number;
  shiye: number;
  ganqin: number;
  average_score: number;
  score_desc: string;
}

export interface WMYListItem {
  title: string;
  desc: string;
  discuss_num: number;
  tags: string;
  start_day: number;
  residue_day: number;
  detail_key: string;
}

export interface PeriodReading {
  head: Head;
  days_simscore: PeriodSimscore;
  list: WMYListItem[];
}

/** `types` of the period reading: 1 a day of this week, 2 a month of this year, 3 a year. */
export type PeriodType = 1 | 2 | 3;

export const earliestYear = 1900;
export const latestYear = 2100;

interface Period {
  /** Key of the period in card keys and derived counts. */
  key: string;
  kind: 'week' | 'month' | 'year';
  /** First and last day of the span whose progress the cards show. */
  first: Ymd;
  last: Ymd;
  scores: Scores;
}

/** Which period `times` names, read against the China date at `now`. */
function resolve(c: ReturnType<typeof birthChart>, types: number, times: number, now: number): Period {
  const today = chinaDate(now);
  if (!Number.isInteger(times)) throw new RangeError('times must be a whole number');
  if (types === 1) {
    // times is the weekday (1 = Monday … 7 = Sunday) of the current Monday–Sunday week.
    if (times < 1 || times > 7) throw new RangeError(`weekday ${times} out of range`);
    const monday = addDays(today, 1 - weekday(today));
    const day = addDays(monday, times - 1);
    return { key: ymdText(day), kind: 'week', first: monday, last: addDays(monday, 6), scores: dayScores(c, day) };
  }
  if (types === 2) {
    // times is the month (1–12) of the current calendar year.
    if (times < 1 || times > 12) throw new RangeError(`month ${times} out of range`);
    const y = today.y;
    const mid = Solar.fromYmdHms(y, times, 15, 12, 0, 0).getLunar();
    const inf: Influence[] = [
      { gan: mid.getMonthGanExact(), zhi: mid.getMonthZhiExact(), weight: 1 },
      { gan: mid.getYearGanExact(), zhi: mid.getYearZhiExact(), weight: 0.4 },
    ];
    return {
      key: `${y}-${String(times).padStart(2, '0')}`,
      kind: 'month',
      first: { y, m: times, d: 1 },
      last: { y, m: times, d: daysInMonth(y, times) },
      scores: scores(forces(c, inf)),
    };
  }
  if (types === 3) {
    // times is the calendar year itself.
    if (times < earliestYear || times > latestYear) throw new RangeError(`year ${times} out of range`);
    const mid = Solar.fromYmdHms(times, 7, 1, 12, 0, 0).getLunar();
    const inf: Influence[] = [{ gan: mid.getYearGanExact(), zhi: mid.getYearZhiExact(), weight: 1 }];
    return {
      key: String(times),
      kind: 'year',
      first: { y: times, m: 1, d: 1 },
      last: { y: times, m: 12, d: 31 },
      scores: scores(forces(c, inf)),
    };
  }
  throw new RangeError(`unknown period type ${types}`);
}

/** Days of the span begun by `today` (today included) and days still to come. */
export function progress(first: Ymd, last: Ymd, today: Ymd): { start_day: number; residue_day: number } {
  const length = dayNumber(last) - dayNumber(first) + 1;
  const start = Math.min(length, Math.max(0, dayNumber(today) - dayNumber(first) + 1));
  return { start_day: start, residue_day: length - start };
}

/** The reading of `/fortune/mulDays` for one chip of the week, month or year tab. */
export function periodReading(profile: BirthProfile, types: number, times: number, now: number): PeriodReading {
  const c = birthChart(profile);
  const p = resolve(c, types, times, now);
  const word = periodWords[types as PeriodType];
  const s = p.scores;
  const band = periodBands.find((b) => s.average >= b.min) ?? periodBands[periodBands.length - 1];
  const best = areas.reduce((a, b) => (s.area[b] > s.area[a] ? b : a));
  const span = progress(p.first, p.last, chinaDate(now));
  const card = (a: Area): WMYListItem => {
    const score = s.area[a];
    const t = topics[a][topicBands.findIndex((min) => score >= min)];
    const key = `${p.kind}-${p.key}-${a}`;
    return {
      title: t.title,
      desc: t.desc.replace('{p}', word),
      discuss_num: discussNum(profile, p.key, key),
      tags: String(score),
      ...span,
      detail_key: key,
    };
  };
  return {
    head: head(c),
    days_simscore: {
      caifu: s.area.caifu,
      shiye: s.area.shiye,
      ganqin: s.area.ganqin,
      average_score: s.average,
      score_desc: band.text.replace('{p}', word) + (s.area[best] >= topicBands[1] ? `其中${areaLabels[best]}表现最好。` : evenlyLow),
    },
    // The strongest topics lead.
    list: [...areas].sort((a, b) => s.area[b] - s.area[a] || areas.indexOf(a) - areas.indexOf(b)).map(card),
  };
}
