import { showConfirmDialog } from '@/common/kit';
import { goWebViewPage, takeLeftPayOrder } from '@/page/web_view';
import { PayApi } from './api';

export { showPaySuccessBs } from './PaySuccessSheet';

/** The pay page; left by back, it still names the order it had made, so the checkout checks it at once. */
export async function openWebPage(url: string): Promise<{ orderNo?: string; handedOff?: boolean } | undefined> {
  const result = await goWebViewPage(url);
  if (result?.orderNo) return result;
  const left = takeLeftPayOrder();
  return left ? { orderNo: left } : result;
}

export const searchOrder = (orderNo: string) => PayApi.searchOrder(orderNo);
export const confirm = (message: string, button: string) => showConfirmDialog(message, button);
