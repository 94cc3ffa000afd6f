import type { BirthProfile } from './chart.ts';

export const profileAt = (y: number, m: number, d: number, h: number, gender = 1, id = 1): BirthProfile => ({
  id,
  gender,
  birth_year: y,
  birth_month: m,
  birth_day: d,
  birth_hour: h,
});

/** Seeded births, 1900 to 2025, so property tests see the same thousand charts every run. */
export function randomBirths(n: number, seed = 20240601): BirthProfile[] {
  let s = seed >>> 0;
  const next = (): number => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const out: BirthProfile[] = [];
  for (let i = 0; i < n; i++) {
    const t = Date.UTC(1900, 0, 1) + Math.floor(next() * (Date.UTC(2025, 11, 31) - Date.UTC(1900, 0, 1)));
    const d = new Date(t);
    out.push(profileAt(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), Math.floor(next() * 24), 1 + (i % 2), i + 1));
  }
  return out;
}

/** The instant of a China wall-clock time (UTC+8). */
export const chinaNoon = (y: number, m: number, d: number, h = 12): number => Date.UTC(y, m - 1, d, h - 8);
