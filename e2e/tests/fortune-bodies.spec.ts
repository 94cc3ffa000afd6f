/*
 * Opens the main page as a user prepared through the API and checks what the fortune tabs and the
 * pages reached from them show. The open helper does the preparation: it signs in, adds a profile,
 * seeds the session into the browser and only then loads the app. Most checks count marked blocks
 * or compare their order instead of reading the fortune texts. Where a test needs the actual
 * scores, it asks the server for the reading itself with the user's token and uses that to choose
 * what to watch on the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './helpers/axe';
import { addProfile, apiSignIn, post, seedSession, type ApiUser } from './helpers/api';
import { nextFrame } from './helpers/gesture';
import { snap } from './helpers/shots';
import { top } from './helpers/top';

// The bodies of the fortune home: every tab's reading with the catalogue under it, the energy chart's
// chips, an example question leading to the ask screen, and "命格" opening the destiny page.

const scroller = (page: Page) => page.getByTestId('luck-scroll');
/**
 * The tablist is named as well because the tab area holds other tablists, such as the energy
 * chart's 能量类别 chips.
 */
const tab = (page: Page, name: string) => page.getByTestId('luck-tabs').getByRole('tablist', { name: '运势' }).getByRole('tab', { name });

/**
 * The order matters: the profile needs the user's token, and the session has to be seeded before
 * page.goto so that the app starts signed in and goes to the main page instead of sign-in. The
 * user is returned for tests that call the API themselves.
 */
async function open(page: Page): Promise<ApiUser> {
  const user = await apiSignIn(page.request);
  await addProfile(page.request, user, { nick_name: '小明' });
  await seedSession(page, user);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(page.getByTestId('luck-tabs')).toBeVisible();
  return user;
}

/** Brings the tab area's top under the pinned band. */
async function scrollToTabs(page: Page, by = 0) {
  await scroller(page).evaluate((el, by) => {
    const area = el.querySelector('[data-testid="luck-tabs"]') as HTMLElement;
    // The difference of the two tops plus the current scrollTop is the area's position within the
    // content, so the result does not depend on how far the page is already scrolled. Example:
    // area at 500, scroller at 0, scrollTop 200 gives 700; minus the 80 px left for the band it is
    // 620, and with by = 900 it is 1520.
    el.scrollTop = area.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - 80 + by;
  }, by);
}

/**
 * Compared as a whole list, so a missing, extra or reordered block fails the test. A block added
 * to the day view has to be added here at its place.
 */
const dayBlocks = ['scores', 'comment', 'three-0', 'three-1', 'three-2', 'yi', 'ji', 'allday', 'blue', 'red'];

