// The in-app web view port: a native web view on the phones, an iframe in the browser build.
import { Device } from '@capacitor/device';
import { isNative, platformName } from './platform';
import { IframeWebViewController } from './webviewIframe';
import { NativeWebViewController } from './webviewNative';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface WebViewOptions {
  userAgent: string;
  backgroundColor: string;
  /** JavaScript channels by name; the page calls `<name>.postMessage(text)`. */
  channels: Record<string, (message: string) => void>;
  /** Origins whose pages may post to the channels (the browser build checks every message). */
  trustedOrigins: readonly string[];
  onProgress?(percent: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onLoadError?(url: string, description: string): void;
  /**
   * Every navigation the page starts itself (links, scripts, redirects of the main frame). Loads the
   * app asks for with loadRequest() are not reported. Must answer at once.
   */
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
}

export interface WebViewController {
  /** Loads an address; asked before the view is shown, it loads as soon as it is. */
  loadRequest(url: string, headers?: Record<string, string>): void;
  runJavaScript(script: string): Promise<void>;
  /**
   * Hands a value to the page as a window message, where the page's own policy forbids injected script
   * (the browser build's frame). Absent where runJavaScript reaches every page (the native web views).
   */
  postToPage?(data: unknown): boolean;
  /** The document title; null when it cannot be read (another site's page in the browser build). */
  getTitle(): Promise<string | null>;
  /** Shows the web view inside `host`, following its size; returns the detach. */
  attach(host: HTMLElement): () => void;
  /** Hidden while another page or sheet is over it (a native view would cover it otherwise). */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export function createWebViewController(o: WebViewOptions): WebViewController {
  return isNative() ? new NativeWebViewController(o) : new IframeWebViewController(o);
}

let osVersion: Promise<string> | null = null;

export const WebViewPort = {
  /** "android", "ios" (or "web" in the browser build). */
  osName(): string {
    return platformName();
  },
  /** The system's version text, read once. */
  osVersion(): Promise<string> {
    osVersion ??= Device.getInfo().then(
      (i) => i.osVersion,
      () => '',
    );
    return osVersion;
  },
  pixelRatio(): number {
    return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  },
};
