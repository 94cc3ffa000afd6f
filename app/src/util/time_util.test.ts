/*
 * Pins the date text: month to minute are filled up to two digits but never cut, so '123' stays,
 * an empty part becomes '00', and the year is left alone.
 */
import { describe, expect, it } from 'vitest';
import { ITimeUtil } from './time_util';

describe('ITimeUtil.generatorDocTime', () => {
  it.each([
    [['1995', '3', '7', '8', '0'], '1995-03-07 08:00'],
    [['1988', '12', '5', '0', '0'], '1988-12-05 00:00'],
    [['2001', '10', '31', '23', '59'], '2001-10-31 23:59'],
    [['95', '123', '7', '8', '0'], '95-123-07 08:00'],
    [['', '', '', '', ''], '-00-00 00:00'],
  ])('%j → %s', (args, want) => {
    const [y, m, d, h, min] = args;
    expect(ITimeUtil.generatorDocTime(y, m, d, h, min)).toBe(want);
  });
});
