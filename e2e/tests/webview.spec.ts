import { expect, test, type Page } from '@playwright/test';
import { dialog } from './helpers/session';
import { snap } from './helpers/shots';
import { top, topWeb } from './helpers/top';

// The in-app web page in the browser build: companion pages in a frame under the app's own bar.

const webFrame = (page: Page) => top(page).locator('[data-testid="web-view"] iframe');
const barTitle = (page: Page) => top(page).locator('header');

async function acceptConsent(page: Page) {
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
  await dialog(page).getByText('同意并登录').click();
  await expect(dialog(page)).toHaveCount(0);
}

test('an agreement opens unchanged under its document title, and back closes it', async ({ page, baseURL }) => {
  await page.goto('/');
  await acceptConsent(page);
  await page.getByText('《用户服务协议》').click();

  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  await expect(barTitle(page)).toHaveText('用户协议');
  // An outside page: loaded as given, no app version or token.
  await expect(webFrame(page)).toHaveAttribute('src', `${baseURL}/user.html`);
  await expect(topWeb(page).getByRole('heading', { name: 'Ovilo用户服务协议' })).toBeVisible();
  await expect(top(page).getByTestId('tev-loading')).toHaveCount(0);
  await snap(page, 'webview-agreement');

  // A link inside the page loads in place; the bar follows the new document.
  await topWeb(page).locator('a[href="/privacy.html"]').first().click();
  await expect(barTitle(page)).toHaveText('隐私政策');

  // The browser's back key closes the web page rather than stepping back inside it.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
});

test('a link of the consent dialog opens an own page with the app version, then the dialog returns', async ({ page }) => {
  await page.goto('/');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
  await dialog(page).getByText('《隐私政策》').click();

  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  await expect(barTitle(page)).toHaveText('隐私政策');
  const src = (await webFrame(page).getAttribute('src')) ?? '';
  expect(new URL(src).pathname).toBe('/privacy.html');
  expect(new URL(src).searchParams.get('appVersion')).toMatch(/^\d+\.\d+\.\d+/);
  // Not signed in yet: the token parameter is there and empty.
  expect(new URL(src).searchParams.get('apiToken')).toBe('');

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
});
