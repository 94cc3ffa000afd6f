import { ToastPort } from '@/platform/toast';
import { Network } from '@/platform/network';
import { debugError } from '@/platform/log';

export const NetUtil = {
  /** False only when the system reports no connectivity at all (toast "网络连接失败，请重试" when asked). */
  async hasNetWork(showTip = false): Promise<boolean> {
    let connected = true;
    try {
      connected = await Network.isConnected();
    } catch (e) {
      // A broken status query must not block every request: assume online and let the request decide.
      debugError('hasNetWork', e);
    }
    if (!connected && showTip) ToastPort.show('网络连接失败，请重试');
    return connected;
  },
};
