/*
 * Holds the paid reports to their promises: they repeat nothing shown on the free screens, differ
 * between topics and between charts, and have the expected structure. The helpers flatten free
 * readings and composed reports into plain strings, which the first tests compare by paragraph and
 * by sentence. Later tests look at the structured fields of a report, the wording by sex and the
 * locked page's teaser. All of them read at the same fixed instant.
 */
import { describe, expect, it } from 'vitest';
import { composeReport, reportPreview } from '../reports.ts';
import { dayReading } from './day.ts';
import { destinyReading, reportIds } from './destiny.ts';
import { periodReading } from './period.ts';
import { randomBirths, chinaNoon, profileAt } from './testing.ts';
import type { BirthProfile } from './chart.ts';
import { topicReading } from './report.ts';

const now = chinaNoon(2027, 1, 3);
const reportProducts = [16, 17, 18, 19, 20, 21];
const dashi = [16, 17, 18, 19].map((id) => ({ id, title: `报告${id}`, image: '', is_buy: 1, order_no: 'OV1' }));

/** Every text a free screen shows this profile: destiny page, day, week, month and year tabs, report previews. */
function freeTexts(p: BirthProfile): string[] {
  const out: string[] = [];
  // Collects strings at any depth, so a text field added to a free reading is compared without
  // changes here. Keys and short labels are gathered too, which is why the comparisons set a
  // minimum length.
  const walk = (v: unknown): void => {
    if (typeof v === 'string') out.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(destinyReading(p, dashi));
  for (const t of [1, 2, 3]) walk(dayReading(p, t, now));
  for (let d = 1; d <= 7; d++) walk(periodReading(p, 1, d, now));
  for (let m = 1; m <= 12; m++) walk(periodReading(p, 2, m, now));
  for (const y of [2026, 2027, 2028]) walk(periodReading(p, 3, y, now));
  for (const id of reportProducts) walk(reportPreview(p, id, now));
  return out;
}

/** The paragraphs of a bought report's body. */
function paidParagraphs(p: BirthProfile, id: number): string[] {
  const r = composeReport(p, id, now);
  return [
    r.summary,
    ...(r.score ? [r.score.text] : []),
    ...r.cards.map((c) => c.text),
    ...r.luck.map((l) => l.text),
    ...r.years.map((y) => y.text),
    ...r.months.map((m) => m.text),
    ...r.advice,
  ];
}

/**
 * Commas do not split, so a sentence is a whole clause group. Pieces under 8 characters are
 * dropped because short stock phrases may coincide without being copied.
 */
const sentences = (t: string): string[] =>
  t
    .split(/[。！？；]/)
    .map((s) => s.trim())
    .filter((s) => s.length >= 8);

describe('the paid reports', () => {
  // The filter runs after the births are drawn, so the number of people may be below 14; the two
  // fixed profiles guarantee the pair that a later test destructures.
  const people = [
    profileAt(1995, 3, 7, 8, 1, 1),
    profileAt(1988, 11, 23, 14, 2, 2),
    ...randomBirths(12, 77).filter((p) => p.birth_year < 2000),
  ];

  it('copy no paragraph, and no sentence, of a free screen', () => {
    for (const p of people) {
      const free = freeTexts(p);
      const freeSentences = new Set(free.flatMap(sentences));
      for (const id of reportProducts) {
        for (const para of paidParagraphs(p, id)) {
          // Containment is tested both ways, to catch a free text embedded in a longer paid
          // paragraph and the reverse. The length guard keeps a bare label from matching, and an
          // empty paid paragraph would fail as well, since every string includes it.
          expect(
            free.some((f) => f.length >= 8 && (f.includes(para) || para.includes(f))),
            `${id}: ${para}`,
          ).toBe(false);
          for (const s of sentences(para)) expect(freeSentences.has(s), `${id}: ${s}`).toBe(false);
        }
      }
    }
  });

  it('read each topic for itself: no two reports of one profile share a paragraph', () => {
    for (const p of people.slice(0, 6)) {
      // Maps each paragraph to the report that first used it, so a failure names both reports. The
      // inner Set keeps a repeat within one report from counting as a clash between two.
      const seen = new Map<string, number>();
      for (const id of reportProducts) {
        const r = composeReport(p, id, now);
        // Advice may be the same whatever the report: the favourable elements do not change with it.
        for (const para of new Set(paidParagraphs(p, id).filter((x) => !r.advice.includes(x)))) {
          expect(seen.get(para), `${id} repeats ${seen.get(para)}: ${para}`).toBeUndefined();
          seen.set(para, id);
        }
      }
    }
  });

  it('tell the meaning of a star once, however many pillars hold it', () => {
    for (const p of people) {
      for (const id of reportProducts) {
        // Sentences from all cards are pooled, so a repeat is caught across pillars as well as
        // within a card. The filter keeps second and later occurrences, which makes a failure list
        // the repeated text itself.
        const all = composeReport(p, id, now).cards.flatMap((c) => sentences(c.text));
        expect(
          all.filter((x, i) => all.indexOf(x) !== i),
          `${id}`,
        ).toEqual([]);
      }
    }
  });

  it('differ from one chart to another', () => {
    const [a, b] = people;
    for (const id of reportProducts) expect(paidParagraphs(a, id)).not.toEqual(paidParagraphs(b, id));
  });

  // Product 21 has no entry in reportTopics and falls back to the full chart, which has no score
  // label and no months.
  it.each([
    [reportIds.lifetime, '年度综合运势', 12],
    [reportIds.wealth, '年度财运', 12],
    [reportIds.love, '年度感情运', 12],
    [reportIds.career, '年度事业运', 12],
    [reportIds.year, '流年综合运势', 12],
    [21, null, 0],
  ])('report %s holds the stars, the luck pillars, this and next year, %s months and advice', (id, label, months) => {
    for (const p of people.slice(0, 4)) {
      const r = composeReport(p, id, now);
      expect(r.score?.label ?? null).toBe(label);
      expect(r.months).toHaveLength(months);
      for (const m of r.months) expect(m.ganzhi).toMatch(/^[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]$/);
      // The full chart gives one card per pillar, so at least four are required; the other reports
      // need only one.
      expect(r.cards.length).toBeGreaterThan(id === 21 ? 3 : 0);
      // The stars are named by their ten gods.
      expect(r.cards.some((c) => /比肩|劫财|食神|伤官|偏财|正财|七杀|正官|偏印|正印/.test(c.title + c.text))).toBe(true);
      expect(r.luck).toHaveLength(id === reportIds.year ? 2 : 8);
      // A step is current only if its years include 2027, so these profiles must be old enough to
      // have entered their first luck pillar.
      expect(r.luck.filter((l) => l.current)).toHaveLength(1);
      r.luck.forEach((l, i) => {
        // Both years are inclusive: a pillar from 2020 to 2029 spans ten years with a difference
        // of 9.
        expect(l.end_year - l.start_year).toBe(9);
        if (i > 0) expect(l.start_year).toBe(r.luck[i - 1].end_year + 1);
      });
      expect(r.years.map((y) => y.year)).toEqual([2027, 2028]);
      // The year's pillar is sampled on 1 July, so it is 丁未 even though 3 January 2027 still falls
      // before the solar-term start of that year.
      expect(r.years[0].ganzhi).toBe('丁未');
      // Without months, adviceOf reaches four only with two favourable elements, the topic advice
      // and one luck line: 2 + 1 + 1.
      expect(r.advice.length).toBeGreaterThanOrEqual(4);
    }
  });

  it('the love report reads the spouse palace and the spouse star by sex', () => {
    // The two profiles differ only in the fifth argument, the sex. The palace title comes from the
    // day branch and must match, while the star texts must not.
    const man = topicReading(profileAt(1990, 5, 20, 10, 1, 3), reportIds.love, now);
    const woman = topicReading(profileAt(1990, 5, 20, 10, 2, 3), reportIds.love, now);
    expect(man.stars[0].title).toMatch(/^夫妻宫 · 日支/);
    expect(woman.stars[0].title).toBe(man.stars[0].title);
    expect(man.stars.map((s) => s.text)).not.toEqual(woman.stars.map((s) => s.text));
    // Each reads its own spouse star, whatever the chart.
    for (const p of randomBirths(30, 5)) {
      const body = paidParagraphs(p, reportIds.love).join('');
      // Each sex is checked for the other's vocabulary, so a text missing from the women's table
      // that falls back to the shared one is caught if it speaks of 妻星 or 男命.
      expect(body).not.toMatch(p.gender === 2 ? /妻星|男命/ : /夫星|女命|克夫/);
    }
  });

  it('the teaser of the locked page is not a paragraph of the body', () => {
    for (const p of people.slice(0, 4)) {
      for (const id of reportProducts) {
        const t = reportPreview(p, id, now).teaser;
        expect(t.outline).toContain('大运走势');
        // A brace left in the text means a placeholder was not filled.
        expect(t.text).not.toMatch(/\{/);
        // On an array this compares whole paragraphs, so it does not detect a teaser embedded in a
        // longer one.
        expect(paidParagraphs(p, id)).not.toContain(t.text);
      }
    }
  });
});
