const two = (n: number) => String(n).padStart(2, '0');

/**
 * A pay time (Unix seconds) as the device's local "yyyy-MM-dd HH:mm:ss"; "—" when there is none (0, or not
 * a time), rather than the first second of 1970.
 */
export function payTimeText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '—';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '—';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The amount as decimal text: 29.9 → "29.9", 30 → "30". */
export const priceText = (price: number): string => (Number.isFinite(price) ? String(price) : '0');
