/*
 * Checks the calendar model without rendering: lunar and Gregorian conversion, the options offered
 * near the range ends, clamping, switching calendars and the Chinese labels. One fixed range,
 * ending on 15 June 2025, is shared by the tests that need bounds, so their results don't depend
 * on the day they run. Selections are plain five-number arrays and a negative month means a leap
 * month. Expected values are written out as known calendar dates, except in the round trip, where
 * a moment must come back equal to itself.
 */
import { describe, expect, it } from 'vitest';
import {
  type Selection,
  START_MOMENT,
  birthRange,
  columns,
  dateToSelection,
  describeStored,
  lunarDayLabel,
  lunarMonthLabel,
  normalize,
  selectionToDate,
  switchMode,
} from './calendar';

/**
 * Reads local fields and adds 1 to the month, so a Date lines up with the picker's 1-based
 * numbers: month index 2 comes out as 3.
 */
const ymdhm = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
const range = birthRange(new Date(2025, 5, 15, 18, 30));

describe('lunar to Gregorian', () => {
  // Hour and minute must pass through unchanged, as the conversion takes just the day from the
  // lunar library; 23:30 therefore may not roll over to the next day.
  it.each<[string, Selection, number[]]>([
    ['a leap month (2023 闰二月初一)', [2023, -2, 1, 10, 5], [2023, 3, 22, 10, 5]],
    ['the plain month before it (2023 二月初一)', [2023, 2, 1, 0, 0], [2023, 2, 20, 0, 0]],
    ['the last day of the leap month (2023 闰二月廿九)', [2023, -2, 29, 8, 0], [2023, 4, 19, 8, 0]],
    ['late evening stays on its day', [2023, 1, 1, 23, 30], [2023, 1, 22, 23, 30]],
    ['the earliest selectable day (1900 冬月十一)', [1900, 11, 11, 0, 0], [1901, 1, 1, 0, 0]],
    ['the start value (1994 腊月初一)', [1994, 12, 1, 0, 0], [1995, 1, 1, 0, 0]],
  ])('%s', (_name, sel, expected) => {
    expect(ymdhm(selectionToDate(sel, 'lunar'))).toEqual(expected);
  });

  it('reads a Gregorian date back as its lunar month, leap months negative', () => {
    expect(dateToSelection(new Date(2023, 2, 22, 10, 5), 'lunar')).toEqual([2023, -2, 1, 10, 5]);
    expect(dateToSelection(START_MOMENT, 'lunar')).toEqual([1994, 12, 1, 0, 0]);
  });
});

