import { Get } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import type { NavigationDecision, NavigationRequest, WebViewController } from '@/platform/webview';
import { WebViewLogic } from './WebViewLogic';
import { webViewRouteName, type WebPageOptions } from './address';

export { WebViewLogic, WebviewBinding, companionOrigins, takeLeftPayOrder } from './WebViewLogic';
export { setChangeDocHandler } from './changeDoc';
export type { ChangeDocHandler } from './changeDoc';
export type { WebPageOptions } from './address';

/**
 * Opens an address in the in-app web page; resolves with what the page returns when it closes
 * ({"orderNo"} after a payment hand-off, nothing when the user leaves it).
 */
export function goWebViewPage(url: string, o: WebPageOptions = {}): Promise<{ orderNo?: string; handedOff?: boolean } | undefined> {
  return Nav.push(webViewRouteName(url, o));
}

/** The navigation rule of the open web page (see WebViewLogic.handleNavigationRequest). */
export function handleNavigationRequest(request: NavigationRequest, controller: WebViewController): NavigationDecision {
  return Get.find(WebViewLogic).handleNavigationRequest(request, controller);
}
