import { expect, test } from '@playwright/test';
import { addProfile, post } from './helpers/api';
import { expectAccessible } from './helpers/axe';
import { backToApp, signedInWithProfile, toasts } from './helpers/session';
import { snap } from './helpers/shots';
import { TOP, top, topWeb } from './helpers/top';

// What a checkout shows is what is bought: the first-order price (the coupon and 合计 of the checkout, the
// amount of the pay page and the amount charged are one and the same, first order and next), and the
// profile a report is bought for.

// The web page on top of the navigator (a closing one may still be in the page for a moment).
const web = topWeb;

test('a paid question: ¥0 with the coupon on the first order, paid at ¥0; then ¥9.9 shown and charged', async ({ page }) => {
  test.setTimeout(120_000);
  const user = await signedInWithProfile(page);
  await page.goto('/');
  await page.getByTestId('main-ask').click();
  await top(page).getByLabel('请输入消息内容').fill('我下个月适合搬家吗？');
  await top(page).getByRole('button', { name: '发送' }).click();
  const card = top(page).getByTestId('answer-card');
  await expect(card.getByRole('listitem')).toHaveCount(6);
  await card.getByRole('button', { name: '咨询达人' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/askConsultPage');

  // The recommended product has no first-order price: no coupon beside its total.
  const coupon = top(page).getByRole('img', { name: '首单免费' });
  const total = top(page).getByTestId('ask-total');
  await expect(top(page).getByRole('button', { name: /^详细分析/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(total).toHaveText('合计: ¥29.9');
  await expect(coupon).toHaveCount(0);

  const brief = top(page).getByRole('button', { name: /^一问一答/ });
  await brief.click();
  await expect(brief).toHaveAttribute('aria-pressed', 'true');
  await expect(coupon).toBeVisible();
  await expect(total).toHaveText('合计: ¥0');
  await snap(page, 'first-order-ask-free');
  await expectAccessible(page, TOP);

  await top(page).getByRole('button', { name: '支付订单' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  await expect(web(page).locator('#amount')).toHaveText('¥0.00');
  await snap(page, 'first-order-pay-page-free');
  await web(page).getByRole('button', { name: '确认支付 ¥0.00' }).click();
  // Nothing to pay: the server settles it, the pay page closes with the order, which is checked at once.
  await expect(top(page)).toHaveAttribute('data-route', '/askConsultPage');
  const sheet = page.locator('[data-overlay="sheet"]');
  await expect(sheet.getByText('联系咨询顾问')).toBeVisible();
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '支付成功').length).toBe(1);
  await sheet.getByRole('button', { name: '关闭' }).click();
  // Closed with its own button: a return to the app shows it no more.
  await backToApp(page);

  // The first-order price is spent: the checkout says so, and the next order charges what it shows.
  await expect(brief).toHaveAttribute('aria-label', '一问一答，¥9.9');
  await expect(brief).toHaveAttribute('aria-pressed', 'true');
  await expect(total).toHaveText('合计: ¥9.9');
  await expect(coupon).toHaveCount(0);
  await snap(page, 'first-order-ask-later');
  // A person's pause before paying again (the tap throttle drops a second tap within a second of the first).
  await page.waitForTimeout(1000);
  await top(page).getByRole('button', { name: '支付订单' }).click();
  const frame = web(page);
  await expect(frame.locator('#amount')).toHaveText('¥9.90');
  await frame.getByText('支付宝', { exact: true }).click();
  await frame.getByRole('button', { name: '确认支付 ¥9.90' }).click();
  await expect(frame.locator('#confirm')).toBeEnabled();
  await frame.locator('#confirm').click();
  // No Alipay in the browser: the pay page says so and stays; back in the checkout the order is checked at once.
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '未安装支付宝，请选择其他支付方式').length).toBe(1);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/askConsultPage');
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '支付成功').length).toBe(2);

  const orders = (await post<{ list: { price: number; product_id: number }[] }>(page.request, '/order/list', {}, user.token)).data.list;
  expect(orders.map((o) => [o.product_id, o.price])).toEqual([
    [301, 9.9],
    [301, 0],
  ]);
});

test('a consultation marked first-order-free: ¥0 with the coupon at its checkout and pay page, then its price', async ({ page }) => {
  test.setTimeout(120_000);
  const user = await signedInWithProfile(page);
  const openCheckout = async () => {
    await page.goto('/');
    await page.getByRole('tab', { name: '咨询' }).click();
    await page
      .getByRole('list', { name: '老师列表' })
      .getByRole('button', { name: /苏念慈/ })
      .click();
    await expect(top(page)).toHaveAttribute('data-route', '/masterDetailPage');
    const product = top(page)
      .getByRole('radiogroup', { name: '咨询项目' })
      .getByRole('radio', { name: /^一事一问/ });
    await product.click();
    await expect(product).toHaveAttribute('aria-checked', 'true');
    await top(page).getByTestId('inline-consult').getByRole('button', { name: '立即咨询' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  };
  await openCheckout();
  await expect(top(page).getByTestId('consult-product')).toContainText('一事一问');
  await expect(top(page).getByTestId('consult-price')).toHaveText('¥0');
  await expect(top(page).getByRole('img', { name: '首单免费' })).toBeVisible();
  await snap(page, 'first-order-master-free');
  await top(page).getByRole('button', { name: '立即支付' }).click();
  await expect(web(page).locator('#amount')).toHaveText('¥0.00');
  await web(page).getByRole('button', { name: '确认支付 ¥0.00' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  await backToApp(page);
  await expect(page.locator('[data-overlay="sheet"]').getByText('联系咨询顾问')).toBeVisible();
  await page.locator('[data-overlay="sheet"]').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-overlay="sheet"]')).toHaveCount(0);
  // Once spent, the checkout shows the price, and the pay page asks for it.
  await expect(top(page).getByTestId('consult-price')).toHaveText('¥39.9');
  await expect(top(page).getByRole('img', { name: '首单免费' })).toHaveCount(0);
  // A person's pause: they read the new price before paying again (a second tap on the same button within
  // a second of the first is dropped by the tap throttle, as it should be).
  await page.waitForTimeout(1000);
  await top(page).getByRole('button', { name: '立即支付' }).click();
  await expect(web(page).locator('#amount')).toHaveText('¥39.90');
  const orders = (await post<{ list: { price: number; product_id: number }[] }>(page.request, '/order/list', {}, user.token)).data.list;
  expect(orders.map((o) => [o.product_id, o.price])).toEqual([[1012, 0]]);
});

test('a report bought after switching its profile opens for that profile, then and later', async ({ page }) => {
  test.setTimeout(120_000);
  const user = await signedInWithProfile(page);
  await addProfile(page.request, user, { nick_name: '小红', gender: '2', birth_year: '1990' });
  await page.goto('/');
  await page.getByRole('tab', { name: '报告' }).click();
  await top(page)
    .getByRole('button', { name: /^姻缘合盘，\d+人已购买，揭晓答案$/ })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  const frame = web(page);
  await expect(frame.locator('#doc-name')).toHaveText('小明');
  // The locked page says what the report reads, without its body.
  await expect(frame.getByRole('list', { name: '报告内容' }).getByRole('listitem')).toHaveText([
    '命局总论',
    '命局要点',
    '大运走势',
    '流年运势',
    '逐月详解',
    '开运建议',
  ]);
  await expect(frame.getByRole('heading', { name: '大运走势' })).toHaveCount(0);
  await snap(page, 'report-locked-teaser');

  // The page asks the app for another profile (changeDoc) and reads that one.
  await frame.getByRole('button', { name: '更换档案' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
  const docList = top(page);
  await docList
    .locator('[data-doc-id]')
    .filter({ has: page.getByText('小红', { exact: true }) })
    .getByRole('radio')
    .click();
  await docList.getByRole('button', { name: '完成' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  await expect(frame.locator('#doc-name')).toHaveText('小红');

  await frame.getByRole('button', { name: '立即解锁' }).click();
  await expect(frame.locator('#amount')).toHaveText('¥29.90');
  await frame.getByRole('button', { name: '确认支付 ¥29.90' }).click();
  await expect(frame.locator('#confirm')).toBeEnabled();
  await frame.locator('#confirm').click();
  await expect(frame.getByRole('heading', { name: '支付成功' })).toBeVisible({ timeout: 20_000 });
  await frame.getByRole('button', { name: '查看报告' }).click();
  await expect(frame.getByText('逐月走势')).toBeVisible();
  await expect(frame.locator('#doc-name')).toHaveText('小红');
  await snap(page, 'report-bought-for-profile');
  // The body: the stars of the chart, eight luck pillars (the current one marked), this and next year, the months, advice.
  for (const heading of ['命局总论', '命局要点', '大运走势', '流年运势', '逐月详解', '开运建议']) {
    await expect(frame.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  await expect(frame.getByRole('heading', { name: /运（当前）$/ })).toHaveCount(1);
  await expect(frame.getByRole('heading', { name: /^\d{4}年 · [甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]$/ })).toHaveCount(2);
  await expect(frame.getByRole('heading', { name: /^\d{1,2}月 · / })).toHaveCount(12);
  await frame.getByRole('heading', { name: '大运走势', exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'report-body-luck');
  await frame.getByRole('heading', { name: '开运建议', exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'report-body-advice');

  // Opened again from the reports tab: still the profile it was bought for, not the default one.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await top(page)
    .getByRole('button', { name: /^姻缘合盘，\d+人已购买，查看详情$/ })
    .click();
  await expect(top(page).locator('[data-testid="web-view"] iframe')).toHaveAttribute('src', /\/ganqing\.html\?id=18&/);
  await expect(frame.getByText('逐月走势')).toBeVisible();
  await expect(frame.locator('#doc-name')).toHaveText('小红');
  expect((await post<{ default_archives_id: number }>(page.request, '/user/detail', {}, user.token)).data.default_archives_id).not.toBe(
    (await post<{ list: { user_archives_id: number }[] }>(page.request, '/order/list', {}, user.token)).data.list[0].user_archives_id,
  );
});
