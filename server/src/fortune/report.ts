// The paid reports, read from the chart for their topic: the stars and ten gods that bear on it, the
// ten-year luck pillars, this year's and next year's flow, the months of this year and advice. Pure.
import { Solar } from 'lunar-typescript';
import { chinaDate } from './calendar.ts';
import { birthChart, type BirthProfile, type Chart } from './chart.ts';
import { reportIds } from './destiny.ts';
import {
  branchElement,
  clash,
  combine,
  elements,
  family,
  familyElement,
  stemElement,
  tenGod,
  type Element,
  type Family,
} from './elements.ts';
import { fnv1a } from './hash.ts';
import { favour, forces, scores, type Influence } from './score.ts';
import {
  absentStar,
  elementWays,
  godTopic,
  loveFemale,
  hiddenStar,
  keyFamilies,
  keyStarName,
  luckAdvice,
  luckFavour,
  luckGod,
  monthAdvice,
  monthGod,
  monthRank,
  monthTone,
  noYearRelation,
  overviewBands,
  pillarNames,
  pillarRoles,
  rankedAreas,
  reportBands,
  seatRelation,
  seatTopic,
  strengthTopic,
  taisui,
  teaserTexts,
  topicAdvice,
  topicNames,
  yearGod,
  yearOverview,
  yearPillarRelation,
  yearRank,
  yearTeaser,
  yearTone,
  chartFacts,
  luckRank,
  luckPlace,
  godEcho,
  godAgain,
  type Topic,
} from './texts/report.ts';

export type { Topic } from './texts/report.ts';

/**
 * How a report reads: `topic` the chart's stars for its subject with all its luck pillars (the lifetime
 * reading is the topic of the whole life); `year` this year and next against the chart, within the current
 * luck pillar; `chart` the chart pillar by pillar.
 */
export type ReportKind = 'topic' | 'year' | 'chart';

/** The report products and what each reads. */
export const reportTopics: Record<number, { topic: Topic; kind: ReportKind; months: boolean; label: string | null }> = {
  [reportIds.lifetime]: { topic: 'zonghe', kind: 'topic', months: true, label: '年度综合运势' },
  [reportIds.wealth]: { topic: 'caifu', kind: 'topic', months: true, label: '年度财运' },
  [reportIds.love]: { topic: 'ganqing', kind: 'topic', months: true, label: '年度感情运' },
  [reportIds.career]: { topic: 'shiye', kind: 'topic', months: true, label: '年度事业运' },
  [reportIds.year]: { topic: 'zonghe', kind: 'year', months: true, label: '流年综合运势' },
};
/** Any other report (八字命盘精批) reads the whole chart pillar by pillar. */
const fullChart = { topic: 'zonghe' as Topic, kind: 'chart' as ReportKind, months: false, label: null };

export const topicOf = (productId: number) => reportTopics[productId] ?? fullChart;

export interface StarCard {
  title: string;
  subtitle: string;
  text: string;
}

export interface LuckStep {
  ganzhi: string;
  start_year: number;
  end_year: number;
  start_age: number;
  end_age: number;
  score: number;
  current: boolean;
  text: string;
}

export interface YearFlow {
  year: number;
  ganzhi: string;
  score: number;
  text: string;
}

export interface MonthFlow {
  month: number;
  ganzhi: string;
  score: number;
  text: string;
}

export interface TopicReading {
  topic: Topic;
  kind: ReportKind;
  overview: string;
  stars: StarCard[];
  luck: LuckStep[];
  years: YearFlow[];
  months: MonthFlow[];
  advice: string[];
}

type LoveTable = keyof typeof loveFemale;

/** A topic text of a ten god; love reads a woman's chart with her own texts where they differ. */
function godText(c: Chart, topic: Topic, table: Record<Topic, Record<string, string>>, which: LoveTable, god: string): string {
  if (topic === 'ganqing' && c.gender === 2) return loveFemale[which][god] ?? table.ganqing[god];
  return table[topic][god];
}

