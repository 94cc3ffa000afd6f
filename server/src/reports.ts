// The paid reports, composed from the reading engine for one profile. Pure: the caller passes `now`.
import {
  birthChart, destinyReading, head, periodReading, reportIds, type BirthProfile, type Head,
} from './fortune/index.ts';
import { chinaDate } from './fortune/index.ts';

/** Report page of each report product; any other id opens "index". */
export const reportPages: Record<number, string> = {
  [reportIds.lifetime]: 'yunshi',
  [reportIds.wealth]: 'caifu',
  [reportIds.love]: 'ganqing',
  [reportIds.career]: 'shiye',
  [reportIds.year]: 'nianyun',
};

export const reportPage = (productId: number): string => reportPages[productId] ?? 'index';

export interface ReportCard {
  title: string;
  subtitle: string;
  text: string;
}

export interface Report {
  /** The profile's chart: the four pillars and the element shares. */
  pillars: { label: string; gan: string; zhi: string; na_yin: string; god: string }[];
  head: Head;
  /** The headline score of the report's area for this year, with its reading. */
  score: { label: string; value: number; text: string } | null;
  /** This year's months, by the report's area. */
  months: { month: number; score: number }[];
  /** A master's summary of the chart for this report. */
  summary: string;
  cards: ReportCard[];
}

type AreaKey = 'caifu' | 'ganqin' | 'shiye' | 'average_score';

const areaOf: Record<number, { key: AreaKey; label: string }> = {
  [reportIds.lifetime]: { key: 'average_score', label: '年度综合运势' },
  [reportIds.wealth]: { key: 'caifu', label: '年度财运' },
  [reportIds.love]: { key: 'ganqin', label: '年度感情运' },
  [reportIds.career]: { key: 'shiye', label: '年度事业运' },
  [reportIds.year]: { key: 'average_score', label: '流年综合运势' },
};

const pillarLabels = ['年柱', '月柱', '日柱', '时柱'];

/** What a report shows before it is bought: the chart's outline. */
export function reportPreview(p: BirthProfile): { head: Head; pillars: Report['pillars'] } {
  const c = birthChart(p);
  return {
    head: head(c),
    pillars: c.pillars.map((pl, i) => ({ label: pillarLabels[i], gan: pl.gan, zhi: pl.zhi, na_yin: pl.naYin, god: pl.ganGod })),
  };
}

/** The whole report of one product for one profile, on the China day of `now`. */
export function composeReport(p: BirthProfile, productId: number, title: string, now: number): Report {
  const { head: h, pillars } = reportPreview(p);
  const year = chinaDate(now).y;
  const destiny = destinyReading(p, [{ id: productId, title, image: '', is_buy: 1, order_no: '' }]);
  const area = areaOf[productId];
  const yearly = periodReading(p, 3, year, now);
  const cards: ReportCard[] = [];
  let score: Report['score'] = null;
  let months: Report['months'] = [];
  if (area) {
    score = { label: area.label, value: yearly.days_simscore[area.key], text: yearly.days_simscore.score_desc };
    months = Array.from({ length: 12 }, (_, i) => ({ month: i + 1, score: periodReading(p, 2, i + 1, now).days_simscore[area.key] }));
    for (const c of yearly.list) cards.push({ title: c.title, subtitle: `${year}年 · ${c.tags}分`, text: c.desc });
  }
  // The lifetime and the full chart readings go through every pillar of the chart.
  if (productId === reportIds.lifetime || !area) {
    for (const c of destiny.list) cards.push({ title: c.type_title, subtitle: c.wuxing, text: `${c.title}。${c.desc}` });
  }
  const summary =
    destiny.dashi_list[0]?.desc ??
    destinyReading(p, [{ id: reportIds.lifetime, title, image: '', is_buy: 1, order_no: '' }]).dashi_list[0]?.desc ??
    destiny.que_wx_title;
  return { pillars, head: h, score, months, summary, cards };
}
