import type { BirthProfile } from './chart.ts';

/** FNV-1a, 32 bits: a stable number from a text. */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of new TextEncoder().encode(text)) {
    h ^= ch;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * The "人讨论过" count of a card. It is derived from the profile, its birth data, the period and the card,
 * not counted: the same card shows the same number all day and changes with the next period.
 */
export function discussNum(p: BirthProfile, period: string, key: string): number {
  const seed = `${p.id}|${p.birth_year}-${p.birth_month}-${p.birth_day}-${p.birth_hour}|${period}|${key}`;
  return 300 + (fnv1a(seed) % 19_700);
}