const bandOf = (score: number): number => reportBands.findIndex((min) => score >= min);

/** The topic's score of a set of incoming pillars, 0 … 100. */
function topicScore(c: Chart, topic: Topic, inf: Influence[]): number {
  const s = scores(forces(c, inf));
  if (topic === 'caifu') return s.area.caifu;
  if (topic === 'ganqing') return s.area.ganqin;
  if (topic === 'shiye') return s.area.shiye;
  return s.average;
}

/** Which of wealth, career and love a set of incoming pillars favours most and least, in a template. */
function rankText(c: Chart, inf: Influence[], template: string): string {
  const s = scores(forces(c, inf)).area;
  const keys = Object.keys(rankedAreas) as (keyof typeof rankedAreas)[];
  const order = [...keys].sort((a, b) => s[b] - s[a] || keys.indexOf(a) - keys.indexOf(b));
  return template.replace('{best}', rankedAreas[order[0]]).replace('{worst}', rankedAreas[order[order.length - 1]]);
}

const shareOfFamily = (c: Chart, f: Family): number => c.shares[elements.indexOf(familyElement(c.masterElement, f))];
const favourIndex = (c: Chart, e: Element): number => 1 - favour(c, e);

function keyShareBand(c: Chart, topic: Topic): number {
  if (topic === 'zonghe') {
    const fav = c.favourable.reduce((s, e) => s + c.shares[elements.indexOf(e)], 0);
    return fav >= 45 ? 0 : fav >= 28 ? 1 : 2;
  }
  const share = shareOfFamily(c, keyFamilies[topic](c.gender)[0]);
  return share >= 25 ? 0 : share >= 12 ? 1 : 2;
}

const starFavour = (c: Chart, e: Element): string => {
  const f = favour(c, e);
  if (f > 0) return `${e}是你的喜用五行，这颗星越得力，对你越有利。`;
  if (f < 0) return `${e}为命局所忌，这颗星的力量宜疏导、不宜放大。`;
  return '';
};

/** Where the topic's key star stands: shown on a stem, only hidden in branches, or absent. */
function keyStarPlace(c: Chart, topic: Topic): 'shown' | 'hidden' | 'absent' {
  const key = keyFamilies[topic](c.gender)[0];
  const fam = (stem: string) => family(c.masterElement, stemElement(stem));
  if (topic === 'zonghe') {
    const fav = new Set(c.favourable);
    if (c.pillars.some((p, i) => i !== 2 && fav.has(stemElement(p.gan)))) return 'shown';
    return c.pillars.some((p) => p.hidden.some((h) => fav.has(stemElement(h)))) ? 'hidden' : 'absent';
  }
  if (c.pillars.some((p, i) => i !== 2 && fam(p.gan) === key)) return 'shown';
  return c.pillars.some((p) => p.hidden.some((h) => fam(h) === key)) ? 'hidden' : 'absent';
}

