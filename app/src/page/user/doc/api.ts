import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

/** The editor's form fields, by the server's key names. */
export type DocFormFields = Record<string, unknown>;

// The profile editor's endpoints; both answer an envelope without data worth reading.
export const DocApi = {
  addDoc(fields: DocFormFields, o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesAdd', { params: fields, signal: o.signal });
  },

  updateDoc(fields: DocFormFields, o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesUpdate', { params: fields, signal: o.signal });
  },

  /** One page of the user's profiles (oldest first), read after a cancelled add; data {"list", "has_data"}. */
  listDocs(page: number, o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesList', { params: { page, pagesize: 50 }, showLoad: false, signal: o.signal });
  },
};

export type DocApiType = typeof DocApi;
