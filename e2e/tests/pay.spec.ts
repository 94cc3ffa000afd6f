import { expect, test, type Page } from '@playwright/test';
import { post } from './helpers/api';
import { expectAccessible } from './helpers/axe';
import { backToApp, signedInWithProfile, toasts } from './helpers/session';
import { snap } from './helpers/shots';
import { TOP, top, topWeb } from './helpers/top';

// Paying for real against the companion server: the pay page, the stand-in checkout, the hand-over to the
// payment app, the check when the app comes back, and what a purchase changes (wallet, reports, orders).

/** On the pay page: pick the method, confirm; then confirm on the stand-in checkout. */
async function payOnPages(page: Page, method: '微信支付' | '支付宝', amount: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  const frame = topWeb(page);
  await expect(frame.locator('#amount')).toHaveText(amount);
  await frame.getByText(method, { exact: true }).click();
  await snap(page, `pay-page-${method === '支付宝' ? 'ali' : 'wx'}`);
  await frame.getByRole('button', { name: `确认支付 ${amount}` }).click();
  await expect(frame.getByText('这是开发环境的模拟收银台', { exact: false })).toBeVisible();
  await expect(frame.locator('#confirm')).toBeEnabled();
  await expect(frame.locator('#method')).toHaveText(method);
  await snap(page, 'pay-stand-in-checkout');
  await frame.locator('#confirm').click();
}

/**
 * After the stand-in checkout hands over: the browser has no payment app, so the pay page says which app is
 * missing and shows itself again (its other methods there); the user then goes back by the app bar.
 */
async function noAppThenBack(page: Page, method: '微信支付' | '支付宝', amount: string): Promise<void> {
  const app = method === '支付宝' ? '支付宝' : '微信';
  await expect.poll(() => countOf(page, `未安装${app}，请选择其他支付方式`)).toBe(1);
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  await expect(topWeb(page).getByRole('button', { name: `确认支付 ${amount}` })).toBeVisible();
  await snap(page, `pay-no-app-${method === '支付宝' ? 'ali' : 'wx'}`);
  await top(page).getByRole('button', { name: '返回' }).click();
}

/**
 * Loads `/` afresh, so the app restarts and the entry is reached from the main page whatever
 * screen was open before. That makes it usable both at the start of a test and after a purchase.
 */
async function openMine(page: Page, entry: '订单' | '栎币' | '报告'): Promise<void> {
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await page.getByRole('tab', { name: '我的' }).click();
  await top(page).getByRole('button', { name: entry }).click();
}

/**
 * Counts over the whole record since the start, by exact text. A second check for 1 after another
 * return therefore proves that no further toast came, not merely that one is there.
 */
const countOf = async (page: Page, text: string) => (await toasts(page)).filter((t) => t === text).length;

