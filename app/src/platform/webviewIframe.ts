// The browser build's web view: an iframe. Pages of this app's own origin get the full behaviour
// (title, navigation requests, channels, script); other sites load but stay out of reach.
import type { NavigationDecision, WebViewController, WebViewOptions } from './webview';

// The parts of the Navigation API used here (not yet in every DOM typing).
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

/** What a page posts to reach a channel: `{ oviloChannel: name, message: text }`. */
export const CHANNEL_KEY = 'oviloChannel';

function shimScript(names: string[], parentOrigin: string): string {
  // Same shape as a native channel, `changeDoc.postMessage(text)`, carried over postMessage.
  return names
    .map(
      (n) =>
        `window[${JSON.stringify(n)}]={postMessage:function(m){parent.postMessage({${CHANNEL_KEY}:${JSON.stringify(n)},message:String(m)},${JSON.stringify(parentOrigin)});}};`,
    )
    .join('');
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return null;
  }
}

export class IframeWebViewController implements WebViewController {
  private host: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  /** The last load asked for: made when the frame is shown (again). */
  private lastLoad: { url: string; headers: Record<string, string> } | null = null;
  /** A navigation this controller started itself: let through without asking. */
  private passUrl: string | null = null;
  private url = '';
  private disposed = false;

  constructor(private readonly o: WebViewOptions) {
    window.addEventListener('message', this.onMessage);
  }

  attach(host: HTMLElement): () => void {
    this.host = host;
    if (this.lastLoad) this.openFrame(this.lastLoad.url, this.lastLoad.headers);
    return () => {
      this.frame?.remove();
      this.frame = null;
      this.host = null;
    };
  }

  loadRequest(url: string, headers: Record<string, string> = {}): void {
    if (this.disposed) return;
    this.lastLoad = { url, headers };
    this.openFrame(url, headers);
  }

  async runJavaScript(script: string): Promise<void> {
    const w = this.frameWindow();
    if (!w) throw new Error('the page is not reachable for scripts');
    const s = w.document.createElement('script');
    s.textContent = script;
    (w.document.head ?? w.document.documentElement).appendChild(s);
    s.remove();
  }

  postToPage(data: unknown): boolean {
    const w = this.frameWindow();
    if (!w) return false;
    w.postMessage(data, location.origin);
    return true;
  }

  async getTitle(): Promise<string | null> {
    const w = this.frameWindow();
    return w ? w.document.title : null;
  }

  setVisible(visible: boolean): void {
    if (this.frame) this.frame.style.visibility = visible ? '' : 'hidden';
  }

  /** Stops all traffic; the frame itself goes with its box (it may still be animating out). */
  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
  }

  /** The frame's window when its document is readable (same origin), else null. */
  protected frameWindow(): Window | null {
    try {
      const w = this.frame?.contentWindow ?? null;
      if (!w) return null;
      void w.location.href; // throws for another origin
      return w.document ? w : null;
    } catch {
      return null;
    }
  }

  /** Channel messages: only from the page in this frame, and only from the trusted origins. */
  handleMessage(e: Pick<MessageEvent, 'origin' | 'source' | 'data'>): boolean {
    if (this.disposed) return false;
    const w = this.frame?.contentWindow;
    if (!w || e.source !== w) return false;
    if (!this.o.trustedOrigins.includes(e.origin)) return false;
    const data: unknown = e.data;
    if (!data || typeof data !== 'object') return false;
    const { [CHANNEL_KEY]: name, message } = data as Record<string, unknown>;
    if (typeof name !== 'string' || !Object.hasOwn(this.o.channels, name)) return false;
    this.o.channels[name](typeof message === 'string' ? message : String(message ?? ''));
    return true;
  }

  private onMessage = (e: MessageEvent): void => {
    this.handleMessage(e);
  };

  /**
   * A fresh frame for every load the app asks for: its first navigation adds no browser history, and
   * it is the only way to send a chosen Referer (the origin, through the frame's referrer policy).
   */
  private openFrame(url: string, headers: Record<string, string>): void {
    const host = this.host;
    if (!host || this.disposed) return;
    this.frame?.remove();
    const frame = document.createElement('iframe');
    frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${this.o.backgroundColor}`;
    // Named for screen readers until the document's own title is known.
    frame.title = '网页内容';
    frame.referrerPolicy = headers.Referer || headers.referer ? 'origin' : 'strict-origin-when-cross-origin';
    frame.addEventListener('load', () => this.onFrameLoad(frame));
    this.frame = frame;
    this.passUrl = null;
    this.started(url);
    frame.src = url;
    host.appendChild(frame);
  }

  private started(url: string): void {
    this.url = url;
    this.o.onPageStarted?.(url);
    this.o.onProgress?.(0);
  }

  private onFrameLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame || this.disposed) return;
    const w = this.frameWindow();
    if (!w) {
      // An address of our own origin that is unreadable now is the browser's error page.
      if (originOf(this.url) === location.origin) {
        this.o.onLoadError?.(this.url, 'page not reachable');
        return;
      }
      this.o.onProgress?.(100);
      this.o.onPageFinished?.(this.url);
      return;
    }
    const href = w.location.href;
    if (href === 'about:blank' && this.url !== 'about:blank') return;
    this.url = href;
    if (w.document.title) frame.title = w.document.title;
    this.watch(w);
    this.o.onProgress?.(100);
    this.o.onPageFinished?.(href);
  }

  private watch(w: Window): void {
    const names = Object.keys(this.o.channels);
    if (names.length > 0) {
      try {
        const s = w.document.createElement('script');
        s.textContent = shimScript(names, location.origin);
        (w.document.head ?? w.document.documentElement).appendChild(s);
        s.remove();
      } catch {
        // A page that forbids inline script can still post { oviloChannel, message } itself.
      }
    }
    const navigation = (w as unknown as { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (e) => this.onNavigate(e, w));
  }

  private onNavigate(e: NavigateEventLike, w: Window): void {
    if (this.disposed || e.destination.sameDocument || e.hashChange || e.downloadRequest !== null) return;
    if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    const url = e.destination.url;
    if (this.passUrl !== null && sameUrl(url, this.passUrl)) {
      this.passUrl = null;
      this.started(url);
      return;
    }
    let decision: NavigationDecision = 'navigate';
    try {
      decision = this.o.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
    } catch {
      decision = 'navigate';
    }
    if (decision === 'prevent') {
      if (e.cancelable) e.preventDefault();
      return;
    }
    // A web page's own link would add browser history, and the browser's back key must close the
    // page rather than step through it: load it in place instead.
    if (e.cancelable && e.navigationType === 'push' && e.formData === null && /^https?:/i.test(url)) {
      e.preventDefault();
      this.passUrl = url;
      w.location.replace(url);
      return;
    }
    this.started(url);
  }
}
