import type { BaseResponse } from '@/common/base/BaseResponse';
import { resultOf, type Result } from '@/common/base/Load';

/**
 * The envelope read into a result, as `resultOf` does; a failure the request already told the user about
 * (its own toast) comes without its message, so no caller tells it a second time.
 */
export function answerOf<T>(res: BaseResponse, decode: (data: unknown) => T | null): Result<T> {
  const out = resultOf(res, decode);
  return !out.ok && res.toastShown ? { ...out, msg: '' } : out;
}

/** For endpoints whose data is not worth reading: a success is all they say. */
export const done = (): true => true;
