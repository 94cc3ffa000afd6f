import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

export const OrderApi = {
  /** One page of the caller's paid orders, latest first. */
  getOrderList(page: number, pageSize = 20): Promise<BaseResponse> {
    return HttpUtils.request('/order/list', { params: { page, pagesize: pageSize }, showLoad: false });
  },
};

export type OrderApiType = typeof OrderApi;