test.describe('fortune bodies', () => {
  test('every tab shows its reading and the catalogue under it', async ({ page }) => {
    await open(page);
    // The position in this list is also the number in the view's test id: 今日 is day-view-0, 明日
    // day-view-1, 昨日 day-view-2.
    for (const [i, name] of ['今日', '明日', '昨日'].entries()) {
      await tab(page, name).click();
      const view = page.getByTestId(`day-view-${i}`);
      await expect(view).toBeVisible();
      const blocks = await view.locator('[data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')));
      expect(blocks).toEqual(dayBlocks);
      await expect(view.locator('[data-section]')).toHaveCount(3);
      await expect(view.locator('[data-section="masters"] button')).toHaveCount(20);
      await scrollToTabs(page);
      await snap(page, `fortune-body-day-${i}`);
    }
    // 昨日 was the last tab of the loop and is still open, hence the 2 in the names of these two
    // shots.
    await scrollToTabs(page, 900);
    await snap(page, 'fortune-body-day-2-lower');
    await scrollToTabs(page, 1600);
    await snap(page, 'fortune-body-day-2-catalogue');

    for (const [k, name] of [
      [3, '周度'],
      [4, '月度'],
      [5, '年度'],
    ] as const) {
      await tab(page, name).click();
      const view = page.getByTestId(`wmy-view-${k}`);
      await expect(view).toBeVisible();
      // A period view can hold several panels at once with the inactive ones marked aria-hidden.
      // Leaving those out keeps the locator on a single panel and the topic count at that panel's
      // six.
      const shown = view.locator('[role="tabpanel"]:not([aria-hidden="true"]) [data-testid^="period-view-"]');
      await expect(shown).toBeVisible();
      await expect(shown.locator('[data-topic]')).toHaveCount(6);
      await expect(shown.locator('[data-section="cases"]')).toBeVisible();
      await scrollToTabs(page);
      await snap(page, `fortune-body-period-${k}`);
    }
    await expectAccessible(page, '[data-testid="luck-tabs"]');
  });

  test('a category chip animates the bars to that area’s hours', async ({ page }) => {
    const user = await open(page);
    const day = page.getByTestId('day-view-0');
    const chart = day.locator('[data-block="allday"]');
    await chart.scrollIntoViewIfNeeded();
    // The bars start growing when the chart comes into view (a frame later); the shot waits for them to end.
    await nextFrame(page);
    await nextFrame(page);
    await snap(page, 'fortune-body-energy-caifu');
    const chips = chart.getByRole('tablist', { name: '能量类别' });
    await expect(chips.getByRole('tab', { name: '财富' })).toHaveAttribute('aria-selected', 'true');

    type Hours = { score: number }[];
    // Fetches the day's scores straight from the server, because the test has to know which bar
    // will move before it taps the chip.
    const reading = (
      await post<{ day_simscore: { jiankang_hour_score: Hours; caifu_hour_score: Hours } }>(
        page.request,
        '/fortune/day',
        { user_archives_id: String(await docId(page, user)), types: '2' },
        user.token,
      )
    ).data;
    const health = reading.day_simscore.jiankang_hour_score.map((h) => h.score);
    const wealth = reading.day_simscore.caifu_hour_score.map((h) => h.score);
    // A bar with the same score in both areas would keep its height and start no transition.
    // Example: health 60, 70 and wealth 60, 55 give index 1. If all hours were equal the result
    // would be -1, and the next line stops the test with a clear message.
    const i = health.findIndex((v, k) => v !== wealth[k]);
    expect(i, 'the two areas differ in some hour').toBeGreaterThanOrEqual(0);
    const bar = chart.locator(`[data-bar="${i}"]`);
    const transition = await bar.evaluate((el) => getComputedStyle(el).transition);
    expect(transition).toMatch(/transform 0\.5s ease-in-out/);
    const before = await bar.evaluate((el) => getComputedStyle(el).transform);
    // Watch the bar's own transition: it starts with the chip and ends after 500 ms.
    await bar.evaluate((el) => {
      // The list lives on window so that later evaluate calls can read it. The listeners have to
      // be attached before the chip is tapped, or the start of the transition would be missed.
      const w = window as unknown as { __barEvents: string[] };
      w.__barEvents = [];
      for (const type of ['transitionrun', 'transitionend']) {
        el.addEventListener(type, (e) => {
          const t = e as TransitionEvent;
          // Other properties of the bar may have transitions too, so only transform is recorded.
          // elapsedTime is in seconds: 0 when the transition starts, 0.5 when it has run its full
          // 500 ms.
          if (t.propertyName === 'transform') w.__barEvents.push(`${type} ${t.elapsedTime}`);
        });
      }
    });

    await chips.getByRole('tab', { name: '健康' }).click();
    await expect(chips.getByRole('tab', { name: '健康' })).toHaveAttribute('aria-selected', 'true');
    // The list must match exactly: a transition that was restarted halfway would add a second
    // transitionrun, and one that was cut short would have no transitionend.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __barEvents: string[] }).__barEvents))
      .toEqual(['transitionrun 0', 'transitionend 0.5']);
    // Read after transitionend, so this is the bar's final height and not a value from the middle
    // of the movement.
    const after = await bar.evaluate((el) => getComputedStyle(el).transform);
    expect(after).not.toBe(before);
    expect(await chart.getByRole('img').getAttribute('aria-label')).toContain('健康能量');
    await snap(page, 'fortune-body-energy-jiankang');
  });

  test('a period that fails to load offers the retry, which brings it', async ({ page }) => {
    await open(page);
    // The reply is an ordinary HTTP 200 whose body carries an error code, so the view has to look
    // at code to notice the failure. The route is set before the tab is tapped, as that tap is
    // what asks for the period.
    await page.route('**/v1/fortune/mulDays', (route) => route.fulfill({ json: { code: 5000, msg: '服务器繁忙', data: {} } }));
    await tab(page, '月度').click();
    const view = page.getByTestId('wmy-view-4');
    const retry = view.getByRole('button', { name: '请求失败，点击重试' });
    await expect(retry).toBeVisible();
    await snap(page, 'fortune-body-period-retry');
    // With the route removed, the retry reaches the real server. The tap must come after this, or
    // it would get the same error again.
    await page.unroute('**/v1/fortune/mulDays');
    await retry.click();
    await expect(view.locator('[role="tabpanel"]:not([aria-hidden="true"]) [data-topic]')).toHaveCount(6);
  });

  test('an example question opens the ask screen with it', async ({ page }) => {
    await open(page);
    const cases = page.getByTestId('day-view-0').locator('[data-section="cases"]');
    const first = cases.getByRole('button').first();
    await first.scrollIntoViewIfNeeded();
    const name = (await first.getAttribute('aria-label'))!;
    expect(name).toMatch(/^立即揭晓：/);
    await first.click();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
  });

  test('the header’s 一生 opens its report once the day view has loaded the products', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('day-view-0').locator('[data-section="products"]')).toBeVisible();
    await page.getByTestId('luck-head').getByRole('button', { name: '一生', exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', /^\/webViewPage/);
    // The address ends with an empty order parameter: the report is opened without an order.
    await expect(top(page).locator('iframe')).toHaveAttribute('src', /\/report_h5\/html\/index\.html\?id=16&.*order=$/);
  });

  test('命格 opens the destiny page with its ring, pillar cards and master summaries', async ({ page }) => {
    await open(page);
    await page.getByTestId('luck-head').getByRole('button', { name: '命格', exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/destinyMainPage');
    const destiny = top(page).getByTestId('destiny-page');
    await expect(destiny.getByRole('heading', { level: 1 })).toHaveText(/格$/);
    await expect(destiny.locator('[data-ring] circle')).toHaveCount(5);
    await expect(destiny.locator('[data-pillar]')).toHaveCount(8);
    await expect(destiny.getByRole('region', { name: '大师总结' }).getByRole('button')).toHaveCount(4);
    await expect(destiny.locator('[data-section="masters"]')).toBeVisible();
    // Checked after the masters section is visible, so the catalogue has been drawn and the two
    // absent sections are really left out, not merely late.
    await expect(destiny.locator('[data-section="cases"], [data-section="products"]')).toHaveCount(0);
    // Either match will do. first() is needed because both may be present, and an assertion on a
    // locator with two matches fails in Playwright's strict mode.
    await expect(destiny.getByRole('banner').or(destiny.getByText('小明')).first()).toBeVisible();
    await snap(page, 'fortune-body-destiny');
    await destiny.getByRole('region', { name: '大师总结' }).scrollIntoViewIfNeeded();
    await snap(page, 'fortune-body-destiny-summaries');
    await expectAccessible(page, '[data-testid="destiny-page"]');

    await destiny.getByRole('region', { name: '大师总结' }).getByRole('button').first().click();
    await expect(top(page)).toHaveAttribute('data-route', /^\/webViewPage/);
  });
});

/**
 * Asks the server which profile is the user's default one, since the reading is requested by
 * profile id. The profile must already have been added, which open does.
 */
async function docId(page: Page, user: ApiUser): Promise<number> {
  return (await post<{ default_archives_id: number }>(page.request, '/user/detail', {}, user.token)).data.default_archives_id;
}
