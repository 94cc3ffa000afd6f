// What a question is about, from keyword tables. Words naming the matter weigh 2; words naming only a
// person weigh 1, so "孩子考试" is about study and "老公的身体" about health.
export type Topic = 'career' | 'wealth' | 'love' | 'health' | 'study' | 'family' | 'other';

/**
 * Typed as a Record over Topic, so a topic added to the union without a label here does not
 * compile.
 */
export const topicLabels: Record<Topic, string> = {
  career: '事业',
  wealth: '财运',
  love: '感情',
  health: '健康',
  study: '学业',
  family: '家庭',
  other: '综合',
};

/**
 * Words must be in lower case, because classifyTopic lowers only the question: "Offer" in a
 * question finds "offer", but a capital in the table could never match.
 */
type Keywords = readonly (readonly [word: string, weight: number])[];

/**
 * The order of the rows decides ties. Words that contain one another add up within a topic: "财运"
 * also matches "财" and scores 4, "负债" also matches "债" and scores 3. "other" has no row, being the
 * result when nothing matches.
 */
const table: readonly (readonly [Topic, Keywords])[] = [
  [
    'career',
    [
      ['工作', 2],
      ['事业', 2],
      ['职业', 2],
      ['跳槽', 2],
      ['升职', 2],
      ['晋升', 2],
      ['面试', 2],
      ['创业', 2],
      ['辞职', 2],
      ['求职', 2],
      ['上班', 2],
      ['职位', 2],
      ['加薪', 2],
      ['调岗', 2],
      ['裁员', 2],
      ['offer', 2],
      ['项目', 2],
      ['领导', 1],
      ['老板', 1],
      ['同事', 1],
      ['公司', 1],
      ['单位', 1],
    ],
  ],
  [
    'wealth',
    [
      ['财运', 2],
      ['财', 2],
      ['钱', 2],
      ['投资', 2],
      ['股票', 2],
      ['基金', 2],
      ['理财', 2],
      ['生意', 2],
      ['赚', 2],
      ['收入', 2],
      ['工资', 2],
      ['买房', 2],
      ['贷款', 2],
      ['负债', 2],
      ['欠债', 2],
      ['彩票', 2],
      ['发财', 2],
      ['亏', 2],
      ['债', 1],
    ],
  ],
  [
    'love',
    [
      ['感情', 2],
      ['爱情', 2],
      ['恋爱', 2],
      ['桃花', 2],
      ['姻缘', 2],
      ['婚姻', 2],
      ['结婚', 2],
      ['复合', 2],
      ['分手', 2],
      ['离婚', 2],
      ['表白', 2],
      ['相亲', 2],
      ['暗恋', 2],
      ['脱单', 2],
      ['正缘', 2],
      ['喜欢', 2],
      ['对象', 1],
      ['男朋友', 1],
      ['女朋友', 1],
      ['男友', 1],
      ['女友', 1],
      ['老公', 1],
      ['老婆', 1],
      ['另一半', 1],
      ['伴侣', 1],
      ['前任', 1],
    ],
  ],
  [
    'health',
    [
      ['健康', 2],
      ['身体', 2],
      ['生病', 2],
      ['疾病', 2],
      ['病', 2],
      ['手术', 2],
      ['医院', 2],
      ['失眠', 2],
      ['康复', 2],
      ['养生', 2],
      ['体检', 2],
      ['减肥', 2],
      ['治疗', 2],
      ['吃药', 2],
    ],
  ],
  [
    'study',
    [
      ['考试', 2],
      ['学习', 2],
      ['考研', 2],
      ['高考', 2],
      ['中考', 2],
      ['成绩', 2],
      ['学业', 2],
      ['留学', 2],
      ['考证', 2],
      ['考公', 2],
      ['读书', 2],
      ['论文', 2],
      ['录取', 2],
      ['升学', 2],
      ['上岸', 2],
      ['毕业', 2],
      ['学校', 1],
      ['老师', 1],
    ],
  ],
  [
    'family',
    [
      ['家庭', 2],
      ['家人', 2],
      ['家里', 2],
      ['怀孕', 2],
      ['宝宝', 2],
      ['搬家', 2],
      ['父母', 1],
      ['孩子', 1],
      ['子女', 1],
      ['儿子', 1],
      ['女儿', 1],
      ['父亲', 1],
      ['母亲', 1],
      ['爸', 1],
      ['妈', 1],
      ['兄弟', 1],
      ['姐妹', 1],
      ['婆婆', 1],
      ['亲戚', 1],
    ],
  ],
];

/** The topic with the highest keyword weight; ties go to the earlier topic of the table; nothing matched is "other". */
export function classifyTopic(question: string): Topic {
  const text = question.toLowerCase();
  let best: Topic = 'other';
  let bestScore = 0;
  for (const [topic, words] of table) {
    // A word counts once however often it occurs. "同事欠债" gives career 1 (同事) and wealth 3 (欠债 2, 债
    // 1), so the answer is wealth.
    let score = 0;
    for (const [word, weight] of words) if (text.includes(word)) score += weight;
    // Strictly greater, so a later topic cannot replace an equal earlier one: "老板和老公" scores
    // career 1 and love 1 and stays career. A score of 0 never beats the starting 0, which leaves
    // "other" for an empty question.
    if (score > bestScore) {
      best = topic;
      bestScore = score;
    }
  }
  return best;
}
