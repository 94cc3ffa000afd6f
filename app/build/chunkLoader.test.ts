/*
 * Runs the chunk loader against a fake web view whose network can be switched off and on, and
 * checks which addresses it asks for and whether it starts the app again. Each test builds its own
 * fake and its own loader, because both keep state per address: the fake its failed addresses and
 * module instances, the loader its attempt counts and results. Tests set `online` between calls,
 * then read `requests` and `reload`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChunkLoader } from './chunkLoader';

const BASE = 'https://app.test/assets/main-1.js';

// A web view that keeps every failed module fetch: an address that failed once never loads again.
function stickyWebView() {
  const failed = new Set<string>();
  const instances = new Map<string, object>();
  const requests: string[] = [];
  const web = {
    online: true,
    requests,
    reload: vi.fn(),
    load: async (url: string) => {
      // This refusal comes before the push, so asking again for an address that failed rejects
      // without leaving an entry in `requests`.
      if (failed.has(url)) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      requests.push(url);
      if (!web.online) {
        failed.add(url);
        throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      }
      // One object per address lets `toBe` tell a reused instance from a second load under another
      // address.
      if (!instances.has(url)) instances.set(url, { url });
      return instances.get(url);
    },
    reachable: async () => web.online,
  };
  return web;
}

describe('chunk loader', () => {
  it('asks again under a new address after a failure, and keeps the first success as the one instance', async () => {
    const web = stickyWebView();
    const load = createChunkLoader(web);
    web.online = false;
    await expect(load('./route-a.js', BASE)).rejects.toThrow();
    await expect(load('./route-a.js', BASE)).rejects.toThrow();
    web.online = true;
    const first = await load('./route-a.js', BASE);
    // The other base resolves to the same absolute address, which is the loader's key, so no
    // fourth request follows.
    expect(await load('./route-a.js', 'https://app.test/assets/other-2.js')).toBe(first);
    expect(web.requests).toEqual([
      'https://app.test/assets/route-a.js',
      'https://app.test/assets/route-a.js?retry=1',
      'https://app.test/assets/route-a.js?retry=2',
    ]);
    expect(web.reload).not.toHaveBeenCalled();
  });

  it('loads each chunk once when nothing fails, however often it is asked for', async () => {
    const web = stickyWebView();
    const load = createChunkLoader(web);
    // Both calls are made before the first load settles, so the second must get the pending
    // promise.
    const [a, b] = await Promise.all([load('./route-a.js', BASE), load('./route-a.js', BASE)]);
    expect(a).toBe(b);
    expect(web.requests).toEqual(['https://app.test/assets/route-a.js']);
  });

  it('starts the app again, once, when a new address fails while the server answers', async () => {
    const web = stickyWebView();
    // Stands for a chunk whose own import was kept failed: any address of it fails, the server is up.
    const load = createChunkLoader({ ...web, load: async () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(load('./route-a.js', BASE)).rejects.toThrow();
    // A first failure only raises the count; the server is probed from the second failed attempt
    // on.
    expect(web.reload).not.toHaveBeenCalled();
    await expect(load('./route-a.js', BASE)).rejects.toThrow();
    await expect(load('./route-a.js', BASE)).rejects.toThrow();
    expect(web.reload).toHaveBeenCalledTimes(1);
  });

  it('does not start again while the network is still down', async () => {
    const web = stickyWebView();
    web.online = false;
    const load = createChunkLoader(web);
    // The second and third failures do reach the probe, which answers false while `online` is
    // false.
    for (let i = 0; i < 3; i++) await expect(load('./route-a.js', BASE)).rejects.toThrow();
    expect(web.reload).not.toHaveBeenCalled();
  });

  it('keeps a query the chunk address already has', async () => {
    const web = stickyWebView();
    web.online = false;
    const load = createChunkLoader(web);
    await expect(load('./a.js?v=1', BASE)).rejects.toThrow();
    web.online = true;
    await load('./a.js?v=1', BASE);
    // The address already has a `?`, so the retry number is joined with `&`.
    expect(web.requests.at(-1)).toBe('https://app.test/assets/a.js?v=1&retry=1');
  });
});
