import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

// The sign-in endpoints. The answers are envelopes: callers branch on the code and toast the message.
export const LoginApi = {
  /** Sends an SMS code to the number (with the loading overlay). */
  getCode(mobile: string): Promise<BaseResponse> {
    return HttpUtils.request('/getcode', { params: { mobile, type: '1' }, showLoad: true });
  },

  /** Checks the code; on success data holds {"authorization"}, the new token. */
  checkCode(mobile: string, code: string): Promise<BaseResponse> {
    return HttpUtils.request('/checkcode', { params: { mobile, type: 1, code }, showLoad: false });
  },
};

export type LoginApiType = typeof LoginApi;
