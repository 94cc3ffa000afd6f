/*
 * Tests the store links and the landing page that uses them, first with default settings and then
 * with configured ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from '../testing.ts';
import { loadConfig } from '../config.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(async () => {
  await h.close();
});

describe('the shared landing page', () => {
  it('/v1/download names a store page per platform; the settings replace them', async () => {
    const res = await h.get('/v1/download');
    expect(res.code).toBe(2000);
    expect(res.data.ios).toMatch(/^https:\/\//);
    expect(res.data.android).toMatch(/^market:\/\//);
    // Settings are read when a server is built, so the override needs a second one. afterEach
    // closes just h, hence the finally block.
    const own = await startServer({
      config: loadConfig({ OVILO_IOS_STORE_URL: 'https://apps.example/ovilo', OVILO_ANDROID_STORE_URL: 'https://market.example/ovilo' }),
    });
    try {
      expect((await own.get('/v1/download')).data).toEqual({ ios: 'https://apps.example/ovilo', android: 'https://market.example/ovilo' });
    } finally {
      await own.close();
    }
    // An address with a script scheme must fail while the configuration loads, with the setting's
    // name in the error, before a server could hand it to a browser.
    expect(() => loadConfig({ OVILO_ANDROID_STORE_URL: 'javascript:alert(1)' })).toThrow(/OVILO_ANDROID_STORE_URL/);
  });

  it('/download.html is a page of this site whose script picks the store', async () => {
    const res = await fetch(`${h.base}/download.html`);
    expect(res.status).toBe(200);
    const html = await res.text();
    // Checks the reference as well as the file behind it, since the page is useless if either is
    // missing.
    expect(html).toContain('<script src="/h5/download.js"></script>');
    expect((await fetch(`${h.base}/h5/download.js`)).status).toBe(200);
  });
});
