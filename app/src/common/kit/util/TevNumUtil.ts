// Made on first use: building a compact formatter loads locale data, which the first screen must not wait for.
let compact: Intl.NumberFormat | null = null;

// Tev is the UI kit's own prefix (see GLOSSARY.md): number helpers.
export const TevNumUtil = {
  /** Two decimals, then trailing zeros dropped: 12.00 → "12", 12.50 → "12.5", 12.34 → "12.34". */
  removeDecimalZero(x: number): string {
    const t = x.toFixed(2);
    if (t.includes('.') && t.endsWith('00')) return x.toFixed(0);
    if (t.endsWith('0')) return x.toFixed(1);
    return t;
  },

  /** Counts from 1000 on in English short compact form (1.5K, 1M); smaller counts unchanged. */
  transformNum(s: string): string {
    const n = Number.parseInt(s.trim(), 10);
    // A text that is not a count is shown as it came.
    if (!Number.isFinite(n) || n < 1000) return s;
    compact ??= new Intl.NumberFormat('en', { notation: 'compact', compactDisplay: 'short' });
    return compact.format(n);
  },
};
