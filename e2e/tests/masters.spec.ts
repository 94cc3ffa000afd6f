import { expect, test, type Page } from '@playwright/test';
import { apiAccount, openSignedIn } from './helpers/account';
import { expectAccessible } from './helpers/axe';
import { recordToasts, toasts } from './helpers/session';
import { settleAnimations, snap } from './helpers/shots';
import { arrived, top } from './helpers/top';

// "咨询" → the masters → one master: follow and unfollow, a product chosen, "立即咨询" → the checkout.

const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    // The web pay page is the companion site's, not this flow's.
    if (m.location().url.includes('/report_h5/')) return;
    if (m.type() === 'error' && !m.text().includes('Failed to load resource')) errors.push(`${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

async function openMastersTab(page: Page) {
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await page.getByRole('tab', { name: '咨询' }).click();
  const list = page.getByRole('list', { name: '老师列表' });
  await expect(list.getByRole('button').first()).toBeVisible();
  return list;
}

/** The form fields of each /teacher/list request, in order. */
function watchListRequests(page: Page): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/v1/teacher/list')) return;
    const body = r.postData() ?? '';
    const fields: Record<string, string> = {};
    for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)) fields[m[1]] = m[2];
    seen.push(fields);
  });
  return seen;
}

test('masters list: pages of 20 up to all 45, then the end line', async ({ page }) => {
  const errors = watchErrors(page);
  const requests = watchListRequests(page);
  await openSignedIn(page, await apiAccount(page.request));
  const list = await openMastersTab(page);
  await expect.poll(() => list.getByRole('button').count()).toBeGreaterThanOrEqual(20);
  await snap(page, 'masters-list');
  await expectAccessible(page);
  // Scrolling to the end asks for the next pages until the last one (5 masters).
  await page.mouse.move(187, 500);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000);
        return list.getByRole('button').count();
      },
      { intervals: [300] },
    )
    .toBe(45);
  await page.getByText('我已经到底了').scrollIntoViewIfNeeded();
  await expect(page.getByText('我已经到底了')).toBeVisible();
  // Page 1 may also be asked for by the fortune tab's masters block; the further pages only by the list.
  expect(requests.every((r) => r.pagesize === '20')).toBe(true);
  expect(requests.map((r) => r.page).filter((p) => p !== '1')).toEqual(['2', '3']);
  expect(errors).toEqual([]);
});

const fans = async (page: Page) => Number(await route(page, '/masterDetailPage').getByTestId('fans').locator('span').first().textContent());

test('a master: follow and unfollow (kept across a reload), choose a product, then its checkout', async ({ page }) => {
  const errors = watchErrors(page);
  await recordToasts(page);
  await openSignedIn(page, await apiAccount(page.request));
  const list = await openMastersTab(page);
  // A master of the first page nobody else in this run follows (tests run side by side on one server).
  const index = 3 + Math.floor(Math.random() * 8);
  const row = list.getByRole('button').nth(index);
  const name = (await row.getAttribute('aria-label'))!.split('，')[0];
  // A double tap opens one page.
  await row.dblclick();
  const detail = route(page, '/masterDetailPage');
  await expect(top(page)).toHaveAttribute('data-route', '/masterDetailPage');
  await expect(detail.getByText(name, { exact: true }).first()).toBeVisible();
  await expect(detail).toHaveCount(1);
  const follow = detail.getByRole('button', { name: '关注' });
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  const products = detail.getByRole('radiogroup', { name: '咨询项目' }).getByRole('radio');
  await expect(products.first()).toHaveAttribute('aria-checked', 'true');
  await expect(detail.getByText('咨询案例')).toBeVisible();
  await snap(page, 'master-detail');
  await expectAccessible(page);

  const before = await fans(page);
  await follow.click();
  await expect(detail.getByRole('button', { name: '已关注' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => fans(page)).toBe(before + 1);
  await snap(page, 'master-followed');

  // The server holds it: after a reload of the app the master's page shows the same.
  await page.reload();
  await (await openMastersTab(page)).getByRole('button').nth(index).click();
  await expect(top(page)).toHaveAttribute('data-route', '/masterDetailPage');
  await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible();
  expect(await fans(page)).toBe(before + 1);

  await detail.getByRole('button', { name: '已关注' }).click();
  await expect(detail.getByRole('button', { name: '关注' })).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => fans(page)).toBe(before);

  // The second product, then the checkout shows it with its price.
  const second = products.nth(1);
  const label = (await second.getAttribute('aria-label'))!;
  const parts = label.split('，');
  const [productName, priceText] = [parts[0], parts.at(-1)!];
  await second.click();
  await expect(second).toHaveAttribute('aria-checked', 'true');
  await expect(products.first()).toHaveAttribute('aria-checked', 'false');
  await snap(page, 'master-product-chosen');
  // The inline button wholly on screen: no fixed bar.
  await expect(detail.getByTestId('bottom-pay-bar')).toHaveCount(0);
  await detail.getByTestId('inline-consult').getByRole('button', { name: '立即咨询' }).dblclick();
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  const checkout = route(page, '/masterConsultPage');
  await expect(checkout.getByTestId('consult-product')).toContainText(productName);
  await expect(checkout.getByTestId('consult-price')).toHaveText(priceText);
  await expect(checkout.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  // WeChat Pay is not offered in the app; 栎币 are, after Alipay.
  await expect(checkout.getByRole('radio')).toHaveCount(2);
  await expect(checkout.getByRole('radio').nth(1)).toHaveAccessibleName('栎币支付');
  await expect(checkout.getByRole('radio', { name: '栎币支付' })).toHaveAttribute('aria-checked', 'false');
  await snap(page, 'master-checkout');
  await expectAccessible(page);
  // One page on top of the master's, after two taps.
  expect(await page.locator('section[data-route="/masterConsultPage"]').count()).toBe(1);

  expect(errors).toEqual([]);

  // "立即支付" opens the web pay page for that product at that price; nothing is paid here.
  const productId = await checkout.getByTestId('consult-product').getAttribute('data-product-id');
  await checkout.getByRole('button', { name: '立即支付' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  const frame = route(page, '/webViewPage').locator('iframe');
  await expect(frame).toHaveAttribute('src', /wxPay\.html\?/);
  const pay = new URL((await frame.getAttribute('src'))!);
  expect(pay.pathname).toBe('/report_h5/html/wxPay.html');
  expect([pay.searchParams.get('product_id'), pay.searchParams.get('question_id'), pay.searchParams.get('price')]).toEqual([
    productId,
    '-1',
    priceText.replace('¥', ''),
  ]);
  await snap(page, 'master-pay-page');

  // Back on the master's page the bar is as it was when the checkout opened.
  await route(page, '/webViewPage').getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  await checkout.getByRole('button', { name: '返回' }).click();
  await arrived(page, '/masterDetailPage');
  await settleAnimations(page);
  await expect(detail.getByTestId('bottom-pay-bar')).toHaveCount(0);
  await snap(page, 'master-back-from-checkout');
});

test('offline, "关注" keeps the master’s page and says why; online again it follows', async ({ page, context }) => {
  await recordToasts(page);
  await openSignedIn(page, await apiAccount(page.request));
  const list = await openMastersTab(page);
  // Masters 11-19 here, 3-10 in the test above: each test counts its own master's followers.
  const index = 11 + Math.floor(Math.random() * 9);
  await list.getByRole('button').nth(index).click();
  const detail = route(page, '/masterDetailPage');
  const follow = detail.getByRole('button', { name: '关注' });
  await expect(follow).toBeVisible();
  const before = await fans(page);
  await context.setOffline(true);
  await follow.click();
  await expect.poll(() => toasts(page)).toContain('网络连接失败，请重试');
  await expect(detail.locator('[data-state="content"]')).toBeVisible();
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  expect(await fans(page)).toBe(before);
  await snap(page, 'master-offline-follow');
  await context.setOffline(false);
  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await follow.click();
  await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible();
  expect(await fans(page)).toBe(before + 1);
});

test('on a short screen the fixed "立即咨询" bar comes once the inline button leaves, and stays across the checkout', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 640 });
  await openSignedIn(page, await apiAccount(page.request));
  const list = await openMastersTab(page);
  await list
    .getByRole('button')
    .nth(20 - 1)
    .click();
  const detail = route(page, '/masterDetailPage');
  await expect(detail.getByTestId('inline-consult')).toBeVisible();
  await expect(detail.getByTestId('bottom-pay-bar')).toHaveCount(0);
  await detail.getByTestId('master-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const bar = detail.getByTestId('bottom-pay-bar');
  await expect(bar).toBeVisible();
  // The name comes into the title bar once scrolled.
  await expect(detail.locator('header').getByText(/\S/)).toBeVisible();
  await snap(page, 'master-bottom-bar');
  await bar.getByRole('button', { name: '立即咨询' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  await route(page, '/masterConsultPage').getByRole('button', { name: '返回' }).click();
  await arrived(page, '/masterDetailPage');
  await expect(bar).toBeVisible();
  await detail.getByTestId('master-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect(bar).toHaveCount(0);
});
