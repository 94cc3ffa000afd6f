/*
 * Supplies the Chinese wording for a reading over a day, a month or a year, as constant tables
 * without logic. Each area has three topic cards in the same order as the three bands, so the
 * index of the band a score reaches is also the index of its card: 60 misses 75, reaches 55 and
 * takes card 1. Band lists run from high to low and end at 0, so a search from the top finds an
 * entry for any score from 0 up. Card and opening texts carry "{p}", which has to be replaced with
 * a period word before display.
 */
import type { Area } from '../score.ts';

/** Score bands of a topic card, highest first. */
export const topicBands = [75, 55, 0] as const;

/** A topic card per area and band; "{p}" is the period ("这一天", "这个月", "这一年"). */
export const topics: Record<Area, { title: string; desc: string }[]> = {
  caifu: [
    {
      title: '财运亨通',
      desc: '{p}财星得力，正财收入稳定，偏财也时有惊喜。适合梳理理财计划、谈价签单，但切记见好就收，不可贪多冒进。',
    },
    {
      title: '财运平稳',
      desc: '{p}财运中规中矩，收入与支出大体平衡。把钱花在刀刃上，记账和储蓄会比追逐短期收益更有意义。',
    },
    {
      title: '守财为上',
      desc: '{p}财气偏弱，容易出现计划外的开销。大额消费和投资宜缓一缓，借贷、担保之事更要三思而后行。',
    },
  ],
  shiye: [
    {
      title: '事业上扬',
      desc: '{p}官星有力，工作中的表现容易被领导和同事认可。适合主动承担重要任务、争取晋升或展示成果，学习考试也有好状态。',
    },
    {
      title: '稳步推进',
      desc: '{p}事业运平稳，按部就班就能完成既定目标。遇到分歧时以沟通为先，踏实积累，为下一次机会做好准备。',
    },
    {
      title: '蓄势待发',
      desc: '{p}工作中阻力稍多，容易出现返工或误解。宜低调行事、细心核对，把精力放在打磨能力上，时机成熟自然水到渠成。',
    },
  ],
  ganqin: [
    {
      title: '桃花盛开',
      desc: '{p}感情运温暖明朗，单身者有机会在社交场合遇到心动的人，有伴侣者适合安排约会，一起规划未来。',
    },
    {
      title: '细水长流',
      desc: '{p}感情平淡而安稳，日常的关心和陪伴比浪漫的惊喜更能打动对方。多倾听，少猜疑，关系会越来越默契。',
    },
    {
      title: '以和为贵',
      desc: '{p}情绪容易起伏，小事也可能引发争执。遇到分歧先冷静下来，给彼此一些空间，避免说出伤人的话。',
    },
  ],
  jiankang: [
    {
      title: '精力充沛',
      desc: '{p}身体状态良好，精神饱满，是开始锻炼计划的好时机。保持规律作息，好状态会持续更久。',
    },
    {
      title: '劳逸结合',
      desc: '{p}健康运平稳，只要不过度劳累就无大碍。久坐之后记得起身活动，饮食清淡，保证充足睡眠。',
    },
    {
      title: '留心身体',
      desc: '{p}容易感到疲倦，抵抗力偏弱。少熬夜、少生冷，身体发出的小信号要及时留意，必要时及早就医。',
    },
  ],
  renji: [
    {
      title: '贵人相助',
      desc: '{p}人缘旺盛，容易得到朋友和前辈的帮助。多参加聚会和交流活动，合作机会往往就藏在闲谈之中。',
    },
    {
      title: '往来和睦',
      desc: '{p}人际关系平稳，与同事朋友相处融洽。真诚待人、守信重诺，会为你积累长久的好口碑。',
    },
    {
      title: '谨言慎行',
      desc: '{p}人际方面容易产生误会，说话办事都要留有余地。对不熟悉的人保持适当距离，不轻易卷入是非。',
    },
  ],
  jiating: [
    {
      title: '家和万事兴',
      desc: '{p}家庭氛围融洽，长辈关照、家人体贴。适合安排家庭聚会或一起出游，温馨的时光会带来满满的能量。',
    },
    {
      title: '温情陪伴',
      desc: '{p}家中大体安宁，偶有琐事也不难解决。抽时间陪家人吃顿饭、聊聊天，比任何礼物都珍贵。',
    },
    {
      title: '多些包容',
      desc: '{p}家人之间容易因观念不同而起争执。遇事多换位思考，少讲道理多讲感情，家中的气氛自然会缓和下来。',
    },
  ],
};

/** Opening of a period's comment by overall score, highest band first; "{p}" as above. */
export const periodBands: { min: number; text: string }[] = [
  { min: 85, text: '{p}整体运势极佳，五行气场与命局相合，适合大胆规划、积极行动。' },
  { min: 70, text: '{p}运势向好，机会较多，把握节奏、稳中求进便能收获颇丰。' },
  { min: 55, text: '{p}运势平稳，顺逆参半，踏实做事、量力而行是最好的策略。' },
  { min: 40, text: '{p}运势稍有起伏，宜守不宜攻，先稳住手头的事再图发展。' },
  { min: 0, text: '{p}运势偏弱，凡事宜缓，多蓄力、少冒险，耐心等待转机。' },
];

/**
 * Words for "{p}", keyed 1 for a day, 2 for a month and 3 for a year. With key 2, "{p}运势平稳" reads
 * "这个月运势平稳".
 */
export const periodWords = { 1: '这一天', 2: '这个月', 3: '这一年' } as const;

/**
 * Longer labels than the day texts use, such as "事业运" where those have "事业". The Record type makes
 * a new area a compile error until it has a label here.
 */
export const areaLabels: Record<Area, string> = {
  caifu: '财运',
  shiye: '事业运',
  ganqin: '感情运',
  jiankang: '健康运',
  renji: '人际运',
  jiating: '家庭运',
};

/** Closes a period's comment when no area stands out. */
export const evenlyLow = '各方面都宜以稳为主，不必急于求成。';
