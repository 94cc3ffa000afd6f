/*
 * Checks the answer envelope and the wrappers that turn a thrown error into undefined. Each JSON
 * sample is decoded, written back through `toJson` and `toString`, and passed to `resultOf`, which
 * ties lenient code reading to the success decision.
 */
import { describe, expect, it } from 'vitest';

import { BaseResponse } from './BaseResponse';
import { resultOf } from './Load';
import { tryCatch, tryCatchAsync } from './tryCatch';

describe('BaseResponse', () => {
  // In the second row the text '2000' becomes the number 2000, 5 becomes '5', and the absent data
  // is written as null.
  it.each([
    [{ code: 2000, msg: 'ok', data: [1] }, { code: 2000, msg: 'ok', data: [1] }, true],
    [{ code: '2000', msg: 5 }, { code: 2000, msg: '5', data: null }, true],
    [{ code: 'x', data: { a: 1 } }, { code: null, msg: null, data: { a: 1 } }, false],
    [{}, { code: null, msg: null, data: null }, false],
  ])('fromJson(%j)', (json, want, success) => {
    const res = BaseResponse.fromJson(json)!;
    // This decoder accepts anything, so `ok` depends on the code alone.
    expect(res.toJson()).toEqual(want);
    // Read leniently, a text code "2000" is a success too.
    expect(resultOf(res, () => true).ok).toBe(success);
    expect(JSON.parse(res.toString())).toEqual(want);
  });

  it.each([null, 'text', 5, [1], true])('fromJson(%j) is null: not an envelope', (json) => {
    expect(BaseResponse.fromJson(json)).toBeNull();
  });
});

describe('tryCatch', () => {
  it('returns the result, or undefined when the action throws', async () => {
    expect(tryCatch(() => 3)).toBe(3);
    expect(
      tryCatch(() => {
        throw new Error('boom');
      }),
    ).toBeUndefined();
    await expect(tryCatchAsync(async () => 4)).resolves.toBe(4);
    await expect(tryCatchAsync(() => Promise.reject(new Error('x')))).resolves.toBeUndefined();
  });
});
