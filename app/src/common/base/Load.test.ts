/*
 * Checks how an envelope becomes a value or a failure, and that a load yields its value only in
 * the loaded state.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from './BaseResponse';
import { Load, resultOf } from './Load';

const num = (data: unknown) => (typeof data === 'number' ? data : null);

describe('resultOf', () => {
  // Code 2000 with 'x' fails as -1 because `num` returns null for text; under code 5000 the
  // readable 7 is ignored and the code is kept.
  it.each([
    ['a success it can read', { code: 2000, data: 7 }, { ok: true, value: 7 }],
    ['a success it cannot read', { code: 2000, msg: 'm', data: 'x' }, { ok: false, code: -1, msg: 'm' }],
    ['another code', { code: 5000, msg: '服务异常', data: 7 }, { ok: false, code: 5000, msg: '服务异常' }],
    ['no network', { code: -1001, msg: '网络连接失败，请重试' }, { ok: false, code: -1001, msg: '网络连接失败，请重试' }],
    ['an envelope without a code', {}, { ok: false, code: -1, msg: '' }],
  ])('%s', (_name, envelope, want) => {
    expect(resultOf(new BaseResponse(envelope), num)).toEqual(want);
  });
});

describe('Load', () => {
  it('gives the value only once loaded', () => {
    expect([Load.idle, Load.loading, Load.failed(-1, ''), Load.loaded(3)].map(Load.valueOf)).toEqual([null, null, null, 3]);
  });
});
