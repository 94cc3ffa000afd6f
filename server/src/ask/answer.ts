// The reading of one question as the app's answer card shows it: the six lines (bottom first) with their
// images and captions, and the interpretation entries.
import { changedHexagram, hexagramByNo, lineLabel, linesOf } from './hexagram.ts';
import { bodyAndUse, bodyUseRelation, lineOmen, omenText, positionText, relationText, toneTopicText } from './reading.ts';
import { classifyTopic, topicLabels } from './topic.ts';
import { trigramByName } from './trigrams.ts';

export interface AskedQuestion {
  question: string;
  /** King Wen number 1–64. */
  hexagram: number;
  /** 1 (bottom) – 6 (top). */
  moving: number;
  /** How it was cast: from the question's characters and hour, or (questions asked before that) the moment. */
  rule?: 'words' | 'time';
}

export interface AnswerLine {
  image: string;
  text: string;
}

export interface AnswerEntry {
  title: string;
  desc: string;
}

export interface Answer {
  liuyao: AnswerLine[];
  xiang: string;
  xiang_list: AnswerEntry[];
}

/** Image files under public/ask/. */
export const lineImages = {
  yang: 'yao-yang.svg',
  yin: 'yao-yin.svg',
  yangMoving: 'yao-yang-moving.svg',
  yinMoving: 'yao-yin-moving.svg',
} as const;

function lineImage(yang: boolean, moving: boolean): string {
  if (yang) return moving ? lineImages.yangMoving : lineImages.yang;
  return moving ? lineImages.yinMoving : lineImages.yin;
}

/** Our own reading of the cast for the question's topic. */
export function topicReading(q: AskedQuestion): string {
  const h = hexagramByNo(q.hexagram);
  const topic = classifyTopic(q.question);
  const { body, use } = bodyAndUse(trigramByName(h.upper), trigramByName(h.lower), q.moving);
  return (
    `${h.gist}。${toneTopicText[topic][h.tone]}` +
    `${omenText[lineOmen(h.lines[q.moving - 1])]}；${positionText[q.moving - 1]}。` +
    `体卦${body.name}属${body.element}，用卦${use.name}属${use.element}，${relationText[bodyUseRelation(body.element, use.element)]}。`
  );
}

/** `origin` is the API's own origin; the line images are served from it. */
export function buildAnswer(q: AskedQuestion, origin: string): Answer {
  const h = hexagramByNo(q.hexagram);
  if (!Number.isInteger(q.moving) || q.moving < 1 || q.moving > 6) throw new RangeError(`moving line ${q.moving}`);
  const lines = linesOf(h);
  const changed = changedHexagram(h, q.moving);
  const movingLabel = lineLabel(q.moving, lines[q.moving - 1] === '1');
  const liuyao = [...lines].map((bit, i) => {
    const moving = i + 1 === q.moving;
    const label = lineLabel(i + 1, bit === '1');
    return { image: `${origin}/ask/${lineImage(bit === '1', moving)}`, text: moving ? `${label}·动` : label };
  });
  return {
    liuyao,
    xiang: `${h.title} · ${movingLabel}动 · 之${changed.title}`,
    xiang_list: [
      { title: '本卦', desc: `第${h.no}卦 ${h.title}（${h.upper}上${h.lower}下），${movingLabel}动，变为${changed.title}` },
      { title: '卦辞', desc: h.judgement },
      { title: '象曰', desc: h.image },
      { title: `动爻${movingLabel}`, desc: h.lines[q.moving - 1] },
      { title: `解读·${topicLabels[classifyTopic(q.question)]}`, desc: topicReading(q) },
    ],
  };
}
