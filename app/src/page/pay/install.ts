import { PayRecheck, ZfUtil } from '@/util/zf_util';

/**
 * Gives ZfUtil the screen parts it pays through; called once at start-up. They load with the first
 * payment, not with the first screen.
 */
export function installPay(): void {
  const load = () => import('./ports');
  ZfUtil.install({
    openWebPage: async (url) => (await load()).openWebPage(url),
    searchOrder: async (orderNo) => (await load()).searchOrder(orderNo),
    showPaySuccessBs: (orderNo) => void load().then((m) => m.showPaySuccessBs(orderNo)),
  });
  PayRecheck.installConfirm(async (message, button) => (await load()).confirm(message, button));
}
