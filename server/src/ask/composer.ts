// The embedded interpretation: natural Chinese composed from the cast, the question's topic and the asker's
// profile with our own text tables. The same input always gives the same text.
import { setTimeout as sleep } from 'node:timers/promises';
import type { AiInput, AiWriter, ProfileSummary } from './ai.ts';
import { changedHexagram, hexagramByNo, lineLabel, linesOf } from './hexagram.ts';
import { bodyAndUse, bodyUseRelation, lineOmen, omenText, positionText, relationText, toneTopicText, topicClosing } from './reading.ts';
import type { HexagramText, Tone } from './data/hexagrams.ts';
import { classifyTopic } from './topic.ts';
import { trigramByName, type Element, type Trigram } from './trigrams.ts';

/**
 * Each entry is a phrase without closing punctuation, because `profileParagraph` joins the entries
 * with ； and adds the 。 itself.
 */
const elementTips: Record<Element, string> = {
  木: '东方、绿色，多亲近自然、读书充电',
  火: '南方、红色，多晒太阳、走进人群',
  土: '本地或中部、黄色，规律作息、脚踏实地',
  金: '西方、白色，整理计划、立好规矩',
  水: '北方、黑色或蓝色，多走动交流、保持灵活',
};

/**
 * Set mid-sentence in the last paragraph, between a ， and a 。, so the entries carry no closing
 * mark.
 */
const toneAdvice: Record<Tone, string> = {
  good: '顺境之中更要踏实，好运才会长久',
  mixed: '把握好节奏、量力而行，局面会一点点向好',
  hard: '守住本心、耐心积累，低谷之后自有转机',
};

/**
 * Filters the profile's favoured elements, so that each one kept has an entry in `elementTips`.
 */
const elements = new Set<string>(['金', '木', '水', '火', '土']);

/** The question as quoted back: one line, at most 40 characters. */
function quote(question: string): string {
  // A question of nothing but white space becomes '', and `opening` then leaves out the quoting
  // clause.
  const flat = question.replace(/\s+/g, ' ').trim();
  // Counted by code point, so the cut can't split a surrogate pair. 40 characters stay whole; 41
  // become the first 40 and an ellipsis.
  const chars = [...flat];
  return chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : flat;
}

function opening(input: AiInput, h: HexagramText, upper: Trigram, lower: Trigram): string {
  const q = quote(input.question);
  const asked = q ? `你问的是「${q}」，` : '';
  if (input.rule === 'words') {
    return (
      `${asked}小栎以你问题的字数分上下两卦、加上提问的时辰定动爻，得到${h.title}卦：上卦${upper.name}为${upper.nature}，下卦${lower.name}为${lower.nature}，` +
      `${upper.quality}在上而${lower.quality}在下，卦意是${h.gist}。卦辞说：「${h.judgement}」`
    );
  }
  if ((h.no + input.moving) % 2 === 0) {
    return (
      `${asked}小栎按你提问的这一刻起卦，得到${h.title}卦：上卦${upper.name}为${upper.nature}，下卦${lower.name}为${lower.nature}，` +
      `${upper.quality}在上而${lower.quality}在下，卦意是${h.gist}。卦辞说：「${h.judgement}」`
    );
  }
  return (
    `${asked}小栎以提问时刻的年、月、日、时起卦，得${h.title}卦。${upper.nature}在上、${lower.nature}在下，` +
    `讲的是${h.gist}。《象》曰：「${h.image}」`
  );
}

