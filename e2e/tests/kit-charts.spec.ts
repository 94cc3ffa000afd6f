/*
 * Checks charts on the kit gallery page through their accessible names, their drawn parts and
 * their measured boxes. Each test opens the page afresh, finds its section by the start of its
 * name, and takes a screenshot with snap, which first waits for running animations to end. Sizes
 * are therefore mostly read after a snap, since a bounding box is read once and does not retry as
 * the expect calls on locators do. Errors from the page gather in one shared array that is emptied
 * before each test and must still be empty after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { snap } from './helpers/shots';

// The fortune charts in the kit gallery: each draws, is named with its values, and settles where its values say.

const section = (page: Page, name: string) => page.locator(`[data-kit-section^="${name}"]`);

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  // Both listeners are attached before the page opens, so errors thrown while it loads are caught
  // as well.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/kit.html');
  await expect(section(page, '五行条')).toBeAttached();
});

test.afterEach(() => {
  // Fails a test whose own steps passed if the page threw or logged an error meanwhile.
  expect(errors).toEqual([]);
});

test('the five-element bar reveals left to right and stops at the column', async ({ page }) => {
  const bars = section(page, '五行条').getByRole('img');
  await expect(bars.first()).toHaveAccessibleName('五行占比：金 30%，木 25.5%，水 20%，火 15%，土 9.5%');
  await bars.first().scrollIntoViewIfNeeded();
  await snap(page, 'kit-charts-bar');
  const box = (await bars.first().boundingBox())!;
  expect(box.width).toBeCloseTo(351, 0);
  expect(box.height).toBeCloseTo(10, 0);
  // Equal shares: 金 lies on top of 木 and the last segment ends 32 short of the screen width + 4.
  const rects = bars.nth(1).locator('rect');
  await expect(rects).toHaveCount(5);
  const last = (await bars.nth(1).locator('rect[data-element="4"]').boundingBox())!;
  // Both bars start at the same left edge, so the first bar's x serves for the second. On a screen
  // 375 wide the end is 375 + 4 − 32 = 347, short of the bar's full 351.
  expect(last.x + last.width - box.x).toBeCloseTo(347, 0);
});

test('the dial counts to its score and the bars fill to theirs', async ({ page }) => {
  const s = section(page, '整体评分');
  await s.scrollIntoViewIfNeeded();
  const dial = s.getByRole('img', { name: '整体评分 73 分' });
  await expect(dial).toContainText('73');
  // The figures fit one lit mark per 5 points, rounded down: 73 / 5 = 14.6 gives 14, 5 gives 1 and
  // 100 gives 20.
  await expect(dial.locator('path[data-lit]')).toHaveAttribute('data-lit', '14');
  expect((await dial.boundingBox())!.width).toBeCloseTo(110, 0);
  await expect(s.getByRole('img', { name: '整体评分 5 分' }).locator('path[data-lit]')).toHaveAttribute('data-lit', '1');
  await expect(s.getByRole('img', { name: '整体评分 100 分' }).locator('path[data-lit]')).toHaveAttribute('data-lit', '20');
  await snap(page, 'kit-charts-dial');
  // The widths fit 1.8 per point, capped at the track's 160: 40 gives 72, 85 gives 153, and 95
  // would give 171 but stops at 160.
  for (const [name, width] of [
    ['爱情 85 分', 153],
    ['事业 95 分', 160],
    ['财富 40 分', 72],
  ] as const) {
    const track = s.getByRole('img', { name });
    const fill = (await track.locator('div').boundingBox())!;
    expect((await track.boundingBox())!.width).toBeCloseTo(160, 0);
    expect(fill.width).toBeCloseTo(width, 0);
  }
});

test('the energy bars move to another area when its chip is chosen', async ({ page }) => {
  const s = section(page, '全天能量');
  await s.scrollIntoViewIfNeeded();
  const chart = s.getByRole('img');
  await expect(chart).toHaveAccessibleName(/^财富能量：1时 25（强），3时 50（中），5时 75（弱），7时 100（弱），/);
  const bar = (i: number) => chart.locator(`[data-bar="${i}"]`);
  const height = async (i: number) => {
    const track = (await bar(i).locator('..').boundingBox())!;
    const b = (await bar(i).boundingBox())!;
    // Measured from the bar's top edge to the bottom of its track instead of taking the bar's own
    // box height, so only the part standing above the track's bottom counts.
    return track.y + track.height - b.y;
  };
  // A value of 100 stands 142 high, so 25 gives 142 × 0.25 = 35.5. Bar i belongs to hour 2i + 1,
  // which makes bar 3 the one for 7时.
  expect(await height(0)).toBeCloseTo(35.5, 0);
  expect(await height(3)).toBeCloseTo(142, 0);
  await snap(page, 'kit-charts-energy');
  // Choose the chip and, a frame later, read the moves it set off: half a second each, eased in and out.
  const moves = await s.getByRole('button', { name: '健康' }).evaluate(async (chip) => {
    (chip as HTMLButtonElement).click();
    // The inner callback runs one frame after the outer, which leaves a full rendering for the new
    // styles to start their transitions. Clicking and reading inside one evaluate keeps round
    // trips from using up the half second.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const first = chip.closest('section')!.querySelector('[data-bar="0"]')!;
    return first.getAnimations().map((a) => {
      const timing = a.effect!.getTiming();
      return `${(a as CSSTransition).transitionProperty} ${timing.duration} ${timing.easing}`;
    });
  });
  expect(moves.sort()).toEqual(['background-color 500 ease-in-out', 'transform 500 ease-in-out']);
  await expect(s.getByRole('button', { name: '健康' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chart).toHaveAccessibleName(/^健康能量：1时 100（弱），/);
  await snap(page, 'kit-charts-energy-health');
  expect(await height(0)).toBeCloseTo(142, 0);
  // A short list: the hours it lacks read as 0, a one-pixel bar.
  await s.getByRole('button', { name: '家庭' }).click();
  await expect(chart).toHaveAccessibleName(/7时 0，9时 0，/);
  await snap(page, 'kit-charts-energy-family');
  // Bar 5 is 11时, another hour the short list lacks.
  expect(await height(5)).toBeCloseTo(1, 0);
});

test('the destiny ring draws the shares, and only the percentages when they come to nothing', async ({ page }) => {
  const s = section(page, '命格五行');
  const rings = s.getByRole('img');
  await expect(rings.first()).toHaveAccessibleName('五行占比：金 30.0%，木 25.5%，水 20.0%，火 15.0%，土 9.5%');
  await expect(rings.first().locator('circle')).toHaveCount(5);
  await expect(rings.nth(1)).toHaveAccessibleName('五行占比：金 0.4%，木 0.0%，水 0.2%，火 0.0%，土 0.0%');
  // These shares are small but not zero, 0.6% together, and still no arc is drawn while the name
  // and the texts keep the figures.
  await expect(rings.nth(1).locator('circle')).toHaveCount(0);
  await expect(s.getByText('0.4%')).toBeVisible();
  await rings.first().scrollIntoViewIfNeeded();
  await snap(page, 'kit-charts-ring');
  expect((await rings.first().boundingBox())!.width).toBeCloseTo(300, 0);
});
