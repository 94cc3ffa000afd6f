import { showToast } from '@/common/kit';
import type { WebPageOptions } from '@/page/web_view';
import { debugError } from '@/platform/log';

// The web page's code loads with the first agreement opened, not with the sign-in page: it is not
// needed for the first screen. Resolves when the page has closed, or at once when it could not open.
export async function openWebPage(url: string, o: WebPageOptions = {}): Promise<unknown> {
  let web: typeof import('@/page/web_view');
  try {
    web = await import('@/page/web_view');
  } catch (e) {
    debugError('web page code not loaded', e);
    showToast('网络连接失败，请重试');
    return undefined;
  }
  return web.goWebViewPage(url, o);
}
