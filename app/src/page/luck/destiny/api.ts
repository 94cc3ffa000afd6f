import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

export const DestinyApi = {
  /** The destiny reading of a profile; data decodes into LuckDetailBean. */
  getLuckDetail(docId: number, o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/fortune/detail', { params: { user_archives_id: docId }, showLoad: false, signal: o.signal });
  },
};

export type DestinyApiType = typeof DestinyApi;
