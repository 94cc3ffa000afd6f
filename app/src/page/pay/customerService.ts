import { showConfirmDialog, showToast } from '@/common/kit';
import { AppInfo } from '@/common/base/AppInfo';
import { CommonApi } from '@/config/http/CommonApi';
import { ClipboardPort } from '@/platform/clipboard';
import { debugError } from '@/platform/log';
import { WxUtil } from '@/util/wx_util';

export const NO_SERVICE_LINK = '客服暂时无法连接，请稍后重试';
export const CHAT_NOT_OPENED = '无法打开微信客服（未安装微信或微信不可用）。可复制客服地址，在微信中打开';
export const COPY_LINK = '复制客服地址';

export interface CustomerServiceDeps {
  /** The link the app holds (the answer of /customer at start-up, else the build's). */
  heldUrl: () => string;
  keepUrl: (url: string) => void;
  /** GET /customer: the link, or null. */
  fetchUrl: () => Promise<string | null>;
  open: (url: string) => Promise<boolean>;
  confirm: (message: string, button: string) => Promise<boolean>;
  copy: (text: string) => Promise<void>;
  toast: (msg: string) => void;
}

const defaults: CustomerServiceDeps = {
  heldUrl: () => AppInfo.customerServiceUrl,
  keepUrl: (url) => {
    AppInfo.customerServiceUrl = url;
  },
  fetchUrl: async () => {
    const res = await CommonApi.getCustomerUrl();
    return res.ok && res.value !== '' ? res.value : null;
  },
  open: (url) => WxUtil.openCustomerServiceChat({ url }),
  confirm: (message, button) => showConfirmDialog(message, button),
  copy: (text) => ClipboardPort.write(text),
  toast: showToast,
};

/**
 * Every help button ("联系客服", "联系咨询顾问"): the customer-service chat at the one address the server
 * gives (/customer). When it cannot open, the user is told why and may copy the address instead.
 */
export async function contactCustomerService(deps: Partial<CustomerServiceDeps> = {}): Promise<void> {
  const d = { ...defaults, ...deps };
  let url = d.heldUrl();
  if (!url) {
    url = (await d.fetchUrl().catch(() => null)) ?? '';
    if (url) d.keepUrl(url);
  }
  if (!url) {
    d.toast(NO_SERVICE_LINK);
    return;
  }
  if (await d.open(url).catch(() => false)) return;
  if (!(await d.confirm(CHAT_NOT_OPENED, COPY_LINK))) return;
  try {
    await d.copy(url);
    d.toast('客服地址已复制');
  } catch (e) {
    debugError('copy customer-service link', e);
    d.toast(`复制失败，客服地址：${url}`);
  }
}
