/** The example question type of a fortune tab: 5 for the day tabs, 6 week, 7 month, 8 year. */
export function caseTypeOf(tabIndex: number): number {
  return tabIndex <= 2 ? 5 : tabIndex + 3;
}

/** The case strip's two rows: the first holds positions below n / 2, the second the rest. */
export function splitCaseRows<T>(cases: readonly T[]): [T[], T[]] {
  const first = Math.ceil(cases.length / 2);
  return [cases.slice(0, first), cases.slice(first)];
}

/** A rating as the shortest decimal with at least one fractional digit: 5 → "5.0", 4.85 → "4.85". */
export function ratingText(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}
