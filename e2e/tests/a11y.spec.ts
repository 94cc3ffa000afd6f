/*
 * Takes the app through consent, sign-in, profile editing, the main page, an agreement page and
 * the code page, asserting on roles, accessible names and where the focus sits. A test's starting
 * state is what it seeds before its first goto: nothing, the consent alone, or a signed-in
 * session. The axe check follows an assertion that the wanted screen or dialog is up, since run
 * earlier it could judge a half-drawn page. The offline, agreement and countdown tests also watch
 * or cut network traffic, so their listeners and routes must be in place before the action that
 * causes the requests.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
import { dialog, freshPhone, requestCode, seedConsent, seedSignedIn, signInNewUser } from './helpers/session';
import { snap } from './helpers/shots';
import { top } from './helpers/top';

// Screen readers and keyboards: every screen passes axe, and every control can be reached and used
// without a pointer.

test('the consent dialog and the sign-in page', async ({ page }) => {
  // Nothing is seeded here, so this first visit meets the consent dialog; the tests that begin on
  // the sign-in page seed the consent to get past it.
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户使用协议' });
  await expect(consent).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The dialog takes the focus, and Tab walks its own controls only, never the page behind it.
  await expect(consent).toBeFocused();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Checked after every press, since focus could slip out and wrap back in unnoticed. Lost focus
    // fails too: activeElement is then the body, which has no overlay above it. The message names
    // the press that failed.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-overlay="dialog"]')), `Tab ${i + 1}`).toBe(true);
  }
  await dialog(page).getByRole('button', { name: '同意并登录' }).click();
  // Waits until the dialog has left the DOM, so the second axe run judges the sign-in page alone.
  await expect(dialog(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expectNoSeriousA11yViolations(page);
});

test('the sign-in page works from the keyboard alone', async ({ page }) => {
  await seedConsent(page);
  await page.goto('/');
  const phone = page.getByLabel('手机号');
  await expect(phone).toBeVisible();
  await phone.focus();
  // Key events go to whatever holds the focus, so the field must be focused first; it is also
  // where the Tab order below starts.
  await page.keyboard.type(freshPhone());
  const mark = page.getByRole('checkbox', { name: /我已阅读并同意/ });
  await expect(mark).toHaveAttribute('aria-checked', 'false');
  // Tab order: the clear button, then the mark, then the two agreements, then the button.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '清除' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(mark).toBeFocused();
  // The mark was asserted unticked above, so the change to true can only come from this key.
  await page.keyboard.press('Space');
  await expect(mark).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: '《用户服务协议》' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-route', '/codePage');
  await expectNoSeriousA11yViolations(page);
});

test('the profile editor and both pickers', async ({ page }) => {
  await signInNewUser(page);
  await expect(page.getByLabel('昵称', { exact: true })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: '性别' }).getByRole('radio')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page);

  const opener = page.getByRole('button', { name: /出生时间/ });
  // Focused and opened by key rather than clicked, so that this row is known to hold the focus
  // that Esc must give back at the end.
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '选择出生时间' });
  await expect(sheet).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The opened picker has the focus on its first wheel, which turns from the keyboard.
  const year = sheet.getByRole('listbox', { name: '年' });
  await expect(year).toBeFocused();
  // Read before the key press; the assertion after it retries until the selected option's text
  // differs, which gives a moving wheel time to settle.
  const before = await year.locator('[aria-selected="true"]').textContent();
  await page.keyboard.press('ArrowDown');
  await expect(year.locator('[aria-selected="true"]')).not.toHaveText(before ?? '');
  await snap(page, 'a11y-date-picker-focus');
  // Tab stays in the sheet; Esc closes it and the focus is back on the row that opened it.
  for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-overlay="sheet"]'))).toBe(true);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the focus check, or the check could run while the sheet is
  // still closing.
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();

  await page.getByRole('button', { name: /出生地点/ }).click();
  const places = page.getByRole('dialog', { name: '选择出生地点' });
  await expect(places).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test.describe('signed in', () => {
  // Runs before each test's own goto, so the app starts with the session and opens on the main
  // page. The arrow returns the promise, which makes the runner wait for the seeding.
  test.beforeEach(async ({ page }) => seedSignedIn(page));

  test('the main page: tabs and the ask button take the focus', async ({ page }) => {
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await expectNoSeriousA11yViolations(page);
    const mine = page.getByRole('tab', { name: '我的' });
    await mine.focus();
    await page.keyboard.press('Enter');
    await expect(mine).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '提问' })).toBeEnabled();
  });

  test('offline after start: every tab icon draws and the ask screen still opens', async ({ page, context }) => {
    // Holds the request objects themselves: Playwright passes the same object to the start and end
    // events, so delete finds the entry. The listeners go on before goto to catch the first
    // assets.
    const assetsInFlight = new Set<unknown>();
    page.on('request', (r) => void (r.url().includes('/assets/') && assetsInFlight.add(r)));
    page.on('requestfinished', (r) => void assetsInFlight.delete(r));
    // A failed request has to leave the set as well, or the wait for size 0 would never end.
    page.on('requestfailed', (r) => void assetsInFlight.delete(r));
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    // The main page fetches what it may need next once it has settled.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/route-/.test(e.name)).length), {
        timeout: 15_000,
      })
      .toBeGreaterThan(3);
    // Whatever code is on its way arrives before the network goes.
    await expect.poll(() => assetsInFlight.size).toBe(0);
    await context.setOffline(true);
    for (const name of ['报告', '咨询', '我的', '运势']) {
      await page.getByRole('tab', { name }).click();
      const icon = page.getByRole('tab', { name }).locator('img');
      // An image that failed to load also reports complete, but its naturalWidth stays 0, so both
      // are needed to tell a drawn icon from a broken one.
      await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    // With the network gone, the ask screen can open only from code that has already arrived.
    await page.getByTestId('main-ask').click();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
  });
});

test('an agreement page without a network shows our own view with a retry, and loads once online', async ({ page }) => {
  await seedConsent(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  // The app's own code arrives; the agreement page itself does not.
  await page.route('**/user.html*', (r) => r.abort('internetdisconnected'));
  await page.getByRole('link', { name: '《用户服务协议》' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  const failed = top(page).getByRole('alert');
  await expect(failed.getByText('网络连接失败，请重试')).toBeVisible();
  // The frame needs a name even while its page is missing; any non-empty title will do here, and
  // the agreement's own is expected after the retry.
  await expect(top(page).locator('iframe')).toHaveAttribute('title', /.+/);
  await snap(page, 'webview-offline');
  await expectNoSeriousA11yViolations(page);
  // The block must be lifted before the retry is pressed, or the retry would be aborted too.
  await page.unroute('**/user.html*');
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(failed).toHaveCount(0);
  await expect(top(page).locator('iframe')).toHaveAttribute('title', /协议/);
});

