import { goWebViewPage } from '@/page/web_view';
import { ZfUtil } from '@/util/zf_util';
import { PayApi } from './api';
import { showPaySuccessBs } from './PaySuccessSheet';

export { showPaySuccessBs } from './PaySuccessSheet';
export { useOnTop } from './useOnTop';
export { ZfUtil, goH5PayPage, PayRecheck } from '@/util/zf_util';

/** Gives ZfUtil the screen parts it pays through; called once at start-up. */
export function installPay(): void {
  ZfUtil.install({
    openWebPage: (url) => goWebViewPage(url),
    searchOrder: (orderNo) => PayApi.searchOrder(orderNo),
    showPaySuccessBs,
  });
}
