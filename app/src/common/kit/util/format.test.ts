/*
 * Checks the number and string helpers against tables of inputs, with the rounding and fallback
 * cases among them.
 */
import { TevNumUtil } from './TevNumUtil';
import { TevString } from './TevString';

describe('TevNumUtil.removeDecimalZero', () => {
  // Zeros are judged after rounding to two decimals: 0.004 becomes "0.00" and so "0", and 12.5
  // becomes "12.50" and so "12.5".
  it.each([
    [12, '12'],
    [12.0, '12'],
    [12.5, '12.5'],
    [12.34, '12.34'],
    [0.1, '0.1'],
    [3, '3'],
    [25.0, '25'],
    [12.345, '12.35'],
    [0.004, '0'],
    [100, '100'],
  ])('%s → %s', (x, expected) => {
    expect(TevNumUtil.removeDecimalZero(x)).toBe(expected);
  });
});

describe('TevNumUtil.transformNum', () => {
  // Compact form keeps a decimal only for a single leading digit, so 1500 gives "1.5K" but 12345
  // gives "12K". Text that does not parse comes back as it was.
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1K'],
    ['1500', '1.5K'],
    ['12345', '12K'],
    ['1000000', '1M'],
    ['2500000', '2.5M'],
    ['abc', 'abc'],
  ])('%s → %s', (s, expected) => {
    expect(TevNumUtil.transformNum(s)).toBe(expected);
  });
});

describe('TevString', () => {
  it.each([
    [' 138 0013 8000 ', '13800138000'],
    ['\t1 2\n3  ', '123'],
    ['', ''],
    ['abc', 'abc'],
  ])('trimAll(%j) → %j', (s, expected) => {
    expect(TevString.trimAll(s)).toBe(expected);
  });

  it('trimAll leaves the eleven digits of a spaced phone number', () => {
    expect(TevString.trimAll(' 138 0013 8000 ')).toMatch(/^\d{11}$/);
  });

  // The text is not trimmed first, so " true" is false.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['1', false],
    [' true', false],
    ['', false],
  ])('parseBool(%j) → %s', (s, expected) => {
    expect(TevString.parseBool(s)).toBe(expected);
  });
});
