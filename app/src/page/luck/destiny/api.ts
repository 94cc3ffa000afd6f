import type { BaseResponse } from '@/common/base/BaseResponse';
import type { Result } from '@/common/base/Load';
import { LuckDetailBean } from '@/bean/luck_detail_bean';
import { HttpUtils } from '@/config/http/HttpUtils';
import { readReading, type ReadAnswer } from '../api';

/** The destiny answer read: one without a readable reading is a failure. */
export function readLuckDetail(res: BaseResponse): Result<ReadAnswer<LuckDetailBean>> {
  return readReading(res, LuckDetailBean.fromJson);
}

export const DestinyApi = {
  /** The destiny reading of a profile; data decodes into LuckDetailBean. */
  getLuckDetail(docId: number, o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/fortune/detail', { params: { user_archives_id: docId }, showLoad: false, signal: o.signal });
  },
};

export type DestinyApiType = typeof DestinyApi;
