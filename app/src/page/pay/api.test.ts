import { describe, expect, it } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { readPaid } from './api';

describe('readPaid', () => {
  // Only a real boolean under 2000 says paid or not paid: a user who paid is never told it failed.
  it.each([
    ['2000 true', { code: 2000, data: true }, true],
    ['2000 false', { code: 2000, data: false }, false],
    ['2000 without data', { code: 2000, data: {} }, null],
    ['2000 "true" as text', { code: 2000, data: 'true' }, null],
    ['another code with true', { code: 4006, data: true }, null],
    ['no network', { code: -1001, data: {} }, null],
  ])('%s', (_, res, paid) => {
    expect(readPaid(new BaseResponse(res))).toBe(paid);
  });
});
