import type { BaseResponse } from '@/common/base/BaseResponse';
import { asT } from '@/common/base/asT';
import type { Result } from '@/common/base/Load';
import type { CodeAnswer } from '@/common/logic/GetCodeLogic';
import { answerOf } from '@/config/http/answer';
import { HttpUtils } from '@/config/http/HttpUtils';

const TOO_FREQUENT = 4002;

/** The seconds a "too frequent" refusal asks to wait (a whole number up to an hour), or null. */
function serverWait(res: BaseResponse): number | null {
  if (res.code !== TOO_FREQUENT) return null;
  const wait = asT.map(res.data)?.wait;
  return typeof wait === 'number' && Number.isInteger(wait) && wait > 0 && wait <= 3600 ? wait : null;
}

/** "/getcode" read: the message is said either way (the server's "sent" too). */
export function readCodeAnswer(res: BaseResponse): CodeAnswer {
  const out = answerOf(res, () => true);
  return out.ok ? { ok: true, msg: res.msg ?? '' } : { ...out, wait: serverWait(res) };
}

/** "/checkcode" read: the new token (data {"authorization"}); a success without one signs in with an empty one, as before. */
export function readSignIn(res: BaseResponse): Result<string> {
  return answerOf(res, (data) => asT.str(asT.map(data)?.authorization) ?? '');
}

// The sign-in endpoints, read into what the sign-in pages branch on.
export const LoginApi = {
  /** Sends an SMS code to the number (with the loading overlay). */
  async getCode(mobile: string): Promise<CodeAnswer> {
    return readCodeAnswer(await HttpUtils.request('/getcode', { params: { mobile, type: '1' }, showLoad: true }));
  },

  /** Checks the code; on success the new token. */
  async checkCode(mobile: string, code: string): Promise<Result<string>> {
    return readSignIn(await HttpUtils.request('/checkcode', { params: { mobile, type: 1, code }, showLoad: false }));
  },
};

export type LoginApiType = typeof LoginApi;
