import { asT, isJsonMap } from '@/common/base/asT';
import { ResponseCode } from '@/common/base/BaseResponse';
import { SessionStore } from '@/common/base/SessionStore';
import { NetUtil } from '@/util/network';
import { HttpClientError, type HttpRequestConfig, type HttpResponse } from './HttpClient';
import { HttpError } from './HttpError';

// Last line before the wire and the last to see the answer: refuses to send while offline, and turns
// an expired sign-in (code 401 in the body) into the sign-in page plus a uniform envelope.
export const GuardInterceptor = {
  async onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    if (!(await NetUtil.hasNetWork(true))) {
      // hasNetWork(true) has shown the toast: the caller must not show another.
      throw Object.assign(new HttpClientError('网络连接失败，请重试', 'ERR_NETWORK', config), { toastShown: true });
    }
    return config;
  },

  onResponse(response: HttpResponse): HttpResponse {
    const body: unknown = response.data;
    if (response.status >= 200 && response.status <= 400 && isJsonMap(body) && asT.int(body.code) === ResponseCode.loginExpired) {
      // The sign-in reset installed at start-up (UserLogic.goLogin).
      SessionStore.loginExpired();
      return HttpError.getCommonErrorResponse(response, ResponseCode.loginExpired);
    }
    return response;
  },

  onError(error: unknown): never {
    throw error;
  },
};
