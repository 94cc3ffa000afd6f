import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

export const PayApi = {
  /** Whether an order of the caller is paid: data true or false on 2000 (with the loading overlay). */
  searchOrder(orderNo: string): Promise<BaseResponse> {
    return HttpUtils.request('/order/search', { params: { order_no: orderNo }, showLoad: true });
  },

  /** The coin balance, or null when it cannot be read now. */
  async coinBalance(): Promise<number | null> {
    const res = await HttpUtils.request('/account/detail', { showLoad: true });
    const amount = res.code === 2000 && res.data && typeof res.data === 'object' ? (res.data as { amount?: unknown }).amount : null;
    return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
  },
};
