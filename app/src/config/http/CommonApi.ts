import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from './HttpUtils';
import { RequestWay } from './RequestWay';

// Requests shared by several features; each feature's own requests live with the feature.
export const CommonApi = {
  /** The customer-service link; data is a string on success. */
  getCustomerUrl(): Promise<BaseResponse> {
    return HttpUtils.request('/customer', { params: { pid: '' }, showLoad: false, way: RequestWay.get });
  },
};
