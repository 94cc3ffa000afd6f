/*
 * Drives the app in a browser through sign-in and profile creation, then through the ways that
 * path can be interrupted: a wrong code, a lost network, a refused consent, a browser back.
 * Progress is read from the data-route attribute of the top page, while dialogs, toasts and the
 * loading overlay are looked up separately because they lie over a page without changing its
 * route. The session helpers supply phone numbers and codes, and fillProfile with turnWheel fills
 * the editor for two of the tests. Anything that must be in place before the app's own code runs,
 * such as the observer, the fake clock or the seeded consent, is set up before the first
 * page.goto.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { acceptConsent, dialog, freshPhone, requestCode, seedConsent, sentCode, signInNewUser } from './helpers/session';
import { snap } from './helpers/shots';
import { top, topWeb } from './helpers/top';

// A new user's first minutes: consent, sign-in with an SMS code, the first profile, the main page.
const shot = (page: Page, name: string) => snap(page, `first-run-${name}`);

const loading = (page: Page) => page.locator('[data-overlay="loading"]');

/** Records when the sign-in page and the consent dialog first appear, on the page's own clock. */
async function timeConsentDialog(page: Page) {
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the first section is rendered. It has to be registered before page.goto; added later, it would
  // miss that load.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    // Only the first sighting of each is kept: once a time is stored, later mutations leave it
    // alone. When the dialog comes back after an agreement was opened, the measured gap therefore
    // stays the same.
    new MutationObserver(() => {
      if (!seen.login && document.querySelector('section[data-route="/loginPage"]')) seen.login = performance.now();
      if (!seen.dialog && document.querySelector('[data-overlay="dialog"]')?.textContent?.includes('用户使用协议'))
        seen.dialog = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Turns a picker wheel the way a finger does: scrolls the row into the middle band and lets it settle. */
async function turnWheel(wheel: Locator, label: string) {
  // With exact the whole row name has to match, so asking for 五月 would not also find 闰五月.
  const option = wheel.getByRole('option', { name: label, exact: true });
  // Waits for the row to exist, since a wheel's rows can depend on the wheel turned before it: 闰五月
  // is there to pick only after the year has moved to one with that leap month.
  await expect(option).toHaveCount(1);
  await wheel.evaluate((el, text) => {
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[role="option"]'));
    const row = rows.find((r) => r.textContent === text)!;
    // The scroll offset is the row's index times the row height, which relies on all rows being
    // equally high. With rows of 40 px, the eighth row (index 7) gives 280.
    el.scrollTop = rows.indexOf(row) * row.offsetHeight;
  }, label);
  // The selection follows the scroll with a delay. Waiting for it here keeps the next wheel from
  // being turned while this one is still settling.
  await expect(option).toHaveAttribute('aria-selected', 'true');
}

/**
 * Fills every field but does not save, so the caller decides under which network conditions the
 * button is tapped. The editor must be open and still empty, because the date and place rows are
 * found by their placeholder texts.
 */
async function fillProfile(page: Page, o: { screenshots?: boolean } = {}) {
  await page.getByRole('radio', { name: '女' }).click();
  await page.getByPlaceholder('请输入昵称').fill('小栎同学');

  await page.getByText('请选择出生时间').click();
  const date = page.getByTestId('date-time-picker');
  // The labels used below (闰五月, 初八) exist only in the lunar mode, so the picker has to be in it
  // before a wheel is turned.
  await expect(date.getByRole('tab', { name: '阴历' })).toHaveAttribute('aria-selected', 'true');
  await turnWheel(date.getByRole('listbox', { name: '年' }), '1990年');
  // 1990 has a leap fifth month: its eighth day is 1990-06-30 in the Gregorian calendar.
  await turnWheel(date.getByRole('listbox', { name: '月' }), '闰五月');
  await turnWheel(date.getByRole('listbox', { name: '日' }), '初八');
  await turnWheel(date.getByRole('listbox', { name: '时' }), '08时');
  // The hour is what is kept: the line says the Gregorian day and hour that will be stored.
  await expect(date.getByText('公历 1990年6月30日 08:00')).toBeVisible();
  if (o.screenshots) await shot(page, '5-date-picker');
  await date.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('1990-06-30 08:00')).toBeVisible();

  await page.getByText('请选择出生地址').click();
  const city = page.getByTestId('city-picker');
  // Province before district, because the districts offered belong to the place chosen so far. The
  // city wheel is left alone; the line read back at the end, 北京市北京市朝阳区, shows that it stood on
  // 北京市.
  await turnWheel(city.getByRole('listbox', { name: '省' }), '北京市');
  await turnWheel(city.getByRole('listbox', { name: '区' }), '朝阳区');
  if (o.screenshots) await shot(page, '6-city-picker');
  await city.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('北京市北京市朝阳区')).toBeVisible();
}

test('a new user accepts the agreements, signs in with a code, creates a profile and stays signed in', async ({ page }) => {
  await timeConsentDialog(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
  // Read only after the dialog has been seen, so both times are set and their difference is a
  // number.
  const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
  // The dialog waits 300 ms after the page is up (a few ms of observer latency allowed).
  expect(seen.dialog - seen.login).toBeGreaterThanOrEqual(290);
  // The upper bound catches a dialog that comes only after some long wait; a gap of 300 ms plus
  // rendering time stays far below it.
  expect(seen.dialog - seen.login).toBeLessThan(3000);
  await shot(page, '2-consent-dialog');

  // A link in the dialog opens the agreement; coming back brings the dialog back.
  await dialog(page).getByText('《用户协议》').click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  // The dialog must be out of the way while the agreement is on top, or it would cover the text
  // the user wants to read.
  await expect(dialog(page)).toHaveCount(0);
  await expect(topWeb(page).getByRole('heading', { name: 'Ovilo用户服务协议' })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();

  await dialog(page).getByText('同意并登录').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByLabel('手机号')).toBeFocused();
  await shot(page, '1-sign-in');

  const phone = freshPhone();
  await requestCode(page, phone);
  await expect(page.getByLabel('验证码')).toBeFocused();
  await expect(page.getByText(/^\d+秒后重新获取$/)).toBeVisible();
  await shot(page, '3-code');

  // The system back gesture does not leave the code page.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/codePage');

  // Keyboard input goes to whatever has the focus, so the box is tapped again after the back
  // gesture before the code is typed.
  await page.getByLabel('验证码').click();
  await page.keyboard.type(await sentCode(page, phone));

  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  await expect(top(page).getByText('创建档案')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  await fillProfile(page, { screenshots: true });
  await shot(page, '4-editor');

  await page.getByText('进入Ovilo').click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');

  // A reload drops everything held in memory. Landing on the main page again, without the sign-in
  // page's welcome, shows that the session was stored.
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(page.getByText('欢迎来到Ovilo')).toHaveCount(0);
});

test('a wrong code shows the server message and stays on the code page', async ({ page }) => {
  const phone = freshPhone();
  await page.goto('/');
  await acceptConsent(page);
  await requestCode(page, phone);
  const right = await sentCode(page, phone);
  // Any fixed wrong code could by chance be the one that was sent. If the right code is 0000 the
  // test types 1111, otherwise 0000, so the two always differ.
  const wrong = right === '0000' ? '1111' : '0000';

  await page.keyboard.type(wrong);
  await expect(page.locator('[data-overlay="toast"]').getByText('验证码错误，还可尝试4次')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/codePage');
  await expect(loading(page)).toHaveCount(0);
  // The countdown is still running: a wrong code does not open the way to request a new one early.
  await expect(page.getByText(/^\d+秒后重新获取$/)).toBeVisible();

  // The box is empty and focused again, so the right code can be typed at once.
  await expect(page.getByLabel('验证码')).toBeFocused();
  await page.keyboard.type(right);
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
});

test('an agreement link that cannot open without a network brings the consent dialog back', async ({ page, context }) => {
  await page.goto('/');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
  // Switched off only after the dialog is up, since loading the page itself needs the network.
  await context.setOffline(true);
  await dialog(page).getByText('《隐私政策》').click();
  await expect(page.locator('[data-overlay="toast"]').getByText('网络连接失败，请重试')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();

  await context.setOffline(false);
  await dialog(page).getByText('《隐私政策》').click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  await top(page).getByRole('button', { name: '返回' }).click();
  // A count of exactly one also catches a dialog that was put back twice, once after the failed
  // attempt and once after the return.
  await expect(dialog(page).getByText('用户使用协议')).toHaveCount(1);
});

test('"同意并登录" without a network still closes the overlay and focuses the phone input', async ({ page, context }) => {
  // The clock is replaced before the page loads, so the timers the app sets are under the test's
  // control.
  await page.clock.install();
  await page.goto('/');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
  // The SDK helpers' code cannot load now, so no SDK ever answers.
  await context.setOffline(true);
  await dialog(page).getByText('同意并登录').click();
  await expect(loading(page)).toHaveCount(1);
  // Fires the timers due within the next 20 seconds without really waiting that long. The overlay
  // can close only by a timeout here, as no answer will come.
  await page.clock.runFor(20_000);
  await expect(loading(page)).toHaveCount(0);
  await expect(page.getByLabel('手机号')).toBeFocused();
});

test('a code pasted with its SMS text around it signs in', async ({ page }) => {
  await seedConsent(page);
  const phone = freshPhone();
  await page.goto('/');
  await requestCode(page, phone);
  // insertText delivers the whole string as one input without key presses, much as a paste does.
  // The text also holds the 5 of 5分钟, so simply keeping every digit would give one too many.
  await page.keyboard.insertText(`【Ovilo】验证码${await sentCode(page, phone)}，5分钟内有效`);
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
});

test('"暂不同意" leaves the app for a closed screen whose "重新打开" starts it again', async ({ page }) => {
  await page.goto('/');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
  await dialog(page).getByText('暂不同意').click();
  // The app's root element is gone from the document, so the closed screen is not just another
  // page drawn over a running app.
  await expect(page.locator('#root')).toHaveCount(0);
  await expect(page.getByText('Ovilo 已退出')).toBeVisible();
  const reopen = page.getByRole('button', { name: '重新打开' });
  await expect(reopen).toBeFocused();
  await snap(page, 'closed-app');
  await reopen.click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
});

test('browser back on the sign-in page closes the app to the same closed screen', async ({ page }) => {
  await seedConsent(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  // With consent seeded no dialog is open, so the back step reaches the sign-in page itself.
  await page.goBack();
  await expect(page.getByText('Ovilo 已退出')).toBeVisible();
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
});

test('saving the first profile without a network closes the overlay and keeps the input', async ({ page, context }) => {
  await signInNewUser(page, { consent: 'dialog' });
  await fillProfile(page);

  await context.setOffline(true);
  await page.getByText('进入Ovilo').click();
  await expect(loading(page)).toHaveCount(0);
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('网络连接失败，请重试');
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('小栎同学');
  await expect(page.getByText('1990-06-30 08:00')).toBeVisible();
  await expect(page.getByText('北京市北京市朝阳区')).toBeVisible();
  await expect(page.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');

  // Back online, the same button goes on into the app (once its tap throttle has let go).
  await context.setOffline(false);
  // The whole block is repeated until it passes. A tap swallowed by the throttle leaves the route
  // unchanged, the inner check gives up after 1.5 seconds, and the next round taps again.
  await expect(async () => {
    await page.getByText('进入Ovilo').click({ timeout: 2000 });
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage', { timeout: 1500 });
  }).toPass();
});
