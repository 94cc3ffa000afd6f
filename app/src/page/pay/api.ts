import type { BaseResponse } from '@/common/base/BaseResponse';
import { isJsonMap } from '@/common/base/asT';
import { answerOf } from '@/config/http/answer';
import { HttpUtils } from '@/config/http/HttpUtils';

/** The coin balance of an account answer; null when it holds no finite number. */
function readAmount(data: unknown): number | null {
  const amount = isJsonMap(data) ? data.amount : null;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

export const PayApi = {
  /** Whether an order of the caller is paid: data true or false on 2000 (with the loading overlay). */
  searchOrder(orderNo: string): Promise<BaseResponse> {
    return HttpUtils.request('/order/search', { params: { order_no: orderNo }, showLoad: true });
  },

  /** The coin balance, or null when it cannot be read now. */
  async coinBalance(): Promise<number | null> {
    const res = answerOf(await HttpUtils.request('/account/detail', { showLoad: true }), readAmount);
    return res.ok ? res.value : null;
  },
};
