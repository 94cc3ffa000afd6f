import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

/** The editor's form fields, by the server's key names. */
export type DocFormFields = Record<string, unknown>;

// The profile editor's endpoints; both answer an envelope without data worth reading.
export const DocApi = {
  addDoc(fields: DocFormFields): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesAdd', { params: fields });
  },

  updateDoc(fields: DocFormFields): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesUpdate', { params: fields });
  },
};

export type DocApiType = typeof DocApi;
