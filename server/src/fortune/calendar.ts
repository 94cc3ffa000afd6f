/** A calendar date without a zone. */
export interface Ymd {
  y: number;
  /**
   * 1 to 12, unlike the zero-based month of Date.
   */
  m: number;
  d: number;
}

const dayMs = 86_400_000;
const chinaOffsetMs = 8 * 3_600_000;

/** The date in China (UTC+8) at `now`, whatever the server's own zone. */
export function chinaDate(now: number): Ymd {
  // The instant is shifted by eight hours and then read with UTC getters: 15:30 UTC becomes 23:30,
  // 16:00 becomes 00:00 of the next day.
  const t = new Date(now + chinaOffsetMs);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export const dayNumber = (d: Ymd): number => Math.round(Date.UTC(d.y, d.m - 1, d.d) / dayMs);

export function fromDayNumber(n: number): Ymd {
  const t = new Date(n * dayMs);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export const addDays = (d: Ymd, n: number): Ymd => fromDayNumber(dayNumber(d) + n);

/** 1 = Monday … 7 = Sunday. */
export const weekday = (d: Ymd): number => ((new Date(Date.UTC(d.y, d.m - 1, d.d)).getUTCDay() + 6) % 7) + 1;

/**
 * Day 0 of the following month is the last day of this one: (2024, 2) gives 29.
 */
export const daysInMonth = (y: number, m: number): number => new Date(Date.UTC(y, m, 0)).getUTCDate();

export const ymdText = (d: Ymd): string => `${d.y}-${String(d.m).padStart(2, '0')}-${String(d.d).padStart(2, '0')}`;