test('the code page keeps its countdown across a reload, and the same number needs no new code', async ({ page }) => {
  await seedConsent(page);
  const phone = freshPhone();
  const sent: string[] = [];
  // Listens on the page object, which outlives the reload, so requests from before and after it
  // land in the same list.
  page.on('request', (r) => {
    if (r.url().includes('/v1/getcode')) sent.push(r.url());
  });
  await page.goto('/');
  await requestCode(page, phone);
  await expect(page.getByText(/^\d+秒后重新获取$/)).toBeVisible();
  // A person's pause of some seconds before the reload, so that the count shown after it is measurably lower.
  await page.waitForTimeout(2000);
  // Wipes the app's memory, so the remaining time has to come from something kept outside it.
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await requestCode(page, phone);
  // Drops everything but the digits, so "57秒后重新获取" gives 57. A missing text would become NaN,
  // which fails both bounds below.
  const left = Number((await page.getByText(/^\d+秒后重新获取$/).textContent())?.replace(/\D/g, ''));
  expect(left).toBeGreaterThan(30);
  // A countdown from 60 shows at most 58 after the two-second pause, so one that restarted on
  // reload would land above this. The lower bound of 30 leaves room for a slow machine.
  expect(left).toBeLessThanOrEqual(58);
  // Covers both passes through requestCode: the second must reach the code page without asking the
  // server again.
  expect(sent).toHaveLength(1);
});
