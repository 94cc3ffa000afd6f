import { birthChart, head, lackingElement, type BirthProfile, type Chart, type Head, type Pillar } from './chart.ts';
import { branchElement, elements, familyElement, stemElement, type Family } from './elements.ts';
import { discussNum } from './hash.ts';
import {
  careerStrength,
  careerTexts,
  dayMasterTexts,
  favourableSentence,
  loveTexts,
  patternTexts,
  positions,
  strengthTexts,
  summaryBands,
  tenGodTexts,
  wealthStrength,
  wealthTexts,
} from './texts/destiny.ts';
import { elementNature } from './texts/elements.ts';

/** Report products the fortune screens open: the home's entries and the master summaries. */
export const reportIds = { lifetime: 16, wealth: 17, love: 18, career: 19, year: 20 } as const;

/** Reports that carry a master summary on the destiny page, in the order of the home's entries. */
export const destinyReportIds = [reportIds.lifetime, reportIds.wealth, reportIds.career, reportIds.love] as const;

/** A report product as the caller knows it for this user. */
export interface DashiProduct {
  id: number;
  title: string;
  image: string;
  is_buy: number;
  order_no: string;
}

export interface LuckDetailItem {
  type_title: string;
  title: string;
  desc: string;
  wuxing: string;
  discuss_num: number;
  detail_key: string;
}

export interface DashiItem {
  desc: string;
  title: string;
  image: string;
  order_no: string;
  product_id: number;
  is_buy: number;
}

export interface DestinyReading {
  head: Head;
  que_wx_title: string;
  list: LuckDetailItem[];
  dashi_list: DashiItem[];
}

function card(p: BirthProfile, pos: (typeof positions)[number], pl: Pillar): LuckDetailItem {
  const isStem = pos.key.endsWith('_gan');
  let wuxing: string;
  let title: string;
  let desc: string;
  if (isStem) {
    const e = stemElement(pl.gan);
    wuxing = `${pl.gan}${e} · ${pl.ganGod}`;
    title = `十神：${pl.ganGod}，纳音：${pl.naYin}`;
    const meaning = pl.ganGod === '日主' ? dayMasterTexts[pl.gan] : tenGodTexts[pl.ganGod];
    desc = `${pos.intro}${meaning}${elementNature[e]}。`;
  } else {
    const e = branchElement(pl.zhi);
    const main = pl.zhiGods[0];
    wuxing = `${pl.zhi}${e} · ${main}`;
    const hidden = pl.hidden.map((h, i) => `${h}${stemElement(h)}${pl.zhiGods[i]}`).join('、');
    title = `藏干：${hidden}，纳音：${pl.naYin}`;
    const rest = pl.hidden.slice(1);
    const more = rest.length > 0 ? `支中另藏${rest.map((h, i) => `${h}（${pl.zhiGods[i + 1]}）`).join('、')}，作为余气暗中影响此柱。` : '';
    desc = `${pos.intro}${tenGodTexts[main]}${more}`;
  }
  return {
    type_title: pos.title,
    title,
    desc,
    wuxing,
    discuss_num: discussNum(p, 'destiny', pos.key),
    detail_key: `${pos.key}-${isStem ? pl.gan : pl.zhi}`,
  };
}

const band = (share: number): number => summaryBands.findIndex((min) => share >= min);
const shareOf = (c: Chart, f: Family): number => c.shares[elements.indexOf(familyElement(c.masterElement, f))];

/** The master summary of one report, composed from the chart. */
export function summary(c: Chart, productId: number): string | undefined {
  const strength = c.strong ? 'strong' : 'weak';
  switch (productId) {
    case reportIds.lifetime:
      return patternTexts[c.pattern] + strengthTexts[strength] + favourableSentence.replace('{x}', c.favourable.join('、'));
    case reportIds.wealth:
      return wealthTexts[band(shareOf(c, '财'))].replace('{s}', wealthStrength[strength]);
    case reportIds.love:
      return loveTexts[band(shareOf(c, c.gender === 2 ? '官杀' : '财'))];
    case reportIds.career:
      return careerTexts[band(shareOf(c, '官杀'))].replace('{s}', careerStrength[strength]);
    default:
      return undefined;
  }
}

/** Subtitle of the destiny page: what the chart lacks and what it wants. */
export function lackTitle(c: Chart): string {
  const want = `喜用神为${c.favourable.join('、')}`;
  if (c.missing.length > 0) return `五行缺${c.missing.join('')}，${want}`;
  return `五行俱全，${lackingElement(c)}最弱，${want}`;
}

/**
 * The destiny reading of `/fortune/detail`. `products` are the report products the caller offers this user;
 * those with a summary become master-summary cards, in the order of `destinyReportIds`.
 */
export function destinyReading(profile: BirthProfile, products: DashiProduct[]): DestinyReading {
  const c = birthChart(profile);
  const pillarOf = (i: number): Pillar => c.pillars[Math.floor(i / 2)];
  const dashi: DashiItem[] = [];
  for (const id of destinyReportIds) {
    const product = products.find((x) => x.id === id);
    const desc = summary(c, id);
    if (!product || !desc) continue;
    dashi.push({
      desc,
      title: product.title,
      image: product.image,
      order_no: product.order_no,
      product_id: product.id,
      is_buy: product.is_buy === 1 ? 1 : 0,
    });
  }
  return {
    head: head(c),
    que_wx_title: lackTitle(c),
    list: positions.map((pos, i) => card(profile, pos, pillarOf(i))),
    dashi_list: dashi,
  };
}
