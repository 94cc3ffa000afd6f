/** A rating as the shortest decimal with at least one fractional digit: 5 → "5.0", 4.85 → "4.85". */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}
