import { expect, test, type Page } from '@playwright/test';
import { addProfile, apiSignIn, post, seedSession } from './helpers/api';
import { snap } from './helpers/shots';
import { top } from './helpers/top';

// The fortune home never leaves a person stuck: a refused first reading says why and retries, a report
// entry tapped early opens its report, and a period's chips stay above its reading.

const tab = (page: Page, name: string) => page.getByTestId('luck-tabs').getByRole('tablist', { name: '运势' }).getByRole('tab', { name });

async function open(page: Page, o: { wait?: boolean } = {}) {
  const user = await apiSignIn(page.request);
  await addProfile(page.request, user, { nick_name: '小明' });
  await seedSession(page, user);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  if (o.wait !== false) await expect(page.getByTestId('luck-tabs')).toBeVisible();
}

test('a refused first reading shows the server’s message and a retry that brings the reading', async ({ page }) => {
  let refuse = true;
  await page.route('**/v1/fortune/day', async (route) => {
    if (refuse) await route.fulfill({ json: { code: 5000, msg: '服务繁忙', data: {} } });
    else await route.continue();
  });
  await open(page, { wait: false });
  const retry = page.getByRole('button', { name: '服务繁忙，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('暂无运势，请稍后再来看看')).toHaveCount(0);
  await snap(page, 'home-trust-refused');
  refuse = false;
  await retry.click();
  await expect(page.getByTestId('luck-tabs')).toBeVisible();
});

test('a report entry tapped before the products arrive opens its report once they do', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/v1/product/list', async (route) => {
    await held;
    await route.continue();
  });
  await open(page);
  const entry = page.getByRole('navigation', { name: '测算' }).getByText('财富', { exact: true });
  await entry.click();
  // The person sees that something is on its way.
  await expect(page.locator('[data-overlay="loading"]:not([aria-hidden])')).toHaveCount(1);
  release();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
});

test('a period’s chips stay pinned under the tab bar while its reading scrolls', async ({ page }) => {
  await open(page);
  await tab(page, '周度').click();
  const view = page.getByTestId('wmy-view-3');
  await expect(view.locator('[role="tabpanel"]:not([aria-hidden="true"]) [data-topic]')).toHaveCount(6);
  const bar = page.getByTestId('luck-tabs').getByRole('tablist', { name: '运势' });
  const chips = view.getByRole('tablist', { name: '星期' });
  for (const by of [600, 1400]) {
    await page.getByTestId('luck-scroll').evaluate((el, by) => el.scrollTo(0, by), by);
    await expect
      .poll(async () => {
        const [b, c] = [await bar.boundingBox(), await chips.boundingBox()];
        return b && c ? Math.round(c.y - (b.y + b.height)) : null;
      })
      .toBeGreaterThanOrEqual(0);
    const [b, c] = [(await bar.boundingBox())!, (await chips.boundingBox())!];
    // Right under the bar (the bar's own padding aside), and on screen.
    expect(c.y - (b.y + b.height)).toBeLessThan(12);
    await expect(chips).toBeInViewport();
  }
  await snap(page, 'home-trust-chips-pinned');
});

test('a page pushed from the home is drawn over the home’s pinned band and tab bar for the whole slide, also on the way back', async ({
  page,
}) => {
  await open(page);
  // The tab bar pinned under the band, as after reading down the page.
  await page.getByTestId('luck-scroll').evaluate((el) => el.scrollTo(0, 400));
  /** Holds every page animation at `ms` and names the pages drawn over the pinned band and the pinned tab bar. */
  const drawnAt = (ms: number) =>
    page.evaluate((ms) => {
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = ms;
      }
      // Hit-testing skips inert pages; what is drawn is asked of every page alike.
      const inert = Array.from(document.querySelectorAll<HTMLElement>('section[inert]'));
      for (const s of inert) s.inert = false;
      // Near the right edge, which the sliding page covers from its first frames: in the band, and in the tab bar under it.
      const at = (y: number) => document.elementFromPoint(370, y)?.closest('section[data-route]')?.getAttribute('data-route') ?? null;
      const drawn = [at(30), at(75)];
      for (const s of inert) s.inert = true;
      return drawn;
    }, ms);
  const finish = () => page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));

  await page.getByTestId('luck-head').getByRole('button', { name: '命格', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('section[data-route="/destinyMainPage"]')?.getAnimations().length);
  for (const ms of [30, 150, 280]) expect(await drawnAt(ms), `push at ${ms} ms`).toEqual(['/destinyMainPage', '/destinyMainPage']);
  await finish();
  await expect(top(page)).toHaveAttribute('data-route', '/destinyMainPage');

  await top(page).getByRole('button', { name: '返回' }).click();
  await page.waitForFunction(() => document.querySelector('section[data-route="/destinyMainPage"]')?.getAnimations().length);
  // Leaving, it still covers what it has not yet uncovered.
  for (const ms of [30, 150]) expect(await drawnAt(ms), `pop at ${ms} ms`).toEqual(['/destinyMainPage', '/destinyMainPage']);
  await finish();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
});

test('a default profile changed on another device is followed at the next start', async ({ page }) => {
  const user = await apiSignIn(page.request);
  await addProfile(page.request, user, { nick_name: '小明' });
  const other = await addProfile(page.request, user, { nick_name: '小红', birth_year: '1992' });
  await seedSession(page, user);
  await page.goto('/');
  await expect(page.getByTestId('luck-tabs')).toBeVisible();
  const band = page.getByTestId('luck-page');
  await expect(band.getByText('小明', { exact: true })).toBeVisible();

  // Another device makes 小红 the default.
  expect((await post(page.request, '/user/update', { default_archives_id: String(other) }, user.token)).code).toBe(2000);
  const asked = page.waitForRequest((r) => r.url().endsWith('/v1/user/detail'));
  // The readings asked for after it are 小红's.
  const day = page.waitForRequest(
    (r) => r.url().endsWith('/v1/fortune/day') && /user_archives_id"\r\n\r\n(\d+)/.exec(r.postData() ?? '')?.[1] === String(other),
  );
  await page.reload();
  await asked;
  await day;
  await expect(band.getByText('小红', { exact: true })).toBeVisible();
  await expect(page.getByTestId('luck-tabs')).toBeVisible();
});
