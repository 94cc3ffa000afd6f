import { Settings } from '@/config/settings';
import { showToast } from '@/common/kit';
import { ResponseCode } from '@/common/base/BaseResponse';
import { goWebViewPage } from '@/page/web_view';
import { debugError } from '@/util/log';
import { MasterApi } from './api';

// The one place this feature pays and checks an order, kept to two functions so that the app-wide
// payment helpers can take their place.

/** The address of the web pay page for a product (the question id is -1 for a consultation). */
export function payPageUrl(productId: string, price: string, questionId = '-1'): string {
  return `${Settings.reportBase}wxPay.html?product_id=${productId}&question_id=${questionId}&price=${price}`;
}

/**
 * Opens the web pay page and waits until it closes; answers the order number it handed over to the payment
 * app with, or "" when the user left without one.
 */
export async function payForProduct(productId: string, price: string): Promise<string> {
  const result = await goWebViewPage(payPageUrl(productId, price));
  return typeof result?.orderNo === 'string' ? result.orderNo : '';
}

/** Asks the server whether the order is paid and says so. */
export async function checkOrderPaid(orderNo: string): Promise<boolean> {
  try {
    const res = await MasterApi.searchOrder(orderNo);
    const paid = res.code === ResponseCode.success && res.data === true;
    showToast(paid ? '支付成功' : '支付失败');
    return paid;
  } catch (e) {
    debugError('checkOrderPaid', e);
    showToast('支付失败');
    return false;
  }
}
