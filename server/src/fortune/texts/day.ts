import type { Area } from '../score.ts';

export const areaNames: Record<Area, string> = {
  caifu: '财运',
  shiye: '事业',
  ganqin: '感情',
  jiankang: '健康',
  renji: '人际',
  jiating: '家庭',
};

/** Opening sentence of the day's comment by overall score, highest band first. */
export const dayBands: { min: number; texts: string[] }[] = [
  {
    min: 85,
    texts: ['今日气场饱满，五行流转顺畅，想推进的计划大可放手去做。', '今天运势高涨，状态在线，正是把握机会、主动出击的好日子。'],
  },
  {
    min: 70,
    texts: ['今日运势上扬，整体顺遂，只要按计划行事，多半能有不错的收获。', '今天状态不错，贵人与机会都在身边，稍加用心就能事半功倍。'],
  },
  {
    min: 55,
    texts: ['今日运势平稳，没有大起大落，踏实做好分内事便是最好的安排。', '今天整体平顺，适合处理日常事务，重大决定不妨多想一步再做。'],
  },
  {
    min: 40,
    texts: ['今日运势略有起伏，做事容易遇到小阻碍，放慢节奏反而更稳妥。', '今天气场稍弱，宜守不宜攻，把精力放在准备和复盘上更有意义。'],
  },
  {
    min: 0,
    texts: ['今日运势偏低，诸事宜缓，少做冒险决定，照顾好自己的情绪和身体。', '今天能量不足，容易感到疲惫或不顺，凡事留有余地，静待转机。'],
  },
];

/** Said of the strongest area of the day. */
export const areaHigh: Record<Area, string> = {
  caifu: '财运是今天的亮点，正财稳定，也可留意意外的进账机会。',
  shiye: '事业运表现突出，工作中的付出容易被看见，适合争取新任务。',
  ganqin: '感情运颇为温暖，和伴侣或心仪的人多些交流，关系会更进一步。',
  jiankang: '身体状态良好，精力充沛，适合安排运动或完成耗神的工作。',
  renji: '人缘运旺盛，与人合作顺畅，不妨多参加交流，结识新朋友。',
  jiating: '家庭氛围和睦，陪伴家人会让你收获满满的安全感。',
};

/** Said of the weakest area of the day. */
export const areaLow: Record<Area, string> = {
  caifu: '财务方面需谨慎，避免冲动消费和不熟悉的投资。',
  shiye: '工作上容易出现沟通误差，重要事项记得反复确认。',
  ganqin: '感情上容易因小事起摩擦，多一分耐心，少一句抱怨。',
  jiankang: '要注意休息，作息规律、饮食清淡，别让身体透支。',
  renji: '人际往来中言多必失，对不熟悉的人保持适当距离。',
  jiating: '家人之间容易意见不合，换位思考能化解不少矛盾。',
};

/** What the best hours of the day are good for, by the area they favour most. */
export const blueHourAdvice: Record<Area, string> = {
  caifu: '适合谈合作、处理账目或做出财务决定。',
  shiye: '适合汇报工作、攻克难题或推进关键项目。',
  ganqin: '适合约会、表白或与伴侣深入交谈。',
  jiankang: '适合运动锻炼、调理身体。',
  renji: '适合拜访客户、结交朋友或寻求帮助。',
  jiating: '适合陪伴家人、处理家中事务。',
};

/** What to watch in the worst hours, by the area they hurt most. */
export const redHourCaution: Record<Area, string> = {
  caifu: '这段时间不宜签约、借贷或大额消费。',
  shiye: '这段时间不宜做重大决定，也别急于表态。',
  ganqin: '这段时间情绪容易波动，避免争吵和翻旧账。',
  jiankang: '这段时间容易疲劳，注意休息，避免熬夜和剧烈运动。',
  renji: '这段时间容易与人产生误会，说话前多想一想。',
  jiating: '这段时间家中琐事易生摩擦，多些包容为好。',
};

/** Partners a lone "宜" word (or stands in for none) so the card always has whole lines. */
export const yiPad = ['静心休养', '修身养性'];

/** The almanac spells this phrase with a traditional character. */
export const almanacSpelling: Record<string, string> = { 馀事勿取: '余事勿取' };

/** The most words one "宜"/"忌" card shows (four lines). */
export const maxAlmanacWords = 8;
