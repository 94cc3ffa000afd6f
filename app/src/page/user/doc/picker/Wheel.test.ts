/*
 * Checks how wheel labels shrink or wrap to fit their column.
 */
import { describe, expect, it } from 'vitest';
import { fitLabel } from './Wheel';

describe('fitLabel', () => {
  // 375 / 3 = 125 units for a city picker wheel, 375 / 5 = 75 for a date-time wheel.
  it.each([
    ['北京市', 125, 15, 1],
    ['新疆维吾尔自治区', 125, 14.1, 1],
    ['克孜勒苏柯尔克孜自治州', 125, 15, 2],
    ['双江拉祜族佤族布朗族傣族自治县', 125, 14.1, 2],
    ['1995年', 75, 15, 1],
    ['闰十一月', 75, 15, 1],
  ])('%s in %i units: size %d on %i line(s)', (label, width, size, lines) => {
    expect(fitLabel(label, width)).toEqual({ size, lines });
  });

  it('never goes below a readable size', () => {
    // 113 usable units over 20 characters a line would give 5.6, so the minimum of 11 applies.
    expect(fitLabel('一'.repeat(40), 125).size).toBe(11);
  });
});
