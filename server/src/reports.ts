// The paid reports as the report pages read them, composed by the reading engine for one profile. Pure: the
// caller passes `now`.
import {
  birthChart,
  head,
  reportIds,
  topicNames,
  topicOf,
  topicReading,
  topicTeaser,
  type BirthProfile,
  type Head,
  type TopicReading,
} from './fortune/index.ts';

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
  /** How the report reads: a topic (and the whole life), the year, or the chart pillar by pillar. */
  kind: TopicReading['kind'];
  /** The profile's chart: the four pillars and the element shares. */
  pillars: { label: string; gan: string; zhi: string; na_yin: string; god: string }[];
  head: Head;
  /** The headline score of the report's area for this year, with one line on it. */
  score: { label: string; value: number; text: string } | null;
  /** This year's months by the report's topic, each with its pillar and its note. */
  months: { month: number; score: number; ganzhi: string; text: string }[];
  /** The overview of the chart for this topic. */
  summary: string;
  /** The stars and ten gods of the chart that read the topic. */
  cards: ReportCard[];
  /** The ten-year luck pillars. */
  luck: TopicReading['luck'];
  /** This year's and next year's flow. */
  years: TopicReading['years'];
  advice: string[];
}

const pillarLabels = ['年柱', '月柱', '日柱', '时柱'];

/** What a report shows before it is bought: the chart's outline and what the report goes on to read. */
export function reportPreview(
  p: BirthProfile,
  productId: number,
  now: number,
): { head: Head; pillars: Report['pillars']; teaser: { text: string; outline: string[] } } {
  const c = birthChart(p);
  return {
    head: head(c),
    pillars: c.pillars.map((pl, i) => ({ label: pillarLabels[i], gan: pl.gan, zhi: pl.zhi, na_yin: pl.naYin, god: pl.ganGod })),
    teaser: topicTeaser(p, productId, now),
  };
}

/** The whole report of one product for one profile, on the China day of `now`. */
export function composeReport(p: BirthProfile, productId: number, now: number): Report {
  const { head: h, pillars } = reportPreview(p, productId, now);
  const r = topicReading(p, productId, now);
  const { label } = topicOf(productId);
  let score: Report['score'] = null;
  if (label) {
    const y = r.years[0];
    const best = [...r.months].sort((a, b) => b.score - a.score || a.month - b.month)[0];
    const name = r.kind === 'year' ? '流年' : topicNames[r.topic];
    score = {
      label,
      value: y.score,
      text: `${y.year}年${y.ganzhi}，全年${name}得分${y.score}${best ? `，以${best.month}月（${best.ganzhi}）最旺` : ''}。`,
    };
  }
  return {
    kind: r.kind,
    pillars,
    head: h,
    score,
    months: r.months,
    summary: r.overview,
    cards: r.stars,
    luck: r.luck,
    years: r.years,
    advice: r.advice,
  };
}
