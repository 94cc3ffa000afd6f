/*
 * Checks that redact masks secrets in nested objects, lists and FormData, and that logText does
 * the same for a body that is already JSON text. The envelope's numeric 2000 has to stay readable
 * while a code sent as text is masked.
 */
import { describe, expect, it } from 'vitest';
import { logText, MASK, redact } from './redact';

describe('debug log masking', () => {
  it.each([
    ['a sign-in form', { mobile: '13800138000', type: '1', code: '4821' }, { mobile: '13800138000', type: '1', code: MASK }],
    [
      'the sign-in answer',
      { code: 2000, msg: '登录成功', data: { authorization: 'tok' } },
      { code: 2000, msg: '登录成功', data: { authorization: MASK } },
    ],
    ['a nested code field', { list: [{ code: '1234' }] }, { list: [{ code: MASK }] }],
  ])('masks %s', (_name, value, masked) => {
    expect(redact(value)).toEqual(masked);
  });

  it('masks the SMS code in FormData and in JSON text', () => {
    const form = new FormData();
    form.append('mobile', '13800138000');
    form.append('code', '4821');
    expect(redact(form)).toEqual({ mobile: '13800138000', code: MASK });
    // Only the digits' absence is checked, so the log format may change.
    expect(logText('{"mobile":"13800138000","code":"4821"}')).not.toContain('4821');
  });
});