/** The stars of the chart that read the topic, key families first, each with where it sits. */
function topicStars(c: Chart, topic: Topic): StarCard[] {
  const keys = keyFamilies[topic](c.gender);
  const found: { rank: number; i: number; onStem: boolean; char: string; god: string }[] = [];
  c.pillars.forEach((p, i) => {
    if (i !== 2)
      found.push({ rank: keys.indexOf(family(c.masterElement, stemElement(p.gan))), i, onStem: true, char: p.gan, god: p.ganGod });
    found.push({ rank: keys.indexOf(family(c.masterElement, stemElement(p.hidden[0]))), i, onStem: false, char: p.zhi, god: p.zhiGods[0] });
  });
  const cards: StarCard[] = [];
  if (topic === 'ganqing') {
    // The spouse palace reads love whatever sits there.
    const d = c.pillars[2];
    cards.push({
      title: `夫妻宫 · 日支${d.zhi}`,
      subtitle: `${d.zhi}${branchElement(d.zhi)} · ${d.zhiGods[0]}`,
      text: godText(c, 'ganqing', godTopic, 'god', d.zhiGods[0]) + seatTopic.ganqing[2],
    });
  }
  const seen = new Set<string>();
  // Meanings, seats and elements are told once: a later card says only what is new.
  const told = new Set<string>(cards.length > 0 ? [c.pillars[2].zhiGods[0], 'seat2'] : []);
  for (const s of found.filter((x) => x.rank >= 0).sort((a, b) => a.rank - b.rank || a.i - b.i)) {
    if (topic === 'ganqing' && s.i === 2 && !s.onStem) continue;
    const id = `${s.god}-${s.i}`;
    if (seen.has(id)) continue;
    seen.add(id);
    const e = s.onStem ? stemElement(s.char) : branchElement(s.char);
    // Nothing new to say of it.
    if ([s.god, `seat${s.i}`, `element${e}`].every((k) => told.has(k))) continue;
    cards.push({
      title: `${pillarNames[s.i]}${s.onStem ? '天干' : '地支'} · ${s.god}`,
      subtitle: `${s.char}${e}${favour(c, e) > 0 ? ' · 喜用' : favour(c, e) < 0 ? ' · 忌神' : ''}`,
      text:
        (told.has(s.god) ? godAgain.replace('{god}', s.god) : godText(c, topic, godTopic, 'god', s.god)) +
        (told.has(`seat${s.i}`) ? '' : seatTopic[topic][s.i]) +
        (told.has(`element${e}`) ? '' : starFavour(c, e)),
    });
    for (const k of [s.god, `seat${s.i}`, `element${e}`]) told.add(k);
    if (cards.length >= 6) break;
  }
  const place = keyStarPlace(c, topic);
  if (place !== 'shown') {
    cards.push({
      title: `${keyStarName[topic](c.gender)}${place === 'hidden' ? '暗藏' : '不现'}`,
      subtitle: '原局结构',
      text: place === 'hidden' ? hiddenStar[topic] : absentStar[topic],
    });
  }
  return cards;
}

/** The full chart, pillar by pillar: what each pillar governs and the gods on its stem and branch. */
function pillarStars(c: Chart): StarCard[] {
  const told = new Set<string>();
  // A god met a second time says where it sits rather than what it means again.
  const meaning = (god: string, i: number): string => {
    const text = told.has(god) ? godAgain.replace('{god}', god) + seatTopic.zonghe[i] : godTopic.zonghe[god];
    told.add(god);
    return text;
  };
  return c.pillars.map((p, i) => {
    const stemPart = i === 2 ? strengthTopic.zonghe[c.strong ? 'strong' : 'weak'] : `天干${p.gan}为${p.ganGod}：${meaning(p.ganGod, i)}`;
    const branchPart = `地支${p.zhi}以${p.hidden[0]}为本气，属${p.zhiGods[0]}：${meaning(p.zhiGods[0], i)}`;
    return {
      title: `${pillarNames[i]} ${p.gan}${p.zhi}`,
      subtitle: `${p.naYin} · ${i === 2 ? '日主' : p.ganGod} · ${p.zhiGods[0]}`,
      text: pillarRoles[i] + stemPart + branchPart,
    };
  });
}

/** Where a ten god already stands among the chart's stems and main hidden stems. */
function echoText(c: Chart, god: string): string {
  const where = c.pillars.flatMap((p, i) => [
    ...(i !== 2 && p.ganGod === god ? [`${pillarNames[i]}天干`] : []),
    ...(p.zhiGods[0] === god ? [`${pillarNames[i]}地支`] : []),
  ]);
  return where.length > 0
    ? godEcho.present.replace('{god}', god).replace('{where}', where.join('、'))
    : godEcho.absent.replace('{god}', god);
}

