/*
 * Checks the text forms of pay times and prices, including values that stand for no time.
 */
import { describe, expect, it } from 'vitest';
import { payTimeText, priceText } from './payTime';

describe('pay time', () => {
  it('shows local date and time to the second', () => {
    // Month 5 is June, as months count from 0. Building the date from local parts keeps the
    // expectation true in any time zone.
    const t = new Date(2025, 5, 1, 9, 5, 7).getTime() / 1000;
    expect(payTimeText(t)).toBe('2025-06-01 09:05:07');
  });

  it.each([[0], [-5], [Number.NaN]])('%s has no pay time: "—"', (t) => {
    expect(payTimeText(t)).toBe('—');
  });

  it.each([
    [29.9, '29.9'],
    [30, '30'],
    [0.01, '0.01'],
  ])('price %s → %s', (p, text) => {
    expect(priceText(p)).toBe(text);
  });
});