describe('range 1901-01-01 to today', () => {
  it('solar wheels end at the range ends', () => {
    const first = columns([1901, 1, 1, 0, 0], 'solar', range);
    expect(first[0][0]).toEqual({ value: 1901, label: '1901年' });
    expect(first[0].at(-1)).toEqual({ value: 2025, label: '2025年' });
    // In the last year and month both upper bounds apply: months stop at 6 and days at 15 instead
    // of 30.
    const last = columns([2025, 6, 1, 0, 0], 'solar', range);
    expect(last[1].map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(last[2].at(-1)!.value).toBe(15);
  });

  it('lunar wheels start at 1900 冬月十一, so the leap 闰八月 of 1900 is not offered', () => {
    // 1901-01-01 is the 11th day of lunar month 11, so that month's day wheel opens at 11, and
    // months that ended before that date are filtered out.
    const cols = columns([1900, 11, 11, 0, 0], 'lunar', range);
    expect(cols[0][0].value).toBe(1900);
    expect(cols[1].map((o) => o.label)).toEqual(['冬月', '腊月']);
    expect(cols[2][0]).toEqual({ value: 11, label: '十一' });
  });

  it('lunar wheels end at today (2025-06-15 is 五月二十)', () => {
    // This lunar month begins on 27 May 2025, so 15 June is its day 20 (19 days later, plus 1),
    // and the day wheel stops there.
    const cols = columns([2025, 5, 1, 0, 0], 'lunar', range);
    expect(cols[0].at(-1)!.value).toBe(2025);
    expect(cols[1].at(-1)!.label).toBe('五月');
    expect(cols[2].at(-1)).toEqual({ value: 20, label: '二十' });
  });

  it('offers the leap month of 2023 between 二月 and 三月', () => {
    const labels = columns([2023, 1, 1, 0, 0], 'lunar', range)[1].map((o) => o.label);
    expect(labels.slice(0, 4)).toEqual(['正月', '二月', '闰二月', '三月']);
  });

  // Year, month and day are clamped in that order, each against the bounds left by the one before.
  // Lunar [1900, 3, 2] first moves to month 11, the earliest available, and then its day 2 rises
  // to 11.
  it.each<[string, Selection, 'solar' | 'lunar', Selection]>([
    ['a day past the month end becomes its last day', [2023, 2, 31, 9, 0], 'solar', [2023, 2, 28, 9, 0]],
    ['29 February of a leap year stays', [2024, 2, 29, 9, 0], 'solar', [2024, 2, 29, 9, 0]],
    ['a year before the range', [1890, 5, 5, 0, 0], 'solar', [1901, 5, 5, 0, 0]],
    ['a day after today', [2025, 6, 20, 0, 0], 'solar', [2025, 6, 15, 0, 0]],
    ['a month after today', [2025, 9, 1, 0, 0], 'solar', [2025, 6, 1, 0, 0]],
    ['a leap month the year lacks falls back to the plain month', [2024, -2, 3, 0, 0], 'lunar', [2024, 2, 3, 0, 0]],
    ['lunar day 30 of a 29-day month', [2023, -2, 30, 0, 0], 'lunar', [2023, -2, 29, 0, 0]],
    ['a lunar day before 1901-01-01', [1900, 11, 2, 0, 0], 'lunar', [1900, 11, 11, 0, 0]],
    ['a lunar month before the range', [1900, 3, 2, 0, 0], 'lunar', [1900, 11, 11, 0, 0]],
    ['a lunar day after today', [2025, 5, 28, 0, 0], 'lunar', [2025, 5, 20, 0, 0]],
  ])('%s', (_name, sel, mode, expected) => {
    expect(normalize(sel, mode, range)).toEqual(expected);
  });
});

describe('switching calendars keeps the moment', () => {
  it.each<[Selection, Selection]>([
    [
      [1995, 1, 1, 0, 0],
      [1994, 12, 1, 0, 0],
    ],
    [
      [2023, 3, 22, 10, 5],
      [2023, -2, 1, 10, 5],
    ],
  ])('solar %j is lunar %j', (solar, lunar) => {
    expect(switchMode(solar, 'solar', 'lunar', range)).toEqual(lunar);
    expect(switchMode(lunar, 'lunar', 'solar', range)).toEqual(solar);
  });

  it('the line always names the Gregorian day and hour that will be stored', () => {
    expect(describeStored([2023, -2, 1, 10, 0], 'lunar')).toBe('公历 2023年3月22日 10:00');
    expect(describeStored([2023, 3, 22, 10, 0], 'solar')).toBe('公历 2023年3月22日 10:00（阴历 癸卯年闰二月初一）');
  });

  // A profile stored from a lunar pick holds the Gregorian day: opening it in the lunar mode and confirming
  // must give back that same day and hour, late hours included.
  it.each([[new Date(1995, 2, 7, 8, 0)], [new Date(1990, 4, 20, 23, 0)], [new Date(2023, 2, 22, 0, 0)]])(
    'a stored moment %s survives a lunar round trip',
    (moment) => {
      // Both sides are local times, so the comparison holds in whatever time zone the tests run.
      expect(selectionToDate(dateToSelection(moment, 'lunar'), 'lunar')).toEqual(moment);
    },
  );
});

it.each([
  [1, '正月'],
  [-2, '闰二月'],
  [11, '冬月'],
  [12, '腊月'],
])('lunar month %i reads %s', (m, label) => expect(lunarMonthLabel(m)).toBe(label));

// Days 10, 20 and 30 have their own branches; the others join a tens sign and a digit, so 21 gives
// 廿 for the 2 and 一 for the 1.
it.each([
  [1, '初一'],
  [10, '初十'],
  [11, '十一'],
  [20, '二十'],
  [21, '廿一'],
  [30, '三十'],
])('lunar day %i reads %s', (d, label) => expect(lunarDayLabel(d)).toBe(label));
