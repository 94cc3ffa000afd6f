import { expect, test, type Page, type Route } from '@playwright/test';
import { recordToasts, seedSignedIn, toasts } from './helpers/session';
import { holdPageCode } from './helpers/code';
import { settleAnimations, snap } from './helpers/shots';
import { top } from './helpers/top';

// The app shell: first start, the signed-in main page, its tabs and the double back press.

/** Collects console errors and uncaught exceptions of the page. */
function watchErrors(page: Page): string[] {
  // The array is handed out while still empty and fills as events arrive. Call this before the
  // first navigation and compare at the end, or early errors are missed.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('response', (r) => {
    // Adds status and path, so that a failed comparison names the request. The browser may log the
    // same failure to the console as well, in which case it is listed twice.
    if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return errors;
}

test('first start without consent lands on the sign-in page without errors', async ({ page }) => {
  const errors = watchErrors(page);
  const api: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/')) api.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  // The main page must not be lying underneath either, which a look at the top page alone would
  // not show.
  await expect(page.locator('section[data-route="/mainPage"]')).toHaveCount(0);
  await snap(page, 'shell-first-start');
  expect(errors).toEqual([]);
  // Before consent, `/v1/switch` is the one API call that is allowed; any other path that was
  // asked for appears in the failure message.
  expect(api.filter((p) => p !== '/v1/switch')).toEqual([]);
});

