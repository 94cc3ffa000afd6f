import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

export const PayApi = {
  /** Whether an order of the caller is paid: data true or false on 2000 (with the loading overlay). */
  searchOrder(orderNo: string): Promise<BaseResponse> {
    return HttpUtils.request('/order/search', { params: { order_no: orderNo }, showLoad: true });
  },
};
