import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from '../testing.ts';
import { storeLinks } from './download.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(async () => {
  await h.close();
});

describe('the shared landing page', () => {
  it('/v1/download names a store page per platform; the settings replace them', async () => {
    expect(await h.get('/v1/download')).toMatchObject({ code: 2000, data: storeLinks({}) });
    expect(storeLinks({}).android).toMatch(/^market:\/\//);
    expect(storeLinks({}).ios).toMatch(/^https:\/\//);
    expect(storeLinks({ OVILO_IOS_STORE_URL: 'https://apps.example/ovilo', OVILO_ANDROID_STORE_URL: 'https://market.example/ovilo' })).toEqual({
      ios: 'https://apps.example/ovilo',
      android: 'https://market.example/ovilo',
    });
  });

  it('/download.html is a page of this site whose script picks the store', async () => {
    const res = await fetch(`${h.base}/download.html`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<script src="/h5/download.js"></script>');
    expect((await fetch(`${h.base}/h5/download.js`)).status).toBe(200);
  });
});