test('a paid question: pay page, stand-in checkout, hand-over, back in the app: 支付成功 and the sheet, once', async ({ page }) => {
  test.setTimeout(120_000);
  const user = await signedInWithProfile(page);
  await page.goto('/');
  await page.getByTestId('main-ask').click();
  await expect(top(page)).toHaveAttribute('data-route', '/askPage');
  await top(page).getByLabel('请输入消息内容').fill('我今年适合换工作吗？');
  await top(page).getByRole('button', { name: '发送' }).click();
  const card = top(page).getByTestId('answer-card');
  await expect(card.getByRole('listitem')).toHaveCount(6);
  const questionId = await card.getAttribute('data-question');
  await card.getByRole('button', { name: '咨询达人' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/askConsultPage');
  await expect(top(page).getByText('我今年适合换工作吗？')).toBeVisible();
  // The recommended product starts selected, Alipay is the method.
  await expect(top(page).getByRole('button', { name: /详细分析/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(top(page).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'pay-ask-consult');
  await expectAccessible(page, TOP);

  await top(page).getByRole('button', { name: '支付订单' }).click();
  await expect(topWeb(page).locator('#question')).toHaveText(`#${questionId}`);
  await payOnPages(page, '支付宝', '¥29.90');

  // No Alipay in the browser: the pay page says so and stays; back in the checkout the order is checked at once.
  await noAppThenBack(page, '支付宝', '¥29.90');
  await expect(top(page)).toHaveAttribute('data-route', '/askConsultPage');
  const sheet = page.locator('[data-overlay="sheet"]');
  await expect(sheet.getByText('联系咨询顾问')).toBeVisible();
  await expect(sheet.getByText(/^OV\d{20}/)).toBeVisible();
  // Toasts take turns: "支付成功" follows the one about the missing app.
  await expect.poll(() => countOf(page, '支付成功')).toBe(1);
  await snap(page, 'pay-success-sheet');
  await expectAccessible(page, '[data-overlay="sheet"]');
  const orderNo = (await sheet.getByText(/^OV\d{20}/).textContent())!;
  expect((await post(page.request, '/order/search', { order_no: orderNo }, user.token)).data).toBe(true);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // Closed with its own button: coming back again shows nothing more (a person's pause looking at the screen).
  await backToApp(page);
  await page.waitForTimeout(800);
  expect(await countOf(page, '支付成功')).toBe(1);
  await expect(sheet).toHaveCount(0);
});

test('a master consultation: a product, its checkout, pay page, hand-over, back in the app: 支付成功 and the sheet until acknowledged', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await signedInWithProfile(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await page.getByRole('tab', { name: '咨询' }).click();
  const list = page.getByRole('list', { name: '老师列表' });
  await list.getByRole('button').nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', '/masterDetailPage');

  // The second product, so the checkout has to carry the choice over.
  const products = top(page).getByRole('radiogroup', { name: '咨询项目' }).getByRole('radio');
  const second = products.nth(1);
  const parts = (await second.getAttribute('aria-label'))!.split('，');
  const [productName, priceText] = [parts[0], parts.at(-1)!];
  await second.click();
  await expect(second).toHaveAttribute('aria-checked', 'true');
  await top(page).getByTestId('inline-consult').getByRole('button', { name: '立即咨询' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  await expect(top(page).getByTestId('consult-product')).toContainText(productName);
  await expect(top(page).getByTestId('consult-price')).toHaveText(priceText);
  await snap(page, 'pay-master-checkout');
  await top(page).getByRole('button', { name: '立即支付' }).click();
  const amount = `¥${Number(priceText.replace('¥', '')).toFixed(2)}`;
  // The method chosen in the checkout (支付宝) is the one the pay page starts with; the page names the product
  // and the agreement for a paid service.
  await expect(topWeb(page).getByRole('radio', { name: '支付宝' })).toBeChecked();
  await expect(topWeb(page).locator('#product')).toHaveText(productName);
  await expect(topWeb(page).getByRole('link', { name: '《用户协议》付费服务条款' })).toBeVisible();
  await payOnPages(page, '支付宝', amount);

  // No payment app: the pay page says so and stays; back in the checkout the order is checked at once.
  await noAppThenBack(page, '支付宝', amount);
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  const sheet = page.locator('[data-overlay="sheet"]');
  await expect(sheet.getByText('联系咨询顾问')).toBeVisible();
  await expect(sheet.getByText(/^OV\d{20}/)).toBeVisible();
  // Toasts take turns: "支付成功" follows the one about the missing app.
  await expect.poll(() => countOf(page, '支付成功')).toBe(1);
  await snap(page, 'pay-master-success-sheet');
  await expectAccessible(page, '[data-overlay="sheet"]');
  const orderNo = (await sheet.getByText(/^OV\d{20}/).textContent())!;
  expect((await post(page.request, '/order/search', { order_no: orderNo }, user.token)).data).toBe(true);

  // Dismissed without copying or its close button (WeChat, then back): the toast and the sheet come back on
  // each return to the app.
  // A tap above the sheet dismisses it.
  await sheet.click({ position: { x: 187, y: 40 } });
  await expect(sheet).toHaveCount(0);
  await backToApp(page);
  await expect(sheet.getByText(orderNo)).toBeVisible();
  await expect.poll(() => countOf(page, '支付成功')).toBe(2);
  await sheet.getByRole('button', { name: '复制订单号' }).click();
  await expect.poll(() => countOf(page, '复制成功')).toBe(1);
  await sheet.click({ position: { x: 187, y: 40 } });
  await expect(sheet).toHaveCount(0);

  // Copied: coming back again shows nothing more (a person's pause looking at the screen).
  await backToApp(page);
  await page.waitForTimeout(800);
  expect(await countOf(page, '支付成功')).toBe(2);
  await expect(sheet).toHaveCount(0);

  await openMine(page, '订单');
  await expect(top(page)).toHaveAttribute('data-route', '/orderListPage');
  const cards = top(page).locator('article');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(productName);
  await expect(cards.first()).toContainText(priceText);
  // The order number is on the card, with its copy action.
  await expect(cards.first()).toContainText(`订单号：${orderNo}`);
  await cards
    .first()
    .getByRole('button', { name: `复制订单号 ${orderNo}` })
    .click();
  // The app was loaded again for the list, so its toasts count from zero.
  await expect.poll(() => countOf(page, '复制成功')).toBe(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo);
  await expect(cards.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await snap(page, 'pay-master-order');
});

test('a coin top-up grows the balance once; a failed check says so and keeps the order', async ({ page }) => {
  test.setTimeout(90_000);
  const user = await signedInWithProfile(page);
  await openMine(page, '栎币');
  await expect(top(page)).toHaveAttribute('data-route', '/lbPage');
  await expect(top(page).getByText('余额')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '60栎币，¥6.0' })).toHaveAttribute('aria-pressed', 'true');
  await top(page).getByRole('button', { name: '300栎币，¥30.0' }).click();
  await expect(top(page).getByRole('button', { name: '300栎币，¥30.0' })).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'pay-wallet');
  await expectAccessible(page, TOP);

  await top(page).getByRole('button', { name: '立即充值' }).click();
  // A top-up is under the top-up agreement.
  await expect(topWeb(page).getByRole('link', { name: '《充值协议》' })).toBeVisible();
  await expect(topWeb(page).locator('#product')).toHaveText('300栎币');
  await payOnPages(page, '微信支付', '¥30.00');

  // The server cannot be asked: the check when the pay page closes says so, and the order is kept.
  await page.route('**/v1/order/search', (route) => route.fulfill({ json: { code: 5000, msg: '服务器繁忙', data: {} } }));
  await noAppThenBack(page, '微信支付', '¥30.00');
  await expect(top(page)).toHaveAttribute('data-route', '/lbPage');
  await expect.poll(() => countOf(page, '查询失败，请稍后重试')).toBe(1);
  expect(await countOf(page, '支付失败')).toBe(0);
  await page.unroute('**/v1/order/search');

  await backToApp(page);
  await expect.poll(() => countOf(page, '支付成功')).toBe(1);
  await expect(top(page).getByText('300', { exact: true })).toBeVisible();
  await expect(page.locator('[data-overlay="sheet"]')).toHaveCount(0);
  await snap(page, 'pay-wallet-after');
  // Coming back again adds nothing (a person's pause looking at the screen).
  await backToApp(page);
  await page.waitForTimeout(800);
  expect(await countOf(page, '支付成功')).toBe(1);
  expect((await post(page.request, '/account/detail', {}, user.token)).data.amount).toBe(300);
});

test('a report bought from its page: "报告" shows it bought and opens its own page', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInWithProfile(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '报告' }).click();
  const entry = top(page).getByRole('button', { name: /^财富密码，\d+人已购买，揭晓答案$/ });
  await expect(entry).toBeVisible();
  await snap(page, 'pay-reports-tab');
  await expectAccessible(page, TOP);
  await entry.click();

  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  const frame = topWeb(page);
  await expect(frame.getByText('命盘概览')).toBeVisible();
  await expect(frame.getByText('¥29.90')).toBeVisible();
  await snap(page, 'pay-report-locked');
  await frame.getByRole('button', { name: '立即解锁' }).click();
  await payOnPages(page, '微信支付', '¥29.90');

  // The pay page was opened by the report page, so the web page stays; the result page checks the order.
  await expect(frame.getByRole('heading', { name: '支付成功' })).toBeVisible({ timeout: 20_000 });
  await frame.getByRole('button', { name: '查看报告' }).click();
  await expect(frame.getByText('年度财运')).toBeVisible();
  await expect(frame.getByText('逐月走势')).toBeVisible();
  await snap(page, 'pay-report-bought');

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  const bought = top(page).getByRole('button', { name: /^财富密码，\d+人已购买，查看详情$/ });
  await expect(bought).toBeVisible();
  await bought.click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  await expect(top(page).locator('[data-testid="web-view"] iframe')).toHaveAttribute('src', /\/caifu\.html\?id=17&.*order=OV\d/);
  await expect(frame.getByText('年度财运')).toBeVisible();

  await top(page).getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await top(page).getByRole('button', { name: '报告' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/myReportPage');
  const boughtSection = top(page).getByRole('region', { name: '已购买' });
  await expect(boughtSection.getByRole('button', { name: /^财富密码/ })).toBeVisible();
  await snap(page, 'pay-my-reports');
});

test('the order list shows a consultation, a top-up and a report with their pay times', async ({ page }) => {
  const user = await signedInWithProfile(page);
  for (const product of ['1012', '202', '18']) {
    const created = await post<{ free: boolean; checkout_url: string }>(
      page.request,
      '/order/create',
      { product_id: product, pay_type: 'wx' },
      user.token,
    );
    expect(created.code, created.msg).toBe(2000);
    if (!created.data.free) {
      const prepay = new URL(created.data.checkout_url).searchParams.get('prepay_id')!;
      expect((await post(page.request, '/pay-sandbox/confirm', { prepay_id: prepay })).code).toBe(2000);
    }
  }
  await openMine(page, '订单');
  await expect(top(page)).toHaveAttribute('data-route', '/orderListPage');
  const cards = top(page).locator('article');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('姻缘合盘');
  await expect(cards.nth(1)).toContainText('300栎币');
  await expect(cards.nth(1)).toContainText('¥30');
  await expect(cards.nth(2)).toContainText('一事一问');
  for (let i = 0; i < 3; i++) await expect(cards.nth(i)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await snap(page, 'pay-orders');
  await expectAccessible(page, TOP);
});