function profileParagraph(p: ProfileSummary, body: Trigram, use: Trigram): string {
  const fav = p.xiYong.filter((e) => elements.has(e));
  const strength = p.shenQiang
    ? '结合你当前的档案，命局日主偏强（身强），精力和主见都足，这一卦里更适合主动出击，把力量用在实处，只是要防止过于自信、听不进意见。'
    : '结合你当前的档案，命局日主偏弱（身弱），凡事更宜借力，多听取可信之人的建议、结伴而行，比单打独斗更顺，也别让自己太累。';
  // With no usable element the sentences below would have empty lists, so the strength text stands
  // alone.
  if (!fav.length) return strength;
  let match: string;
  // The body trigram is tested first: when both elements are favoured, only its sentence appears.
  if (fav.includes(body.element)) match = `本卦体卦${body.name}属${body.element}，正合你的喜用，底气更足。`;
  else if (fav.includes(use.element)) match = `用卦${use.name}属${use.element}，是你的喜用，外来的机会值得把握。`;
  else match = '本卦体用都不在你的喜用之中，行事可借喜用的方位与颜色来调和。';
  const tips = fav.map((e) => `${e}对应${elementTips[e]}`).join('；');
  return `${strength}你的喜用为${fav.join('、')}。${match}平日可多留意：${tips}。`;
}

/**
 * `input.moving` must be 1 to 6, counted from the bottom line. `lineLabel` throws a RangeError for
 * other values before the line's text is looked up, as `hexagramByNo` does for an unknown number.
 */
export function composeInterpretation(input: AiInput): string {
  const h = hexagramByNo(input.hexagram);
  const upper = trigramByName(h.upper);
  const lower = trigramByName(h.lower);
  const lines = linesOf(h);
  const label = lineLabel(input.moving, lines[input.moving - 1] === '1');
  const lineText = h.lines[input.moving - 1];
  const changed = changedHexagram(h, input.moving);
  const topic = classifyTopic(input.question);
  const { body, use } = bodyAndUse(upper, lower, input.moving);
  const paragraphs = [
    opening(input, h, upper, lower),
    `这一卦的动爻是${label}，爻辞说：「${lineText}」${omenText[lineOmen(lineText)]}。${positionText[input.moving - 1]}。` +
      `动爻一变，本卦化为${changed.title}卦，${changed.gist}，这是事情后续的走向。`,
    `${toneTopicText[topic][h.tone]}再按梅花易数的体用来看，体卦${body.name}属${body.element}，` +
      `用卦${use.name}属${use.element}，${relationText[bodyUseRelation(body.element, use.element)]}。`,
    input.profile ? profileParagraph(input.profile, body, use) : '',
    `卦象反映的是当下的趋势，并非定数，${toneAdvice[h.tone]}。${topicClosing[topic]}`,
  ];
  // Without a profile the fourth entry is '', and dropping it avoids a blank line.
  return paragraphs.filter(Boolean).join('\n');
}

/** Splits by code point, so a chunk never ends inside a character. */
export function chunkText(text: string, size: number): string[] {
  // A size of 0 would never advance the loop below. With size 6, 14 characters give chunks of 6, 6
  // and 2.
  if (size < 1) throw new RangeError(`chunk size ${size}`);
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

export interface EmbeddedOptions {
  /** Characters per chunk (default 6). */
  chunkSize?: number;
  /** Pause before each chunk in ms (default 40), so the answer arrives as a stream would. */
  paceMs?: number;
}

export class EmbeddedWriter implements AiWriter {
  private readonly chunkSize: number;
  private readonly paceMs: number;

  constructor(opts: EmbeddedOptions = {}) {
    // `??` keeps an explicit 0: a `paceMs` of 0 turns the pause off, while a `chunkSize` of 0
    // makes `chunkText` throw.
    this.chunkSize = opts.chunkSize ?? 6;
    this.paceMs = opts.paceMs ?? 40;
  }

  async *stream(input: AiInput, signal: AbortSignal): AsyncGenerator<string> {
    // The whole text is composed at the first read, so bad input throws before any chunk has gone
    // out.
    const chunks = chunkText(composeInterpretation(input), this.chunkSize);
    for (const chunk of chunks) {
      // With no pause set, this is the only place an abort is noticed.
      if (signal.aborted) return;
      if (this.paceMs > 0) {
        try {
          await sleep(this.paceMs, undefined, { signal });
        } catch {
          // The sleep rejects as soon as the signal aborts; the stream then ends quietly instead
          // of throwing to its reader.
          return;
        }
      }
      yield chunk;
    }
  }
}
