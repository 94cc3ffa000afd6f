import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

// The profile list's endpoints.
export const DocListApi = {
  /** One page of the user's profiles, oldest first; data {"list", "has_data"}. */
  getDocList(page: number, pageSize: number, o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesList', { params: { page, pagesize: pageSize }, showLoad: false, signal: o.signal });
  },

  /** Deletes one of the user's profiles (the client's own overlay shows meanwhile). */
  deleteDoc(id: number): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesDel', { params: { id } });
  },
};

export type DocListApiType = typeof DocListApi;
