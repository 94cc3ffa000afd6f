import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from '../testing.ts';

let h: Harness;
// The tests assign h themselves, so it is still undefined here if the first server fails to start;
// the optional call keeps that original error visible.
afterEach(async () => {
  await h?.close();
});

describe('/pay/checkoutTargets', () => {
  it('names this server’s result page and, in development, the stand-in checkout', async () => {
    h = await startServer({ publicUrl: 'https://api.ovilo.test' });
    const res = await h.post('/pay/checkoutTargets');
    expect(res).toMatchObject({
      code: 2000,
      data: { targets: ['https://api.ovilo.test/report_h5/html/payResult.html?', 'https://api.ovilo.test/pay-sandbox/checkmweb.html?'] },
    });
    // What the server itself hands out passes: a paid checkout and a free first order's result page.
    const token = await h.signIn('13800138000');
    const orders: Record<string, string>[] = [
      { product_id: '202', pay_type: 'wx' },
      { product_id: '301', question_id: '1756', pay_type: 'ali' },
    ];
    // Prefix matching mirrors how the list is meant to be used, and the URL is passed as the
    // message so a failure shows which address fell outside.
    for (const f of orders) {
      const url: string = (await h.post('/order/create', f, token)).data.checkout_url;
      expect(
        res.data.targets.some((t: string) => url.startsWith(t)),
        url,
      ).toBe(true);
    }
  });

  it('names no stand-in outside development', async () => {
    h = await startServer({ dev: false, paySandbox: false, payEnv: {}, publicUrl: 'https://api.ovilo.test' });
    expect((await h.post('/pay/checkoutTargets')).data.targets).toEqual(['https://api.ovilo.test/report_h5/html/payResult.html?']);
  });
});
