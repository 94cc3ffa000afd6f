import { expect, test, type Page } from '@playwright/test';
import { freshPhone, seedConsent, seedSignedIn } from './helpers/session';
import { top } from './helpers/top';

// Code that failed to arrive (a dropped network) is fetched again on the next try, under a new address,
// so a web view that keeps failed module fetches still loads it.

const isScript = (url: URL, name?: RegExp) =>
  url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && (!name || name.test(url.pathname));

/** Drops every request for the scripts matched (whatever their query) until the returned function is called. */
async function dropScripts(page: Page, name?: RegExp): Promise<() => Promise<void>> {
  const match = (url: URL) => isScript(url, name);
  const drop = (r: import('@playwright/test').Route) => r.abort('internetdisconnected');
  await page.route(match, drop);
  return () => page.unroute(match, drop);
}

test('a page chunk that failed is asked for again under a new address and opens', async ({ page }) => {
  await seedSignedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (isScript(new URL(r.url()))) scripts.push(r.url());
  });
  const online = await dropScripts(page);
  await page.getByTestId('main-ask').click();
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('网络连接失败，请重试');
  await online();
  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await page.getByTestId('main-ask').click();
  await expect(top(page)).toHaveAttribute('data-route', '/askPage');
  expect(scripts.some((u) => new URL(u).searchParams.has('retry'))).toBe(true);
});

test('a request after the HTTP client failed to load at start succeeds once online', async ({ page }) => {
  await seedConsent(page);
  const online = await dropScripts(page, /\/client-[^/]*\.js$/);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  const phone = freshPhone();
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('我已阅读并同意').click({ position: { x: 4, y: 4 } });
  await page.getByText('获取验证码').click();
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('请求失败，请重试');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');

  await online();
  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await page.getByText('获取验证码').click();
  await expect(top(page)).toHaveAttribute('data-route', '/codePage');
  await expect(page.getByText(`验证码已发送至+86 ${phone}`)).toBeVisible();
});
