import { expect, test } from '@playwright/test';
import { freshPhone, recordToasts, seedConsent, toasts } from './helpers/session';
import { top } from './helpers/top';

// A request that hangs never freezes its button: tapping its overlay away cancels it, and the same
// button sends again at once.

test('“获取验证码” hanging: the overlay tapped away cancels it quietly, and the next tap gets the code', async ({ page }) => {
  await seedConsent(page);
  await recordToasts(page);
  await page.goto('/');
  const phone = freshPhone();
  const input = page.getByLabel('手机号');
  await input.click();
  await input.pressSequentially(phone);
  await page.getByText('我已阅读并同意').click({ position: { x: 4, y: 4 } });

  // The first request never gets an answer; later ones go through.
  let calls = 0;
  await page.route('**/v1/getcode', async (route) => {
    if (++calls > 1) return route.continue();
    await new Promise(() => {});
  });
  const first = page.waitForRequest((r) => r.url().endsWith('/v1/getcode'));
  await page.getByText('获取验证码').click();
  await first;
  const overlay = page.locator('[data-overlay="loading"]:not([aria-hidden])');
  await expect(overlay).toHaveCount(1);
  await overlay.click({ position: { x: 30, y: 300 } });
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');

  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await page.getByText('获取验证码').click();
  await expect(top(page)).toHaveAttribute('data-route', '/codePage');
  await expect(page.getByText(`验证码已发送至+86 ${phone}`)).toBeVisible();
  // The cancelled request said nothing.
  expect((await toasts(page)).filter((t) => t.includes('请求'))).toEqual([]);
});
