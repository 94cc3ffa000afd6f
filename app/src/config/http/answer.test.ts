/*
 * Checks how an envelope becomes a result: the code and the decoder together decide success, and
 * `toastShown` blanks a failure's message.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { answerOf, done } from './answer';

/**
 * Returning null is how a decoder reports unreadable data, so code 2000 with `{}` becomes a
 * failure with code -1 that keeps the message "ok".
 */
const text = (data: unknown) => (typeof data === 'string' ? data : null);

describe('answerOf', () => {
  it.each<[string, ConstructorParameters<typeof BaseResponse>[0], unknown]>([
    ['a success with readable data', { code: 2000, msg: 'ok', data: 'https://kf' }, { ok: true, value: 'https://kf' }],
    ['a success whose data cannot be read', { code: 2000, msg: 'ok', data: {} }, { ok: false, code: -1, msg: 'ok' }],
    ['a refusal keeps its code and message', { code: 4006, msg: '档案不存在', data: {} }, { ok: false, code: 4006, msg: '档案不存在' }],
    [
      'a failure the request already told about comes without its message',
      { code: -1, msg: '请求失败，请重试', data: {}, toastShown: true },
      { ok: false, code: -1, msg: '' },
    ],
    ['a cancelled request', { code: -1002, msg: '', data: {}, toastShown: true }, { ok: false, code: -1002, msg: '' }],
  ])('%s', (_, init, out) => {
    expect(answerOf(new BaseResponse(init), text)).toEqual(out);
  });

  // `done` never looks at the data, so null, which `text` would reject, still counts as success.
  it('an endpoint without data worth reading succeeds on the code alone', () => {
    expect(answerOf(new BaseResponse({ code: 2000, data: null }), done)).toEqual({ ok: true, value: true });
  });
});
