/*
 * Checks how the native controller filters plugin events and answers navigation requests, with the
 * plugin replaced by a fake. Constructing a controller registers its listeners, so no view is ever
 * attached; the tests fire events synchronously and look at the channel callback or the recorded
 * decisions.
 */
import { describe, expect, it, vi } from 'vitest';

// The native plugin as a recorder: its listeners can be fired by the test.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (e: unknown) => void>();
  return {
    listeners,
    fire: (event: string, e: unknown) => listeners.get(event)?.(e),
    addListener: vi.fn(async (event: string, fn: (e: unknown) => void) => {
      // One listener is kept per event name, so a new controller replaces the previous one's. This
      // runs before addListener first yields, so events can be fired as soon as the constructor
      // returns.
      listeners.set(event, fn);
      return { remove: async () => listeners.delete(event) };
    }),
    decideNavigation: vi.fn(async () => undefined),
  };
});
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const { NativeWebViewController } = await import('./webviewNative');

const OWN = 'https://h5.ovilo.test';

function setup() {
  const changeDoc = vi.fn();
  const c = new NativeWebViewController({
    userAgent: 'Tev/1',
    backgroundColor: '#FFFFFF',
    channels: { changeDoc },
    trustedOrigins: [OWN],
    onNavigationRequest: (r) => (r.url.startsWith('weixin://') ? 'prevent' : 'navigate'),
  });
  // Views are numbered from wv1 in creation order.
  const id = (c as unknown as { id: string }).id;
  return { c, id, changeDoc };
}

describe('native web view', () => {
  it.each([
    ['a companion page', OWN, 1],
    ['another site a link led to', 'https://elsewhere.test', 0],
    ['a page without an origin', '', 0],
  ])('channel message from %s', (_, origin, times) => {
    const { id, changeDoc } = setup();
    plugin.fire('channelMessage', { id, channel: 'changeDoc', message: 'go', origin });
    expect(changeDoc).toHaveBeenCalledTimes(times);
  });

  it('hears only its own view, and nothing once disposed', () => {
    const { c, id, changeDoc } = setup();
    plugin.fire('channelMessage', { id: `${id}x`, channel: 'changeDoc', message: 'go', origin: OWN });
    // The listeners are removed only in a later microtask, so the next event still reaches the
    // controller and its disposed flag must drop it.
    c.dispose();
    plugin.fire('channelMessage', { id, channel: 'changeDoc', message: 'go', origin: OWN });
    expect(changeDoc).not.toHaveBeenCalled();
  });

  it('answers each navigation request with the page rule', () => {
    const { id } = setup();
    plugin.fire('navigationRequest', { id, requestId: 1, url: 'weixin://wap/pay?x', isMainFrame: true });
    plugin.fire('navigationRequest', { id, requestId: 2, url: `${OWN}/a.html`, isMainFrame: true });
    // The fake is shared by the whole file and the list is compared exactly, so another test
    // firing navigationRequest could add entries here.
    expect(plugin.decideNavigation.mock.calls).toEqual([[{ id, requestId: 1, allow: false }], [{ id, requestId: 2, allow: true }]]);
  });
});
