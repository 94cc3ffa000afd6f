/*
 * Checks the lenient readers as tables of input and expected result, with null standing for a
 * value that is absent or cannot be converted. The last tests cover what the tables cannot show:
 * identity of the returned object and logging.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/platform/log';
import { asT } from './asT';

describe('asT', () => {
  // The twenty-digit text matches the integer pattern but exceeds the safe range, so it gives null
  // instead of a rounded number.
  it.each([
    ['12', 12],
    ['12a', null],
    [12, 12],
    [' -3 ', -3],
    ['+7', 7],
    [12.5, null],
    ['12.0', null],
    ['', null],
    ['0x10', null],
    [true, null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
  ])('int(%j) → %j', (v, want) => {
    expect(asT.int(v)).toBe(want);
  });

  // `[1]` is tested as its JSON text "[1]", which is no decimal; plain `Number([1])` would give 1.
  it.each([
    ['1.5', 1.5],
    [5, 5],
    ['5', 5],
    ['-2e3', -2000],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['NaN', null],
    [[1], null],
    [null, null],
  ])('double(%j) → %j', (v, want) => {
    expect(asT.double(v)).toBe(want);
    expect(asT.num(v)).toBe(want);
  });

  it.each([
    [5, '5'],
    ['x', 'x'],
    [true, 'true'],
    [1.25, '1.25'],
    [{ a: 1 }, '{"a":1}'],
    [[1, '2'], '[1,"2"]'],
    [null, null],
  ])('str(%j) → %j', (v, want) => {
    expect(asT.str(v)).toBe(want);
  });

  // Unknown text is false, not null: 2 becomes '2', which is neither '0', '1' nor 'true'.
  it.each([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['true', true],
    ['false', false],
    ['yes', false],
    ['TRUE', false],
    [2, false],
    [true, true],
    [false, false],
    [null, null],
  ])('bool(%j) → %j', (v, want) => {
    expect(asT.bool(v)).toBe(want);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    [[1], null],
    ['{broken', null],
    [5, null],
    [null, null],
  ])('map(%j) → %j', (v, want) => {
    expect(asT.map(v)).toEqual(want);
  });

  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    ['[1,2]', [1, 2]],
    [{}, null],
    ['{}', null],
    ['nope', null],
    [null, null],
  ])('list(%j) → %j', (v, want) => {
    expect(asT.list(v)).toEqual(want);
  });

  // `toBe` checks identity, so callers share the object they passed in.
  it('passes a value of the wanted type through unchanged', () => {
    const m = { deep: { x: [1] } };
    const l = [m];
    expect(asT.map(m)).toBe(m);
    expect(asT.list(l)).toBe(l);
  });

  it('logs the failed type, and stays quiet for null', () => {
    const sink = vi.fn();
    setLogSink(sink);
    try {
      asT.int('12a');
      expect(sink.mock.calls[0][0]).toBe('warn');
      expect(sink.mock.calls[0][1][0]).toBe('asT<int>');
      asT.int(null);
      expect(sink).toHaveBeenCalledTimes(1);
    } finally {
      // The sink is shared by the module, so it is replaced even when an assertion throws.
      setLogSink(() => {});
    }
  });
});
