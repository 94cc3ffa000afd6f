import type { BaseResponse } from '@/common/base/BaseResponse';
import type { Result } from '@/common/base/Load';
import { answerOf, done } from '@/config/http/answer';
import { HttpUtils } from '@/config/http/HttpUtils';

// The profile list's endpoints.
export const DocListApi = {
  /** One page of the user's profiles, oldest first; data {"list", "has_data"}, read by the list's source. */
  getDocList(page: number, pageSize: number, o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesList', { params: { page, pagesize: pageSize }, showLoad: false, signal: o.signal });
  },

  /** Deletes one of the user's profiles (the client's own overlay shows meanwhile). */
  async deleteDoc(id: number): Promise<Result<true>> {
    return answerOf(await HttpUtils.request('/user/archivesDel', { params: { id } }), done);
  },
};

export type DocListApiType = typeof DocListApi;
