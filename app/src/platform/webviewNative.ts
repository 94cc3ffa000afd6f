// The phones' web view: a native web view laid over the box of the page that shows it.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebViewController, WebViewOptions } from './webview';

export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The native side ("OviloWebView", Android WebView / iOS WKWebView). Every call names its view by id.
 * - create: JavaScript on, the given user agent and background, one script channel per name
 *   (`window[name].postMessage(text)` → "channelMessage" with the origin of the posting page, as the
 *   system reports it: Android's web message listener sourceOrigin, iOS's frameInfo.securityOrigin),
 *   placed at `frame` (CSS pixels of the app).
 * - loadUrl: loads with the extra request headers; these loads raise no "navigationRequest".
 * - "navigationRequest": raised for each navigation the page starts in its main frame; the view
 *   holds it until decideNavigation answers (iOS: the policy decision handler; Android: the request
 *   is stopped and loaded again when allowed).
 * - "progress" (0–100), "pageStarted", "pageFinished", "loadError" as the system view reports them.
 */
export interface OviloWebViewPlugin {
  create(o: { id: string; userAgent: string; backgroundColor: string; channels: string[]; frame: WebViewFrame }): Promise<void>;
  setFrame(o: { id: string; frame: WebViewFrame }): Promise<void>;
  setVisible(o: { id: string; visible: boolean }): Promise<void>;
  loadUrl(o: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  evaluateJavaScript(o: { id: string; script: string }): Promise<void>;
  getTitle(o: { id: string }): Promise<{ title: string | null }>;
  decideNavigation(o: { id: string; requestId: number; allow: boolean }): Promise<void>;
  destroy(o: { id: string }): Promise<void>;
  addListener(event: 'progress', fn: (e: { id: string; progress: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageStarted' | 'pageFinished', fn: (e: { id: string; url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'loadError', fn: (e: { id: string; url: string; description: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'navigationRequest',
    fn: (e: { id: string; requestId: number; url: string; isMainFrame: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'channelMessage',
    fn: (e: { id: string; channel: string; message: string; origin: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const OviloWebView = registerPlugin<OviloWebViewPlugin>('OviloWebView');

let nextId = 1;

function frameOf(el: HTMLElement): WebViewFrame {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export class NativeWebViewController implements WebViewController {
  private readonly id = `wv${nextId++}`;
  /** The native view, while the page's box is mounted. */
  private created: Promise<void> | null = null;
  private handles: Promise<PluginListenerHandle>[] = [];
  private lastLoad: { url: string; headers: Record<string, string> } | null = null;
  private visible = true;
  private disposed = false;

  constructor(private readonly o: WebViewOptions) {
    this.listen();
  }

  attach(host: HTMLElement): () => void {
    const frame = () => frameOf(host);
    const created = OviloWebView.create({
      id: this.id,
      userAgent: this.o.userAgent,
      backgroundColor: this.o.backgroundColor,
      channels: Object.keys(this.o.channels),
      frame: frame(),
    }).then(async () => {
      if (!this.visible) await OviloWebView.setVisible({ id: this.id, visible: false });
      if (this.lastLoad) await OviloWebView.loadUrl({ id: this.id, ...this.lastLoad });
    });
    this.created = created;
    // The box moves with page transitions and keyboard resizes; the native view follows it.
    const follow = () => void this.call(() => OviloWebView.setFrame({ id: this.id, frame: frame() })).catch(() => undefined);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : null;
    ro?.observe(host);
    window.addEventListener('resize', follow);
    host.addEventListener('transitionend', follow);
    host.addEventListener('animationend', follow);
    return () => {
      ro?.disconnect();
      window.removeEventListener('resize', follow);
      host.removeEventListener('transitionend', follow);
      host.removeEventListener('animationend', follow);
      if (this.created === created) this.created = null;
      void created.then(() => OviloWebView.destroy({ id: this.id })).catch(() => undefined);
    };
  }

  loadRequest(url: string, headers: Record<string, string> = {}): void {
    if (this.disposed) return;
    this.lastLoad = { url, headers };
    // Without a view yet, the load is made when it is created.
    if (this.created) void this.call(() => OviloWebView.loadUrl({ id: this.id, url, headers })).catch(() => undefined);
  }

  runJavaScript(script: string): Promise<void> {
    if (!this.created) return Promise.reject(new Error('the web view is not shown'));
    return this.call(() => OviloWebView.evaluateJavaScript({ id: this.id, script }));
  }

  async getTitle(): Promise<string | null> {
    if (!this.created) return null;
    await this.created;
    const { title } = await OviloWebView.getTitle({ id: this.id });
    return title ?? null;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    if (this.created) void this.call(() => OviloWebView.setVisible({ id: this.id, visible })).catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const h of this.handles) void h.then((x) => x.remove());
    this.handles = [];
  }

  private call(run: () => Promise<void>): Promise<void> {
    if (this.disposed || !this.created) return Promise.resolve();
    return this.created.then(run);
  }

  private listen(): void {
    const mine = (e: { id: string }) => e.id === this.id && !this.disposed;
    this.handles.push(
      OviloWebView.addListener('progress', (e) => mine(e) && this.o.onProgress?.(e.progress)),
      OviloWebView.addListener('pageStarted', (e) => mine(e) && this.o.onPageStarted?.(e.url)),
      OviloWebView.addListener('pageFinished', (e) => mine(e) && this.o.onPageFinished?.(e.url)),
      OviloWebView.addListener('loadError', (e) => mine(e) && this.o.onLoadError?.(e.url, e.description)),
      OviloWebView.addListener('channelMessage', (e) => {
        // Whatever site a link led to may post too: only the companion sites are heard.
        if (!mine(e) || !this.o.trustedOrigins.includes(e.origin)) return;
        if (Object.hasOwn(this.o.channels, e.channel)) this.o.channels[e.channel](e.message);
      }),
      OviloWebView.addListener('navigationRequest', (e) => {
        if (!mine(e)) return;
        let allow = true;
        try {
          allow = (this.o.onNavigationRequest?.({ url: e.url, isMainFrame: e.isMainFrame }) ?? 'navigate') === 'navigate';
        } catch {
          allow = true;
        }
        void OviloWebView.decideNavigation({ id: this.id, requestId: e.requestId, allow });
      }),
    );
  }
}
