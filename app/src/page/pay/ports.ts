/*
 * Gathers the three functions that installPay reaches through a single dynamic import of this
 * module.
 */
import { goWebViewPage } from '@/page/web_view';
import { PayApi } from './api';

export { showPaySuccessBs } from './PaySuccessSheet';
export const openWebPage = (url: string) => goWebViewPage(url);
export const searchOrder = (orderNo: string) => PayApi.searchOrder(orderNo);
