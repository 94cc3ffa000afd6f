import { PayType } from '@/bean/master_consult_bean';
import { showConfirmDialog } from '@/common/kit';
import { RoutePaths } from '@/config/route/RouteNames';
import { Nav } from '@/toolkit/navigator';
import { PayApi } from './api';

/** The method of `PayModule.type` as the pay page names it; "" for a method it does not know. */
export function payMethodOf(type: number | null | undefined): string {
  if (type === PayType.alipay) return 'ali';
  if (type === PayType.wechat) return 'wx';
  if (type === PayType.coin) return 'coin';
  return '';
}

export interface CoinCheckDeps {
  balance: () => Promise<number | null>;
  confirm: (message: string, button: string) => Promise<boolean>;
  openWallet: () => void;
}

const defaults: CoinCheckDeps = {
  balance: () => PayApi.coinBalance(),
  confirm: (message, button) => showConfirmDialog(message, button),
  openWallet: () => void Nav.push(RoutePaths.lbPage),
};

export const COINS_SHORT = '余额不足';

/**
 * Before paying with coins: true when the balance covers the price (or cannot be read now: the pay page and
 * the server check again). Short: "余额不足" with the figures and "去充值", which opens the wallet.
 */
export async function coinsCover(virtPrice: number, deps: Partial<CoinCheckDeps> = {}): Promise<boolean> {
  const d = { ...defaults, ...deps };
  const balance = await d.balance().catch(() => null);
  if (balance === null || balance >= virtPrice) return true;
  if (await d.confirm(`${COINS_SHORT}：需${virtPrice}栎币，余额${balance}栎币`, '去充值')) d.openWallet();
  return false;
}
