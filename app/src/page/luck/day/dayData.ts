import type { DaySimscore } from '@/bean/day_luck_bean';

/** One row of the direction (kind 0), colour (1) and number (2) cards: [area label, value]. */
export function threeData(row: number, kind: number, simscore: DaySimscore): [string, string] {
  const y = simscore.wuxing_yanse;
  const [label, record] = row === 0 ? ['事学', y?.shiyeyanse] : row === 1 ? ['财富', y?.caifuYanse] : ['情感', y?.ganqingyanse];
  if (!record) return [label, ''];
  const value = kind === 0 ? record.FangWei : kind === 1 ? (record.YanSe[0] ?? '') : kind === 2 ? record.ShuZi : '';
  return [label, value];
}
