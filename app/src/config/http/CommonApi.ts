import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from './HttpUtils';
import { RequestWay } from './RequestWay';

// Requests shared by several features; each feature's own requests live with the feature (its api.ts).
export const CommonApi = {
  /** The customer-service link; data is a string on success. */
  getCustomerUrl(): Promise<BaseResponse> {
    return HttpUtils.request('/customer', { params: { pid: '' }, showLoad: false, way: RequestWay.get });
  },

  /** The signed-in user's record. */
  getUserDetail(): Promise<BaseResponse> {
    return HttpUtils.request('/user/detail', { showLoad: false });
  },

  /** Makes a profile the user's default; without an id it sends no fields. The caller shows the overlay. */
  updateUser(defaultArchivesId?: number | null): Promise<BaseResponse> {
    const params = defaultArchivesId === undefined || defaultArchivesId === null ? undefined : { default_archives_id: defaultArchivesId };
    return HttpUtils.request('/user/update', { params, showLoad: false });
  },

  /** One profile by id. */
  getArchivesDetail(id: number | string): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesDetail', { params: { id }, showLoad: false });
  },
};

export type CommonApiType = typeof CommonApi;
