/*
 * Covers the two places where decoding failures stop. decodeRecord turns a DecodeError into null
 * but lets any other error out, while decodeElements drops an element whatever its decoder throws.
 */
import { describe, expect, it } from 'vitest';

import { DecodeError, decodeElements, decodeRecord } from './decode';

describe('decodeRecord', () => {
  it('turns a missing required value into null', () => {
    expect(decodeRecord('R', { a: 1 }, (r) => ({ a: r.int('a'), b: r.str('b') }))).toBeNull();
  });

  it('lets a fault that is not a decoding failure through, so bugs are not hidden', () => {
    expect(() =>
      decodeRecord('R', {}, () => {
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });

  it('names the record and key in its failure', () => {
    const e = new DecodeError('Head', 'JinR', 'x');
    expect(e.message).toContain('Head');
    expect(e.message).toContain('JinR');
  });
});

describe('decodeElements', () => {
  // 'x' goes because its decoder gives null, 'boom' because it throws; 1 and 2 stay in order.
  it('skips nulls, failures and elements whose decoder throws', () => {
    const decode = (v: unknown) => {
      if (v === 'boom') throw new Error('boom');
      return typeof v === 'number' ? v : null;
    };
    expect(decodeElements([1, null, 'x', 'boom', undefined, 2], decode)).toEqual([1, 2]);
  });
});
