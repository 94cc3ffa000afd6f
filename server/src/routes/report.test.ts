/*
 * Exercises /report/detail over HTTP: what it shows before and after a purchase, which profile it
 * reads, and what it refuses. Tests add profiles, pay through buy() and compare the answers. The
 * clock is never advanced, so reports composed in one test fall on the same day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, sampleProfile, startServer, type Harness } from '../testing.ts';

let h: Harness;
let token: string;
const c = clock();

beforeEach(async () => {
  h = await startServer({ now: c.now, payEnv: { OVILO_PAY_SANDBOX_KEY: 'k'.repeat(32) } });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

const detail = (f: Record<string, string>, t = token) => h.post('/report/detail', f, t);

/**
 * Takes an order all the way to paid: the prepay id is read from the checkout address and
 * confirmed at the sandbox. The order number is returned so a test can match it with the report's.
 */
async function buy(productId: string): Promise<string> {
  const res = await h.post('/order/create', { product_id: productId, pay_type: 'wx' }, token);
  const prepay = new URL(res.data.checkout_url).searchParams.get('prepay_id')!;
  await h.post('/pay-sandbox/confirm', { prepay_id: prepay });
  return res.data.order_no;
}

describe('/report/detail', () => {
  it('shows only the outline before the report is bought, the whole report after', async () => {
    const doc = (await h.post('/user/archivesAdd', sampleProfile, token)).data;
    const before = await detail({ id: '17' });
    expect(before.data).toMatchObject({
      page: 'caifu',
      product: { id: 17, is_buy: 0, order_no: '', price: 29.9 },
      profile: { id: doc.id },
      report: null,
    });
    // The preview is composed whether or not an order exists; the report itself stays null until a
    // paid one is found.
    expect(before.data.preview.pillars).toHaveLength(4);
    const orderNo = await buy('17');
    const after = await detail({ id: '17' });
    expect(after.data.product).toMatchObject({ is_buy: 1, order_no: orderNo });
    const r = after.data.report;
    expect(r.score.label).toBe('年度财运');
    expect(r.months).toHaveLength(12);
    expect(r.summary.length).toBeGreaterThan(10);
    expect(r.cards.length).toBeGreaterThan(0);
    // The same profile on the same day reads the same.
    expect((await detail({ id: '17' })).data.report).toEqual(r);
  });

  it('reads the profile chosen, and only the caller’s own', async () => {
    const a = (await h.post('/user/archivesAdd', sampleProfile, token)).data;
    const b = (await h.post('/user/archivesAdd', { ...sampleProfile, nick_name: '小红', gender: '2', birth_year: '1988' }, token)).data;
    // One purchase opens the report for both profiles, since the paid order is looked up by user
    // and product, and a profile named in the request comes before the one bought for.
    await buy('21');
    const ra = await detail({ id: '21', user_archives_id: String(a.id) });
    const rb = await detail({ id: '21', user_archives_id: String(b.id) });
    expect(ra.data.page).toBe('index');
    expect(rb.data.profile.nick_name).toBe('小红');
    expect(rb.data.report.pillars).not.toEqual(ra.data.report.pillars);
    const other = await h.signIn('13900139000');
    expect((await detail({ id: '21', user_archives_id: String(a.id) }, other)).code).toBe(4006);
  });

  // No profile is added here, so 16 gets past the product check and fails for want of one, while
  // "x" fails as the form is read.
  it.each([
    [{ id: '202' }, 4006],
    [{ id: 'x' }, 4001],
    [{ id: '16' }, 4006], // no profile yet
  ])('refuses %o', async (f, code) => {
    expect((await detail(f)).code).toBe(code);
  });
});