test('a first page whose code cannot be fetched offers a retry instead of a blank screen', async ({ page }) => {
  // Only the start-up scripts that the page itself names arrive: every page chunk fails, as on a dropped network.
  const html = await (await page.request.get('/')).text();
  // The scripts its tags name; the first screen's chunks that its inline script declares fail too.
  const entry = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // The page's tags hold paths without a host while a request has its full address, so the two are
  // compared by path.
  await page.route(/\/assets\/.*\.js$/, (r) =>
    entry.includes(new URL(r.request().url()).pathname) ? r.continue() : r.abort('internetdisconnected'),
  );
  await page.goto('/');
  const failed = page.getByRole('alert');
  await expect(failed.getByText('网络连接失败，请重试')).toBeVisible();
  await snap(page, 'shell-start-failed');
  // With no handler given, this takes away every route set for the pattern. It has to come before
  // the tap, since the reload needs the same scripts.
  await page.unroute(/\/assets\/.*\.js$/);
  await failed.getByText('重新加载').click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(failed).toHaveCount(0);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await seedSignedIn(page);
    await recordToasts(page);
  });

  test('opens the main page waiting for no answer: only today’s reading is asked for first; the customer link follows', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // When the main page entered the document, on the page's own clock.
    await page.addInitScript(() => {
      const w = window as unknown as { __mainAt?: number };
      new MutationObserver(() => {
        if (w.__mainAt === undefined && document.querySelector('section[data-route="/mainPage"]')) w.__mainAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    const api = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.startsWith('/v1/'))
          .map((e) => ({ path: new URL(e.name).pathname, afterMain: e.startTime >= (window as unknown as { __mainAt: number }).__mainAt })),
      );
    await expect.poll(async () => (await api()).map((a) => a.path)).toContain('/v1/customer');
    // Today's reading leaves during start-up so that its answer is on the way while the page is built.
    expect((await api()).filter((a) => !a.afterMain).map((a) => a.path)).toEqual(['/v1/fortune/day']);
    expect((await api()).filter((a) => a.path === '/v1/fortune/day')).toHaveLength(1);
    await expect(page.getByRole('tab', { name: '运势' })).toHaveAttribute('aria-selected', 'true');
    await snap(page, 'shell-main');
    expect(errors).toEqual([]);
  });

  test('the bottom bar switches tabs and a sideways swipe does not', async ({ page }) => {
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    // The main page's shown tab (a still copy of the start may still be on screen over it).
    const shown = top(page).locator('[data-tab]:not([inert])');
    await expect(shown).toHaveAttribute('data-tab', '0');

    await page.getByRole('tab', { name: '报告' }).click();
    await expect(shown).toHaveAttribute('data-tab', '1');
    await expect(page.getByRole('tab', { name: '报告' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(shown).toHaveAttribute('data-tab', '3');
    await snap(page, 'shell-tab-mine');

    // Swipe right to left and back across the page body with real touch input.
    const cdp = await page.context().newCDPSession(page);
    for (const [from, to] of [
      [320, 40],
      [40, 320],
    ]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 400 }] });
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y: 400 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await settleAnimations(page);
    await expect(shown).toHaveAttribute('data-tab', '3');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the ask button opens the ask screen over the main page and back returns to it', async ({ page }) => {
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await page.getByRole('tab', { name: '咨询' }).click();
    await page.getByTestId('main-ask').click();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
    // The main page stays mounted below, with its tab.
    await expect(page.locator('section[data-route="/mainPage"] [data-tab="2"]')).toHaveCount(1);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await expect(page.locator('section[data-route="/askPage"]')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '咨询' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-overlay="toast"]')).toHaveCount(0);
  });

  test('a page whose code cannot be fetched shows a toast, keeps the main page, and opens on a later tap', async ({ page }) => {
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    // The network drops: no further chunk arrives.
    const offline = (r: Route) => r.abort('internetdisconnected');
    await page.route(/\/assets\/.*\.js$/, offline);
    await page.getByTestId('main-ask').click();
    await expect(page.locator('[data-overlay="toast"]')).toHaveText('网络连接失败，请重试');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await expect(page.locator('section[data-route="/askPage"]')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '运势' })).toHaveAttribute('aria-selected', 'true');

    await page.unroute(/\/assets\/.*\.js$/, offline);
    // A person's pause: the next tap comes after the button's one-second tap throttle.
    await page.waitForTimeout(1100);
    await page.getByTestId('main-ask').click();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
  });

  test('a page whose code is slow to arrive shows the loading overlay until it opens', async ({ page }) => {
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    const release = await holdPageCode(page);
    await page.getByTestId('main-ask').click();
    await expect(page.locator('[data-overlay="loading"]')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    release();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
    await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  });

  test('quick browser backs while a page is still loading close its overlay and stay in the app', async ({ page }) => {
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    const release = await holdPageCode(page);
    await page.getByTestId('main-ask').click();
    await expect(page.locator('[data-overlay="loading"]')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
    // A person's quick presses, a third of a second apart, while the page's code is still held back.
    await page.waitForTimeout(300);
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    release();
    // The second press waited for the page and closed it; the app is still there.
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await expect(page.locator('section[data-route="/askPage"]')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '运势' })).toBeVisible();
  });

  test('two back presses 0.8 s apart leave the app', async ({ page }) => {
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    // The first screen has drawn its readings and, after the header's charts, the catalogue below them; the
    // second press comes 0.8 s after the page took the first, timed in the page itself, since the test's own
    // round trips would add to the gap on a busy machine.
    await expect(page.locator('[data-section="masters"]').first()).toBeAttached();
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('popstate', () => setTimeout(() => resolve(history.back()), 800), { once: true });
          history.back();
        }),
    );
    await expect(page.locator('#root')).toHaveCount(0);
    expect(await toasts(page)).toEqual(['再按一次退出']);
  });

  test('two back presses 1.5 s apart show the hint twice and stay', async ({ page }) => {
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await page.goBack();
    await expect(page.locator('[data-overlay="toast"]')).toHaveText('再按一次退出');
    await snap(page, 'shell-back-toast');
    // A person's pause of 1.5 s between the presses: longer than the exit window.
    await page.waitForTimeout(1500);
    await page.goBack();
    await expect.poll(() => toasts(page), { timeout: 6000 }).toEqual(['再按一次退出', '再按一次退出']);
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  });
});