/** What a luck pillar's or a year's text adds by the kind of report. */
type Extra = 'none' | 'rank' | 'echo';

function relationText(topic: Topic, zhi: string, dayZhi: string): string {
  if (clash(zhi, dayZhi)) return seatRelation[topic].clash;
  if (combine(zhi, dayZhi)) return seatRelation[topic].combine;
  return '';
}

/** Luck pillars a report reads: eight in a row, the current one among them (two before it when there are). */
export const luckShown = 8;

function luckSteps(
  p: BirthProfile,
  c: Chart,
  topic: Topic,
  year: number,
  o: { count: number; from: number; extra: Extra; place: boolean },
): LuckStep[] {
  const ec = Solar.fromYmdHms(p.birth_year, p.birth_month, p.birth_day, p.birth_hour, 0, 0).getLunar().getEightChar();
  // Index 0 is the span before the first full luck pillar.
  const all = ec
    .getYun(p.gender === 2 ? 0 : 1)
    .getDaYun(13)
    .slice(1);
  const current = all.findIndex((d) => d.getStartYear() <= year && year <= d.getEndYear());
  const from = current < 0 ? 0 : Math.max(0, Math.min(current - o.from, all.length - o.count));
  return all.slice(from, from + o.count).map((d) => {
    const gz = d.getGanZhi();
    const [gan, zhi] = [gz[0], gz[1]];
    const e = stemElement(gan);
    const god = tenGod(c.master, gan);
    const place = !o.place
      ? ''
      : d.getStartYear() <= year
        ? luckPlace.now.replace('{y}', String(year)).replace('{k}', String(year - d.getStartYear() + 1))
        : luckPlace.next.replace('{start}', String(d.getStartYear()));
    const text =
      place +
      `${gz}运，天干${gan}为${god}。` +
      godText(c, topic, luckGod, 'luck', god) +
      luckFavour[favourIndex(c, e)].replace('{e}', `${gan}${e}`) +
      relationText(topic, zhi, c.pillars[2].zhi) +
      extraText(c, o.extra, [{ gan, zhi, weight: 1 }], luckRank, god);
    return {
      ganzhi: gz,
      start_year: d.getStartYear(),
      end_year: d.getEndYear(),
      start_age: d.getStartAge(),
      end_age: d.getEndAge(),
      score: topicScore(c, topic, [{ gan, zhi, weight: 1 }]),
      current: d.getStartYear() <= year && year <= d.getEndYear(),
      text,
    };
  });
}

function extraText(c: Chart, extra: Extra, inf: Influence[], rankTemplate: string, god: string): string {
  if (extra === 'rank') return rankText(c, inf, rankTemplate);
  if (extra === 'echo') return echoText(c, god);
  return '';
}

function yearFlow(c: Chart, topic: Topic, year: number, extra: Extra): YearFlow {
  const l = Solar.fromYmdHms(year, 7, 1, 12, 0, 0).getLunar();
  const [gan, zhi] = [l.getYearGanExact(), l.getYearZhiExact()];
  const god = tenGod(c.master, gan);
  const score = topicScore(c, topic, [{ gan, zhi, weight: 1 }]);
  const birthZhi = c.pillars[0].zhi;
  const tai = zhi === birthZhi ? taisui.same : clash(zhi, birthZhi) ? taisui.clash : combine(zhi, birthZhi) ? taisui.combine : '';
  const text =
    `${year}年为${gan}${zhi}年，流年天干${gan}是你的${god}。` +
    godText(c, topic, yearGod, 'year', god) +
    tai +
    relationText(topic, zhi, c.pillars[2].zhi) +
    yearTone[bandOf(score)].replace('{t}', topicNames[topic]) +
    extraText(c, extra, [{ gan, zhi, weight: 1 }], yearRank, god);
  return { year, ganzhi: gan + zhi, score, text };
}

