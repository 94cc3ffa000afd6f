import { expect, test, type Page } from '@playwright/test';
import { addProfile, apiSignIn, type ApiUser } from './helpers/api';
import { expectAccessible } from './helpers/axe';
import { snap } from './helpers/shots';

// The companion pages the app frames (reports, pay) on answers they cannot use: the failure is said, with a
// way on, and the pay page goes nowhere a checkout address names unless a configured channel lives there.

async function user(page: Page): Promise<ApiUser> {
  const u = await apiSignIn(page.request);
  await addProfile(page.request, u);
  return u;
}

/** Fails the test on any script error of the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const nullReport = { pillars: null, head: null, score: { label: null, value: null, text: null }, months: null, summary: null, cards: null };
const badAnswers: [string, unknown][] = [
  ['no data', { code: 2000, msg: '', data: null }],
  ['all-null data', { code: 2000, msg: '', data: { page: null, product: null, profile: null, preview: null, report: null } }],
  [
    'a bought report of nulls',
    {
      code: 2000,
      msg: '',
      data: {
        page: 'yunshi',
        product: { id: 16, pro_name: '运势详批', pro_desc: '', price: 9.9, is_buy: 1, order_no: 'OV1' },
        profile: {
          id: 1,
          nick_name: '小明',
          gender: 1,
          birth_type: 1,
          birth_year: '1995',
          birth_month: '3',
          birth_day: '7',
          birth_hour: '8',
          province: '北京市',
          city: '北京市',
          area: '',
        },
        preview: null,
        report: nullReport,
      },
    },
  ],
];

for (const name of ['yunshi', 'caifu', 'index']) {
  test(`the ${name} report page says a bad answer failed and loads again on 重新加载`, async ({ page }) => {
    const errors = watchErrors(page);
    const u = await user(page);
    let bad: unknown = null;
    await page.route('**/v1/report/detail', (route) => (bad ? route.fulfill({ json: bad }) : route.continue()));
    for (const [what, answer] of badAnswers) {
      bad = answer;
      await page.goto(`/report_h5/html/${name}.html?id=${name === 'caifu' ? 17 : 16}&apiToken=${encodeURIComponent(u.token)}&order=`);
      await expect(page.getByText('报告加载失败，请重试'), what).toBeVisible();
      await expect(page.getByText('正在读取档案…')).toHaveCount(0);
      await expect(page.getByText(/null/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
    }
    if (name === 'yunshi') {
      await snap(page, 'report-bad-answer');
      await expectAccessible(page);
    }
    // The server answers again: the retry shows the report's preview and the way to buy it.
    bad = null;
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByText('小明')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即解锁' })).toBeVisible();
    await expect(page.getByRole('button', { name: '重新加载' })).toBeHidden();
    expect(errors).toEqual([]);
  });
}

test('the report page offers a retry when the network drops, and none when the session is gone', async ({ page }) => {
  const errors = watchErrors(page);
  const u = await user(page);
  await page.route('**/v1/report/detail', (route) => route.abort('internetdisconnected'));
  await page.goto(`/report_h5/html/yunshi.html?id=16&apiToken=${encodeURIComponent(u.token)}&order=`);
  await expect(page.getByText('网络连接失败，请重试')).toBeVisible();
  await page.unroute('**/v1/report/detail');
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByRole('button', { name: '立即解锁' })).toBeVisible();

  await page.goto('/report_h5/html/yunshi.html?id=16&apiToken=not-a-session&order=');
  await expect(page.getByText('登录信息失效，请返回App重新登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeHidden();
  expect(errors).toEqual([]);
});

test('the pay page follows only checkout addresses of the configured channels', async ({ page }) => {
  const errors = watchErrors(page);
  const u = await user(page);
  const pay = `/report_h5/html/wxPay.html?product_id=202&question_id=-1&price=30&apiToken=${encodeURIComponent(u.token)}`;
  // '' passes the server's answer on; a text replaces its checkout address; null answers without data.
  let forged: string | null = '';
  await page.route('**/v1/order/create', async (route) => {
    if (forged === '') return route.continue();
    if (forged === null) return route.fulfill({ json: { code: 2000, msg: '成功', data: null } });
    const body = await (await route.fetch()).json();
    await route.fulfill({ json: { ...body, data: { ...body.data, checkout_url: forged } } });
  });
  await page.goto(pay);
  const confirm = page.getByRole('button', { name: /确认支付/ });
  for (const url of [
    'https://pay.evil.example/checkmweb?order%3DOV1',
    'javascript:alert(1)',
    'https://wx.tenpay.com.evil.example/x',
    `${new URL(page.url()).origin}/user.html?x`,
  ]) {
    forged = url;
    await confirm.click();
    await expect(page.getByText('支付地址异常，请返回重新下单或联系客服'), url).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/report_h5/html/wxPay.html');
    await expect(confirm).toBeEnabled();
  }
  await snap(page, 'pay-forged-checkout');
  // The failure line itself: the rest of the page is not what this test is about.
  await expectAccessible(page, '#error');
  // An answer without data says the order failed (not the envelope's "成功"), and the button stays for a retry.
  forged = null;
  await confirm.click();
  await expect(page.getByText('下单失败，请重试')).toBeVisible();
  await expect(confirm).toBeEnabled();
  // The server's own checkout (the stand-in, in development) is followed.
  forged = '';
  await confirm.click();
  await expect(page).toHaveURL(/\/pay-sandbox\/checkmweb\.html\?/);
  expect(errors).toEqual([]);
});
