// A report is bought for the profile its page shows, and opens for that profile afterwards.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rows, sampleProfile, startServer, tableCounts, type Harness } from '../testing.ts';

/**
 * Both are replaced before each test, so the helpers below read them at call time instead of
 * capturing them early.
 */
let h: Harness;
let token: string;

beforeEach(async () => {
  h = await startServer({ payEnv: { OVILO_PAY_SANDBOX_KEY: 'k'.repeat(32) } });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

/**
 * The default t = token is evaluated on each call, so it picks up the token of the running test.
 */
const detail = (f: Record<string, string>, t = token) => h.post('/report/detail', f, t);
const addProfile = async (o: Record<string, string> = {}, t = token): Promise<number> =>
  (await h.post('/user/archivesAdd', { ...sampleProfile, ...o }, t)).data.id;

/**
 * Takes an order through creation and payment and returns its number. With profileId null the
 * field user_archives_id is left out altogether, not sent empty, so the server has to pick the
 * profile itself.
 */
async function buyFor(productId: string, profileId: number | null): Promise<string> {
  const res = await h.post(
    '/order/create',
    {
      product_id: productId,
      pay_type: 'wx',
      ...(profileId === null ? {} : { user_archives_id: String(profileId) }),
    },
    token,
  );
  expect(res.code).toBe(2000);
  // The id to confirm exists only in the query string of the checkout address, so it is read from
  // there.
  const prepay = new URL(res.data.checkout_url).searchParams.get('prepay_id')!;
  await h.post('/pay-sandbox/confirm', { prepay_id: prepay });
  return res.data.order_no;
}

describe('the profile a report is bought for', () => {
  it('is recorded with the order, and the bought report opens for it rather than the default profile', async () => {
    const a = await addProfile();
    const b = await addProfile({ nick_name: '小红', gender: '2', birth_year: '1988' });
    const defaultId = (await h.post('/user/detail', {}, token)).data.default_archives_id;
    // Picks whichever profile is not the default. Had the default been bought for, a report that
    // ignored the order would show the same profile and the test would prove nothing.
    const chosen = defaultId === a ? b : a;
    // The page switched to the other profile (changeDoc) before paying.
    expect((await detail({ id: '18', user_archives_id: String(chosen) })).data.profile.id).toBe(chosen);
    const orderNo = await buyFor('18', chosen);
    expect((await rows(h.app, 'orders', { order_no: orderNo }))[0].archives_id).toBe(chosen);

    // No profile is named here, so the one shown can only come from the order.
    const opened = await detail({ id: '18' });
    expect(opened.data.profile.id).toBe(chosen);
    expect(opened.data.product).toMatchObject({ is_buy: 1, order_no: orderNo });
    expect(opened.data.report).not.toBeNull();
    // A switch on the page still reads the profile it names.
    expect((await detail({ id: '18', user_archives_id: String(defaultId) })).data.profile.id).toBe(defaultId);
    // Reports not bought open for the default profile as before.
    expect((await detail({ id: '19' })).data.profile.id).toBe(defaultId);

    // The profile deleted: the report opens for the default one.
    expect((await h.post('/user/archivesDel', { id: String(chosen) }, token)).code).toBe(2000);
    // The default is read again after the deletion instead of reusing defaultId.
    expect((await detail({ id: '18' })).data.profile.id).toBe((await h.post('/user/detail', {}, token)).data.default_archives_id);
  });

  it('without a profile named, the order is for the default profile', async () => {
    await addProfile();
    const defaultId = (await h.post('/user/detail', {}, token)).data.default_archives_id;
    const orderNo = await buyFor('17', null);
    expect((await rows(h.app, 'orders', { order_no: orderNo }))[0].archives_id).toBe(defaultId);
  });

  it('refuses a profile that is not the caller’s, and makes no order', async () => {
    await addProfile();
    const other = await h.signIn('13900139000');
    const theirs = await addProfile({}, other);
    // Counted after both sign-ins and both profiles exist, so just the two refused orders lie
    // between the counts.
    const before = await tableCounts(h.app);
    // A well-formed id of someone else's profile gives 4006, while 'x' is no number and gives
    // 4001.
    expect((await h.post('/order/create', { product_id: '17', pay_type: 'wx', user_archives_id: String(theirs) }, token)).code).toBe(4006);
    expect((await h.post('/order/create', { product_id: '17', pay_type: 'wx', user_archives_id: 'x' }, token)).code).toBe(4001);
    expect(await tableCounts(h.app)).toEqual(before);
  });
});
