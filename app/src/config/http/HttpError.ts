import type { HttpResponse } from './HttpClient';

export const HttpError = {
  /** The same response (request options kept) carrying {"code": code, "msg": "登录信息失效", "data": {}}. */
  getCommonErrorResponse(response: HttpResponse, code: number): HttpResponse {
    return { ...response, data: { code, msg: '登录信息失效', data: {} } };
  },
};
