/*
 * Drives the iframe controller without a real page: a helper attaches it to a host, loads
 * about:blank, swaps the frame window's navigation and location for fakes and fires load by hand.
 * The tests then dispatch made-up navigate events or call handleMessage directly, and check the
 * callbacks, defaultPrevented and the fake location.replace. Each case builds its own controller.
 */
import type { NavigationDecision, WebViewOptions } from './webview';
import { CHANNEL_KEY, IframeWebViewController } from './webviewIframe';

const OWN = 'https://h5.ovilo.test';

/** A navigate event as the iframe's Navigation API raises it. */
function navigateEvent(
  url: string,
  o: { type?: 'push' | 'replace' | 'reload' | 'traverse'; sameDocument?: boolean; formData?: FormData | null } = {},
) {
  const e = new Event('navigate', { cancelable: true }) as Event & Record<string, unknown>;
  // downloadRequest must be null, not absent: the controller returns early on anything not
  // strictly null, undefined included. formData is compared with null in the same way.
  Object.assign(e, {
    navigationType: o.type ?? 'push',
    destination: { url, sameDocument: o.sameDocument ?? false },
    hashChange: false,
    formData: o.formData ?? null,
    downloadRequest: null,
  });
  return e;
}

function setup(decide: (url: string) => NavigationDecision = () => 'navigate') {
  const changeDoc = vi.fn();
  const onNavigationRequest = vi.fn((r: { url: string }) => decide(r.url));
  const options: WebViewOptions = {
    userAgent: 'Tev/1',
    backgroundColor: '#FFFFFF',
    channels: { changeDoc },
    trustedOrigins: [OWN],
    onNavigationRequest,
  };
  const c = new IframeWebViewController(options);
  const host = document.createElement('div');
  document.body.appendChild(host);
  c.attach(host);
  // With no earlier load, attach only stores the host; this call creates the iframe that the query
  // below finds. The mere presence of Referer selects the referrer policy.
  c.loadRequest('about:blank', { Referer: `${OWN}/` });
  const frame = host.querySelector('iframe')!;
  const win = frame.contentWindow!;
  // The page's Navigation API and location, as seen from the app.
  const navigation = new EventTarget();
  const replace = vi.fn();
  // Both fakes must be in place before load fires, because the load handler reads navigation once
  // and attaches its listener there. The readable href makes the page count as reachable.
  Object.defineProperty(win, 'navigation', { value: navigation, configurable: true });
  Object.defineProperty(win, 'location', { value: { href: `${OWN}/user.html`, replace }, configurable: true });
  frame.dispatchEvent(new Event('load'));
  return { c, frame, win, changeDoc, onNavigationRequest, navigation, replace };
}

describe('iframe web view', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('sends the origin as referrer when the app asks for one', () => {
    const { frame } = setup();
    expect(frame.referrerPolicy).toBe('origin');
  });

  // The toString row needs an own-property check: plain objects inherit that name, so a simple
  // lookup would find a function.
  it.each([
    ['the page in the frame, from a companion origin', 'frame', OWN, { [CHANNEL_KEY]: 'changeDoc', message: 'pick' }, true],
    ['another origin', 'frame', 'https://evil.test', { [CHANNEL_KEY]: 'changeDoc', message: 'pick' }, false],
    ['a window other than the frame', 'other', OWN, { [CHANNEL_KEY]: 'changeDoc', message: 'pick' }, false],
    ['an unknown channel', 'frame', OWN, { [CHANNEL_KEY]: 'toString', message: 'pick' }, false],
    ['data that is not a channel message', 'frame', OWN, 'changeDoc', false],
  ])('channel message from %s: delivered = %s', (_, source, origin, data, delivered) => {
    const { c, win, changeDoc } = setup();
    const handled = c.handleMessage({ source: source === 'frame' ? win : window, origin, data });
    expect(handled).toBe(delivered);
    expect(changeDoc.mock.calls).toEqual(delivered ? [['pick']] : []);
  });

  // Disposing leaves the iframe in place, so source, origin and channel still match and only the
  // disposed flag refuses the message.
  it('ignores channel messages after it is disposed', () => {
    const { c, win, changeDoc } = setup();
    c.dispose();
    expect(c.handleMessage({ source: win, origin: OWN, data: { [CHANNEL_KEY]: 'changeDoc', message: 'x' } })).toBe(false);
    expect(changeDoc).not.toHaveBeenCalled();
  });

  it('stops a navigation the page may not make', () => {
    const { navigation, onNavigationRequest, replace } = setup((url) => (url.startsWith('weixin:') ? 'prevent' : 'navigate'));
    const e = navigateEvent('weixin://wap/pay?prepayid%3D1');
    navigation.dispatchEvent(e);
    expect(onNavigationRequest).toHaveBeenCalledWith({ url: 'weixin://wap/pay?prepayid%3D1', isMainFrame: true });
    expect(e.defaultPrevented).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });

  // The push is cancelled, its address remembered and location.replace called. The fake replace
  // raises no event, so the test sends the second navigation itself; it matches the remembered
  // address and passes.
  it('loads an allowed link in place (no browser history) without asking twice', () => {
    const { navigation, onNavigationRequest, replace } = setup();
    const e = navigateEvent(`${OWN}/next.html`);
    navigation.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(replace).toHaveBeenCalledWith(`${OWN}/next.html`);
    const again = navigateEvent(`${OWN}/next.html`, { type: 'replace' });
    navigation.dispatchEvent(again);
    expect(again.defaultPrevented).toBe(false);
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['same-document changes', { sameDocument: true }],
    ['history steps', { type: 'traverse' as const }],
    ['reloads', { type: 'reload' as const }],
  ])('does not ask about %s', (_, o) => {
    const { navigation, onNavigationRequest } = setup();
    navigation.dispatchEvent(navigateEvent(`${OWN}/x.html`, o));
    expect(onNavigationRequest).not.toHaveBeenCalled();
  });

  // The callback allows this push, but location.replace carries only an address and would drop the
  // form's fields, so the event stays uncancelled.
  it('lets a form submission through as it is', () => {
    const { navigation, replace } = setup();
    const e = navigateEvent(`${OWN}/form`, { formData: new FormData() });
    navigation.dispatchEvent(e);
    expect([e.defaultPrevented, replace.mock.calls.length]).toEqual([false, 0]);
  });
});
