import type { Element } from '../elements.ts';

/** Colours that carry each element, the most common first. */
export const elementColours: Record<Element, string[]> = {
  金: ['白色', '金色', '银色'],
  木: ['绿色', '青色', '碧色'],
  水: ['黑色', '蓝色', '深灰色'],
  火: ['红色', '紫色', '橙色'],
  土: ['黄色', '棕色', '咖啡色'],
};

/** 河图 numbers: 一六水, 二七火, 三八木, 四九金, 五十土. */
export const hetuNumbers: Record<Element, [number, number]> = {
  水: [1, 6],
  火: [2, 7],
  木: [3, 8],
  金: [4, 9],
  土: [5, 10],
};

/** Everyday ways to lean on an element, for the day's comment. */
export const elementAdvice: Record<Element, string[]> = {
  金: [
    '今天不妨多用白色或金属质感的小物件，说话做事干脆利落，更容易得到认可。',
    '你的命局喜金，今天整理桌面、清点账目这类讲究条理的事，最能帮你理顺思路。',
  ],
  木: [
    '今天适合多接触绿植、到户外走一走，读书学习也能让心气舒展开来。',
    '你的命局喜木，早起舒展身体、穿一件绿色衣服，会让一天的状态更有生气。',
  ],
  水: [
    '今天宜多喝温水、保持灵活，遇事先听后说，往往能找到更圆融的办法。',
    '你的命局喜水，到水边散散步或听听舒缓的音乐，有助于沉淀情绪、理清头绪。',
  ],
  火: [
    '今天宜多晒太阳、主动表达想法，热情一些，机会更愿意向你靠拢。',
    '你的命局喜火，今天穿一点红色或紫色，参加聚会、公开发言都会比平时更顺。',
  ],
  土: ['今天宜脚踏实地、按部就班，把手头的事一件件做完，心里会更踏实。', '你的命局喜土，吃好三餐、守住作息，稳扎稳打比冒进更能带来收获。'],
};

/** Short natures of the five elements, for the destiny page. */
export const elementNature: Record<Element, string> = {
  金: '金主义，性刚而果断',
  木: '木主仁，性直而向上',
  水: '水主智，性柔而灵动',
  火: '火主礼，性烈而热忱',
  土: '土主信，性厚而沉稳',
};
