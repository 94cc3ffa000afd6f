// Our own reading tables: what a hexagram's tone, the moving line's place and words, and the 体/用 relation
// say for each topic. Both the answer card's reading and the AI interpretation draw on them.
import type { Tone } from './data/hexagrams.ts';
import type { Topic } from './topic.ts';
import { relation, type Element, type Relation, type Trigram } from './trigrams.ts';

export type LineOmen = 'good' | 'bad' | 'mixed' | 'caution' | 'safe' | 'plain';

/** Reads the omen words of a line text: 吉/凶 first, then 厉/吝/悔, then 无咎/悔亡/无悔. */
export function lineOmen(text: string): LineOmen {
  const safe = /无咎|悔亡|无悔|无眚/.test(text);
  const rest = text.replace(/无咎|无大咎|悔亡|无悔|无眚|何咎|匪咎|无誉/g, '');
  const good = /吉|无不利|喜|庆|有尚|有终|亨|誉/.test(rest);
  const bad = /凶|灾|无攸利/.test(rest);
  if (good && bad) return 'mixed';
  if (good) return 'good';
  if (bad) return 'bad';
  if (/厉|吝|悔|咎/.test(rest)) return 'caution';
  return safe ? 'safe' : 'plain';
}

export const omenText: Record<LineOmen, string> = {
  good: '爻辞见吉，顺势而为多有所得',
  bad: '爻辞带凶，此时不宜强求，先避其锋芒',
  mixed: '爻辞吉凶并见，成败全在分寸的拿捏',
  caution: '爻辞有厉、吝之辞，行事需要多一分谨慎',
  safe: '爻辞言无咎，只要守正便无大碍',
  plain: '爻辞未直言吉凶，重在体会其中的意象',
};

export const positionText: readonly string[] = [
  '动在初爻，事情还在起步，宜先打好基础，不必急于求成',
  '动在二爻，居下卦之中，宜守中正之道，与人配合',
  '动在三爻，处下卦之末，进退之间容易起波折，宜审慎',
  '动在四爻，刚进入上卦，接近关键的人和事，宜谨言慎行',
  '动在五爻，居尊位而得中，是全卦最有力量的位置，宜把握主动',
  '动在上爻，事情已到尽头，物极必反，宜见好就收或另谋新局',
];

/** 体 is the trigram without the moving line (the asker), 用 the one with it (the matter asked about). */
export function bodyAndUse(upper: Trigram, lower: Trigram, moving: number): { body: Trigram; use: Trigram } {
  return moving <= 3 ? { body: upper, use: lower } : { body: lower, use: upper };
}

export const relationText: Record<Relation, string> = {
  same: '体用比和，内外一心，事情容易顺遂',
  producedBy: '用卦生体卦，外力来助，形势对你有利',
  overcomes: '体卦克用卦，你能掌控局面，只是要多花些力气',
  produces: '体卦生用卦，付出多于回报，需留意精力与财物的消耗',
  overcomeBy: '用卦克体卦，外部压力较大，宜稳守，不宜硬拼',
};

export function bodyUseRelation(body: Element, use: Element): Relation {
  return relation(body, use);
}

export const toneTopicText: Record<Topic, Record<Tone, string>> = {
  career: {
    good: '事业上正处在上升的节奏里，手上的机会值得争取，主动表现、敢于承担，容易得到认可。',
    mixed: '事业上机会与阻力并存，先把眼前的事做扎实，再看准时机行动，比仓促变动更稳妥。',
    hard: '事业上暂时不是大动的好时候，宜守住现有的位置，积累实力，等局面明朗再作打算。',
  },
  wealth: {
    good: '财运有进账之象，正财稳定，偏财也有小惊喜，但收获之后记得留有余地。',
    mixed: '财运起伏不定，守得住比赚得快更重要，投资宜小步试探，量入为出。',
    hard: '财运偏弱，容易有意外开销，不宜借贷、担保或追高投机，先稳住现金流。',
  },
  love: {
    good: '感情上气氛融洽，真诚表达容易得到回应，单身者有结识良缘的机会。',
    mixed: '感情上有小波折，双方需要多沟通、多体谅，不要让误会积在心里。',
    hard: '感情上容易冷淡或起争执，此时宜退一步冷静，少做冲动的决定。',
  },
  health: {
    good: '身体状态整体不错，保持规律作息和适度运动，精力会更充沛。',
    mixed: '健康上需要留意劳累积累的小毛病，早睡、饮食清淡，有不适及早就医。',
    hard: '健康上要格外当心，注意休息、避免透支，身体发出信号时务必及时就医。',
  },
  study: {
    good: '学业上思路清晰，付出容易见到成绩，正是冲刺和挑战目标的好时机。',
    mixed: '学业上进展时快时慢，宜查漏补缺、稳扎稳打，方法比时长更重要。',
    hard: '学业上容易遇到瓶颈，不要急躁，回到基础，请教师长，慢慢会有突破。',
  },
  family: {
    good: '家庭气氛和睦，家人之间彼此支持，适合一起规划家中的大事。',
    mixed: '家中难免有些琐事意见不一，多一分耐心和包容，矛盾就能化解。',
    hard: '家中容易因小事起摩擦，说话宜温和，多站在家人的角度想一想。',
  },
  other: {
    good: '整体运势向好，想做的事可以积极推进，顺势而为多有收获。',
    mixed: '整体运势平稳中有起伏，凡事多做准备，稳中求进。',
    hard: '整体运势处在低谷，宜守不宜攻，耐心等待转机。',
  },
};

export const topicClosing: Record<Topic, string> = {
  career: '愿你在工作中找到最适合自己的位置。',
  wealth: '愿你财源稳健，进退有度。',
  love: '愿你被温柔以待，也温柔待人。',
  health: '愿你身体安康，心情舒畅。',
  study: '愿你心有所向，学有所成。',
  family: '愿你家宅安宁，和和美美。',
  other: '愿你诸事顺遂。',
};