function monthFlows(p: BirthProfile, c: Chart, topic: Topic, year: number, ranked: boolean): MonthFlow[] {
  return Array.from({ length: 12 }, (_, i) => {
    const m = i + 1;
    const mid = Solar.fromYmdHms(year, m, 15, 12, 0, 0).getLunar();
    const [gan, zhi] = [mid.getMonthGanExact(), mid.getMonthZhiExact()];
    const inf = [
      { gan, zhi, weight: 1 },
      { gan: mid.getYearGanExact(), zhi: mid.getYearZhiExact(), weight: 0.4 },
    ];
    const score = topicScore(c, topic, inf);
    const tone = monthTone[bandOf(score)][fnv1a(`${p.id}|${topic}|${year}-${m}`) % 2];
    const rank = ranked ? `，${rankText(c, inf, monthRank)}` : '';
    return { month: m, ganzhi: gan + zhi, score, text: `${godText(c, topic, monthGod, 'month', tenGod(c.master, gan))}；${tone}${rank}。` };
  });
}

const monthList = (ms: MonthFlow[]): string => ms.map((m) => `${m.month}月`).join('、');

function adviceOf(c: Chart, topic: Topic, luck: LuckStep[], months: MonthFlow[], year: number): string[] {
  const out = c.favourable.slice(0, 2).map((e) => {
    const w = elementWays[e];
    return `喜用${e}：${w.trades}等行业与你相合，发展可多往${w.direction}；日常${w.habit}。`;
  });
  out.push(topicAdvice[topic][c.strong ? 'strong' : 'weak']);
  if (months.length > 0) {
    const ranked = [...months].sort((a, b) => b.score - a.score || a.month - b.month);
    const best = ranked.slice(0, 3).sort((a, b) => a.month - b.month);
    const worst = ranked.slice(-2).sort((a, b) => a.month - b.month);
    out.push(monthAdvice.replace('{t}', topicNames[topic]).replace('{best}', monthList(best)).replace('{worst}', monthList(worst)));
  }
  const now = luck.find((s) => s.current);
  const later = luck.find((s) => s.start_year > year && bandOf(s.score) === 0);
  if (now && bandOf(now.score) === 0)
    out.push(luckAdvice.now.replace('{t}', topicNames[topic]).replace('{until}', String(now.end_year + 1)));
  else if (later) out.push(luckAdvice.later.replace('{t}', topicNames[topic]).replace('{from}', String(later.start_year)));
  else out.push(luckAdvice.none.replace('{t}', topicNames[topic]));
  return out;
}

function overviewOf(c: Chart, topic: Topic): string {
  return overviewBands[topic][keyShareBand(c, topic)] + strengthTopic[topic][c.strong ? 'strong' : 'weak'];
}

function yearOverviewOf(c: Chart, year: number): string {
  const l = Solar.fromYmdHms(year, 7, 1, 12, 0, 0).getLunar();
  const score = topicScore(c, 'zonghe', [{ gan: l.getYearGanExact(), zhi: l.getYearZhiExact(), weight: 1 }]);
  return yearOverview[bandOf(score)].replace('{y}', String(year));
}

function chartOverviewOf(c: Chart): string {
  const facts = chartFacts
    .replace('{master}', c.master)
    .replace('{e}', c.masterElement)
    .replace('{month}', c.pillars[1].zhi)
    .replace('{pattern}', c.pattern)
    .replace('{strength}', c.strong ? '身强' : '身弱')
    .replace('{fav}', c.favourable.join('、'));
  return facts + overviewBands.zonghe[keyShareBand(c, 'zonghe')];
}

