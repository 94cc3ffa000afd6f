import type { BaseResponse } from '@/common/base/BaseResponse';
import { resultOf } from '@/common/base/Load';
import { isJsonMap } from '@/common/base/asT';
import type { OrderPaid } from '@/util/zf_util';
import { answerOf } from '@/config/http/answer';
import { HttpUtils } from '@/config/http/HttpUtils';

/** The coin balance of an account answer; null when it holds no finite number. */
function readAmount(data: unknown): number | null {
  const amount = isJsonMap(data) ? data.amount : null;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

/** An order answer read: its data is the paid flag, and only a real boolean counts; anything else is not known. */
export function readPaid(res: BaseResponse): OrderPaid {
  const read = resultOf(res, (data) => (typeof data === 'boolean' ? data : null));
  return read.ok ? read.value : null;
}

export const PayApi = {
  /** Whether an order of the caller is paid (with the loading overlay). */
  async searchOrder(orderNo: string): Promise<OrderPaid> {
    return readPaid(await HttpUtils.request('/order/search', { params: { order_no: orderNo }, showLoad: true }));
  },

  /** The coin balance, or null when it cannot be read now. */
  async coinBalance(): Promise<number | null> {
    const res = answerOf(await HttpUtils.request('/account/detail', { showLoad: true }), readAmount);
    return res.ok ? res.value : null;
  },
};
