import type { BaseResponse } from '@/common/base/BaseResponse';
import { asT, isJsonMap } from '@/common/base/asT';
import type { Result } from '@/common/base/Load';
import { answerOf, done } from '@/config/http/answer';
import { HttpUtils, RequestWay } from '@/config/http/HttpUtils';

/** The about page's texts; a text the server left out is empty. */
export interface AboutTexts {
  /** The latest release. */
  version: string;
  /** The filing number. */
  record: string;
}

export function readAbout(data: unknown): AboutTexts | null {
  if (!isJsonMap(data)) return null;
  return { version: asT.str(data.version) ?? '', record: asT.str(data.record) ?? '' };
}

// The settings pages' endpoints.
export const SettingApi = {
  /** Asks the server to close the account; it is removed unless the user signs in again within 7 days. */
  async userOff(o: { signal?: AbortSignal } = {}): Promise<Result<true>> {
    return answerOf(await HttpUtils.request('/user/off', { showLoad: false, signal: o.signal }), done);
  },

  /** Ends this session on the server (the token the app is forgetting); nobody waits for the answer. */
  logout(token: string): Promise<BaseResponse> {
    return HttpUtils.request('/user/logout', { showLoad: false, token });
  },

  /** The about page's texts: {"version", "record"}; the record may be empty. */
  async about(o: { signal?: AbortSignal } = {}): Promise<Result<AboutTexts>> {
    return answerOf(await HttpUtils.request('/about', { showLoad: false, way: RequestWay.get, signal: o.signal }), readAbout);
  },
};

export type SettingApiType = typeof SettingApi;