/** The year's branch against each pillar of the chart, for this year and the next. */
function yearRelations(c: Chart, years: number[]): StarCard[] {
  const cards: StarCard[] = [];
  for (const y of years) {
    const l = Solar.fromYmdHms(y, 7, 1, 12, 0, 0).getLunar();
    const [gan, zhi] = [l.getYearGanExact(), l.getYearZhiExact()];
    const head = `${y}年${gan}${zhi}（${tenGod(c.master, gan)}）`;
    const before = cards.length;
    c.pillars.forEach((p, i) => {
      const r = yearPillarRelation[i];
      const text = p.gan === gan && p.zhi === zhi ? r.same : clash(zhi, p.zhi) ? r.clash : combine(zhi, p.zhi) ? r.combine : '';
      if (text)
        cards.push({
          title: `${head} · ${pillarNames[i]}${p.gan}${p.zhi}`,
          subtitle: text === r.clash ? '相冲' : text === r.combine ? '相合' : '伏吟',
          text,
        });
    });
    if (cards.length === before)
      cards.push({ title: `${head} · 四柱`, subtitle: '无冲无合', text: noYearRelation.replace('{y}', String(y)) });
  }
  return cards;
}

/** The body of a bought report, on the China date of `now`. */
export function topicReading(p: BirthProfile, productId: number, now: number): TopicReading {
  const c = birthChart(p);
  const { topic, kind, months: yearly } = topicOf(productId);
  const year = chinaDate(now).y;
  // The lifetime and topic reports read eight luck pillars; the year report the current one and the next,
  // ranking wealth, career and love in each; the full chart says where each incoming star already stands.
  const extra: Extra = kind === 'year' ? 'rank' : kind === 'chart' ? 'echo' : 'none';
  const luck = luckSteps(
    p,
    c,
    topic,
    year,
    kind === 'year' ? { count: 2, from: 0, extra, place: true } : { count: luckShown, from: 2, extra, place: false },
  );
  const months = yearly ? monthFlows(p, c, topic, year, extra === 'rank') : [];
  const overview = kind === 'year' ? yearOverviewOf(c, year) : kind === 'chart' ? chartOverviewOf(c) : overviewOf(c, topic);
  const stars = kind === 'year' ? yearRelations(c, [year, year + 1]) : kind === 'chart' ? pillarStars(c) : topicStars(c, topic);
  return {
    topic,
    kind,
    overview,
    stars,
    luck,
    years: [yearFlow(c, topic, year, extra), yearFlow(c, topic, year + 1, extra)],
    months,
    advice: adviceOf(c, topic, luck, months, year),
  };
}

/** The locked page's teaser: one line the body does not repeat, and what the body holds. */
export function topicTeaser(p: BirthProfile, productId: number, now: number): { text: string; outline: string[] } {
  const c = birthChart(p);
  const { topic, kind, months } = topicOf(productId);
  const year = chinaDate(now).y;
  const yl = Solar.fromYmdHms(year, 7, 1, 12, 0, 0).getLunar();
  const key = keyFamilies[topic](c.gender)[0];
  const star = c.pillars.map((pl, i) => ({ pl, i })).find(({ pl, i }) => i !== 2 && family(c.masterElement, stemElement(pl.gan)) === key);
  const d = c.pillars[2];
  const text = (kind === 'year' ? yearTeaser : teaserTexts[topic])
    .replace('{y}', String(year))
    .replace('{gz}', yl.getYearInGanZhiExact())
    .replace('{gan}', yl.getYearGanExact())
    .replace('{god}', tenGod(c.master, yl.getYearGanExact()))
    .replace('{star}', star ? `${pillarNames[star.i]}的${star.pl.ganGod}` : keyStarName[topic](c.gender))
    .replace('{seat}', `${d.zhi}（${d.zhiGods[0]}）`)
    .replace('{n}', String(kind === 'year' ? 2 : luckShown))
    .replace('{master}', `${c.master}${c.masterElement}`)
    .replace('{strength}', c.strong ? '身强' : '身弱');
  const outline = [
    kind === 'year' ? '流年总论' : '命局总论',
    kind === 'year' ? '流年与命局' : '命局要点',
    '大运走势',
    '流年运势',
    ...(months ? ['逐月详解'] : []),
    '开运建议',
  ];
  return { text, outline };
}
