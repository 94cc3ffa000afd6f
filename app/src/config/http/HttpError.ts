import type { AxiosResponse } from 'axios';

export const HttpError = {
  /** The same response (request options kept) carrying {"code": code, "msg": "登录信息失效", "data": {}}. */
  getCommonErrorResponse(response: AxiosResponse, code: number): AxiosResponse {
    return { ...response, data: { code, msg: '登录信息失效', data: {} } };
  },
};
