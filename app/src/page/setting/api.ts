import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils, RequestWay } from '@/config/http/HttpUtils';

// The settings pages' endpoints.
export const SettingApi = {
  /** Asks the server to close the account; it is removed unless the user signs in again within 7 days. */
  userOff(): Promise<BaseResponse> {
    return HttpUtils.request('/user/off', { showLoad: false });
  },

  /** Ends this session on the server (the token the app is forgetting); answers 2000 whatever the token. */
  logout(token: string): Promise<BaseResponse> {
    return HttpUtils.request('/user/logout', { showLoad: false, token });
  },

  /** The about page's texts: {"version": latest release, "record": the filing number, may be empty}. */
  about(): Promise<BaseResponse> {
    return HttpUtils.request('/about', { showLoad: false, way: RequestWay.get });
  },
};

export type SettingApiType = typeof SettingApi;
