/*
 * Drives a paged list, its pull-to-refresh header, a reversed list and two tab bars with touch,
 * mouse and keyboard input, then checks row counts, states and measured positions. The shared
 * setup installs two page recorders before it navigates, then waits for the first row, so a test
 * begins with page 1 loaded. The recorders append to arrays on the page's window, and pullModes
 * and toasts read them back later, which catches states too brief for an assertion to be sure of
 * seeing. Page and console errors gather in a module variable that the teardown requires to be
 * empty.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { nextFrame } from './helpers/gesture';
import { snap } from './helpers/shots';

// The paged list and the tab bars of the UI kit's gallery (kit.html), driven with fingers and keys.

let errors: string[] = [];

const list = (page: Page) => page.getByRole('list', { name: '示例列表' });
const box = (page: Page) => page.getByTestId('kit-list-box');
/**
 * Only a direct child div counts as the scrolling element. Playwright locators are strict, so a
 * second div at this level would make evaluate and boundingBox throw.
 */
const scroller = (page: Page) => box(page).locator(':scope > div');
const footer = (page: Page) => scroller(page).locator('[data-status]');
const header = (page: Page) => page.getByTestId('pull-header');
const retry = (page: Page) => box(page).getByRole('button', { name: '请求失败，点击重试' });

/** Counts the toasts that appear, by text. */
async function recordToasts(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the observer misses
  // no early toast, and a reload starts the array afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => {
          // Only a node that is itself the toast is counted; one nested inside a larger added
          // subtree would be missed.
          if (n instanceof HTMLElement && n.dataset.overlay === 'toast') w.__toasts.push(n.textContent ?? '');
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
/** Records each mode the pull header shows, in order. */
async function recordPullModes(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __modes: string[] };
    w.__modes = [];
    const note = (el: Element) => {
      const mode = el.getAttribute('data-mode') ?? '';
      // Drops a mode equal to the last one noted, since one header can be reported both as an
      // added node and as a changed attribute. A mode that comes back later is kept, as in drag,
      // canceled, drag.
      if (w.__modes[w.__modes.length - 1] !== mode) w.__modes.push(mode);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        // The header's first mode arrives with the added node, later ones as attribute changes on
        // the same element, so both kinds of record are needed.
        if (r.type === 'attributes' && r.target instanceof Element && r.target.matches('[data-testid="pull-header"]')) note(r.target);
        r.addedNodes.forEach((n) => {
          if (n instanceof Element && n.matches('[data-testid="pull-header"]')) note(n);
        });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-mode'] });
  });
}
/**
 * Returns a copy of the array as it stands at the call; call it again to see later modes.
 */
const pullModes = (page: Page) => page.evaluate(() => (window as unknown as { __modes: string[] }).__modes);
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  // The protocol wants an empty point list for touchEnd, so x and y are ignored there.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** A finger goes down on `target`, moves by (dx, dy) one step a frame, and is left down. */
async function fingerDrag(page: Page, target: Locator, dx: number, dy: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const b = (await target.boundingBox())!;
  const x = b.x + b.width / 2;
  // Starts 30 px below the target's top edge, centred across, so a tall target is still grabbed
  // near its top.
  const y = b.y + 30;
  await touch(cdp, 'touchStart', x, y);
  for (let i = 1; i <= steps; i++) {
    // Positions are computed from the start point, not added up, so the last step lands exactly on
    // (dx, dy). With dy = 50 and 5 steps the finger moves 10 px at a time.
    await touch(cdp, 'touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await nextFrame(page);
  }
  // The finger stays down until release is called, which lets a test check the header while it is
  // held. Release uses the same session that sent the touchStart.
  return { release: () => touch(cdp, 'touchEnd') };
}

async function scrollListToEnd(page: Page) {
  // The height is read at the call, so this reaches the end of the rows loaded so far; after a
  // page is added it has to be called again.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.beforeEach(async ({ page }) => {
  // The variable is shared by the tests in a worker, so it is cleared before the listeners are
  // attached.
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Both recorders must be registered before goto, or they would not run in the page being tested.
  await recordToasts(page);
  await recordPullModes(page);
  await page.goto('/kit.html');
  await box(page).scrollIntoViewIfNeeded();
  await expect(list(page).getByText('档案 1', { exact: true })).toBeVisible();
});

test.afterEach(() => {
  // This also holds for the offline tests: a failed load must not surface as a page error or a
  // console error.
  expect(errors).toEqual([]);
});

test('scrolling to the end loads page by page until "我已经到底了"', async ({ page }) => {
  await expect(list(page).getByRole('listitem')).toHaveCount(20);
  await snap(page, 'kit-list-first-page');
  await scrollListToEnd(page);
  await expect(footer(page)).toHaveText('火速加载中...');
  await snap(page, 'kit-list-loading-more');
  await expect(list(page).getByRole('listitem')).toHaveCount(40);
  await scrollListToEnd(page);
  // Pages hold 20 rows and the last one is short: 20 + 20 + 5 = 45.
  await expect(list(page).getByRole('listitem')).toHaveCount(45);
  await scrollListToEnd(page);
  await expect(footer(page)).toHaveText('我已经到底了');
  await snap(page, 'kit-list-end');
  // No further page is asked for at the end, while a person looks at it for a moment (a pause).
  await page.waitForTimeout(900);
  await expect(list(page).getByRole('listitem')).toHaveCount(45);
});

test('a finger pull with resistance arms the refresh; letting go reloads page 1', async ({ page }) => {
  await expect(list(page).getByText('第1次加载').first()).toBeVisible();
  const pull = await fingerDrag(page, box(page), 0, 50, 5);
  await expect(header(page)).toHaveAttribute('data-mode', 'drag');
  await expect(header(page)).toContainText('下拉刷新');
  // The content moves less than the finger.
  const small = (await header(page).boundingBox())!.height;
  expect(small).toBeGreaterThan(0);
  expect(small).toBeLessThan(50);
  await pull.release();
  // Letting go before the header is armed cancels the pull. The rows still reading "第1次加载" show
  // that nothing was reloaded.
  await expect(header(page)).toHaveAttribute('data-mode', 'canceled');
  // The first header has to be gone before the second pull, so that the two gestures are recorded
  // one after the other.
  await expect(header(page)).toHaveCount(0);
  await expect(list(page).getByText('第1次加载').first()).toBeVisible();

  const far = await fingerDrag(page, box(page), 0, 220);
  await expect(header(page)).toHaveAttribute('data-mode', 'armed');
  await expect(header(page)).toContainText('松手刷新');
  // Held at the furthest drag, 60 design units.
  expect((await header(page).boundingBox())!.height).toBeCloseTo(60, 0);
  await snap(page, 'kit-list-pull-armed');
  await far.release();
  await expect(header(page)).toContainText('刷新中');
  await snap(page, 'kit-list-refreshing');
  // Waiting for the header to leave also ensures that its last mode has been recorded before the
  // list of modes is compared.
  await expect(header(page)).toHaveCount(0);
  await expect(list(page).getByText('第2次加载').first()).toBeVisible();
  // "下拉刷新" → "松手刷新" → "刷新中" → "刷新完成", then the header springs away.
  expect(await pullModes(page)).toEqual(['drag', 'canceled', 'drag', 'armed', 'refresh', 'done']);
  await expect(list(page).getByRole('listitem')).toHaveCount(20);
});

test('a mouse drag pulls to refresh the same way', async ({ page }) => {
  const b = (await box(page).boundingBox())!;
  await page.mouse.move(b.x + 100, b.y + 20);
  await page.mouse.down();
  // Ten moves of 20 px take the pointer 200 px down, far enough to arm the refresh.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + 100, b.y + 20 + i * 20);
  await expect(header(page)).toContainText('松手刷新');
  await page.mouse.up();
  await expect(header(page)).toContainText('刷新中');
  await expect(list(page).getByText('第2次加载').first()).toBeVisible();
  await expect(header(page)).toHaveCount(0);
});

test('offline, a load-more shows the retry bar once; back online its button loads the page', async ({ page }) => {
  await page.getByRole('button', { name: '断网' }).click();
  await scrollListToEnd(page);
  await expect(retry(page)).toBeVisible();
  await snap(page, 'kit-list-retry-footer');
  // The bar stays in view and nothing asks again by itself, while a person reads it (a pause).
  await page.waitForTimeout(2500);
  // The recorder keeps toasts that have already vanished, so a repeated request during the pause
  // would show up here as a second entry.
  expect((await toasts(page)).filter((t) => t === '网络连接失败，请重试')).toHaveLength(1);
  await expect(list(page).getByRole('listitem')).toHaveCount(20);

  // The same button switches the network back on.
  await page.getByRole('button', { name: '断网' }).click();
  await retry(page).focus();
  await page.keyboard.press('Enter');
  await expect(list(page).getByRole('listitem')).toHaveCount(40);
  await expect(retry(page)).toHaveCount(0);
});

test('a first load that fails offers the retry, not the empty view', async ({ page }) => {
  await page.getByRole('button', { name: '断网' }).click();
  await page.getByRole('button', { name: '重新加载列表' }).click();
  await expect(retry(page)).toBeVisible();
  await expect(box(page).getByText('暂无数据')).toHaveCount(0);
  await expect(list(page).getByRole('listitem')).toHaveCount(0);
  await snap(page, 'kit-list-first-load-failed');
  await page.getByRole('button', { name: '断网' }).click();
  await retry(page).click();
  await expect(list(page).getByRole('listitem')).toHaveCount(20);
});

test('a refresh that fails keeps the rows; the next load-more continues', async ({ page }) => {
  await scrollListToEnd(page);
  await expect(list(page).getByRole('listitem')).toHaveCount(40);
  // The pull is made from the top of the list, so the scroll to the end is undone first.
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('button', { name: '断网' }).click();
  const pull = await fingerDrag(page, box(page), 0, 220);
  await pull.release();
  // The refresh must finish failing before the network returns; otherwise it could still succeed
  // and replace the 40 rows.
  await expect(header(page)).toHaveCount(0, { timeout: 5000 });
  await expect(list(page).getByRole('listitem')).toHaveCount(40);
  await page.getByRole('button', { name: '断网' }).click();
  await scrollListToEnd(page);
  await expect(list(page).getByRole('listitem')).toHaveCount(45);
  // Shows that the failed refresh did not reset the page position: the next load brings rows 41 to
  // 45, once, rather than an earlier page again.
  await expect(list(page).getByText('档案 41', { exact: true })).toHaveCount(1);
});

test('a reversed list starts at the bottom with item 0 and loads older pages at the top', async ({ page }) => {
  const convo = page.getByTestId('kit-reverse-box');
  await convo.scrollIntoViewIfNeeded();
  const rows = page.getByRole('list', { name: '示例对话' }).getByRole('listitem');
  await expect(rows).toHaveCount(10);
  const first = (await convo.getByText('消息 1', { exact: true }).boundingBox())!;
  const b = (await convo.boundingBox())!;
  // The newest message sits at the bottom of the box.
  expect(b.y + b.height - (first.y + first.height)).toBeLessThan(20);
  // Scroll offsets are negative in this list: 0 is the bottom, where it starts, and older rows lie
  // above at negative values. The browser clamps -scrollHeight to the topmost position.
  await convo.locator(':scope > div').evaluate((el) => el.scrollTo(0, -el.scrollHeight));
  await expect(rows).toHaveCount(20);
  await snap(page, 'kit-list-reversed');
});

test.describe('tab bars', () => {
  test.beforeEach(async ({ page }) => {
    // Runs after the outer setup, so the gallery is already open.
    await page.getByRole('tablist', { name: '运势' }).scrollIntoViewIfNeeded();
  });

  test('a tap selects the tab: scaled label, the 25-wide line under it, its page', async ({ page }) => {
    const bar = page.getByRole('tablist', { name: '运势' });
    await expect(bar.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true');
    await bar.getByRole('tab', { name: '年度' }).click();
    const tab = bar.getByRole('tab', { name: '年度' });
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('年度的内容')).toBeInViewport();
    // The line slides under the tab: measured once it has come to rest.
    await expect(bar).not.toHaveAttribute('data-moving');
    const line = (await page.getByTestId('tab-indicator').boundingBox())!;
    const t = (await tab.boundingBox())!;
    // A precision of 0 digits accepts a difference of less than half a pixel.
    expect(line.width).toBeCloseTo(25, 0);
    expect(line.x + line.width / 2).toBeCloseTo(t.x + t.width / 2, 0);
    const label = tab.locator('span');
    await expect(label).toHaveCSS('color', 'rgb(121, 144, 247)');
    // The first number of the computed matrix is the horizontal scale; matching only its beginning
    // leaves the further digits free.
    expect(await label.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(1\.142/);
    await expect(bar.getByRole('tab', { name: '今日' }).locator('span')).toHaveCSS('color', 'rgb(153, 153, 153)');
    await snap(page, 'kit-tabs');

    // Arrow keys move the selection too.
    await tab.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(bar.getByRole('tab', { name: '月度' })).toHaveAttribute('aria-selected', 'true');
    // Focus has to follow the selection, or the next arrow key would start from the wrong tab.
    await expect(bar.getByRole('tab', { name: '月度' })).toBeFocused();
  });

  test('a swipe of the pager moves the tab; chips change by tap', async ({ page }) => {
    const pager = page.getByTestId('kit-pager');
    // A leftward drag, 25 px a step, brings in the page to the right.
    const swipe = await fingerDrag(page, pager, -200, 0, 8);
    await swipe.release();
    await expect(page.getByRole('tab', { name: '明日' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('明日的内容')).toBeInViewport();

    const chips = page.getByRole('tablist', { name: '星期' });
    await chips.getByRole('tab', { name: '周三' }).click();
    await expect(chips.getByRole('tab', { name: '周三' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('已选：周三')).toBeVisible();
    await expect(chips.getByRole('tab', { name: '周三' })).toHaveCSS('background-color', 'rgb(121, 144, 247)');
    // The dark dot walks from left to right, one step every 300 ms.
    const dots = page.getByTestId('three-dots');
    // A set makes the starting dot irrelevant: sampling every 60 ms, well under the 300 ms step,
    // collects all three indexes within about one round.
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          seen.add((await dots.getAttribute('data-index'))!);
          return [...seen].sort();
        },
        { intervals: [60] },
      )
      .toEqual(['0', '1', '2']);
    // Mid-step the new dot fades in and the old one out; the third stays light.
    const { index, greys } = await dots.evaluate((el) => ({
      index: Number(el.dataset.index),
      greys: Array.from(el.children).map((d) => Number(/\d+/.exec(getComputedStyle(d).backgroundColor)![0])),
    }));
    // With index 1, dot 2 is the one not taking part and must be fully light, while dots 1 and 0
    // are fading in and out.
    expect(greys[(index + 1) % 3]).toBe(215);
    expect(Math.min(...greys)).toBeLessThan(215);
    // Just after a step the outgoing dot can still be the darkest, so either the current or the
    // previous one is accepted. For index 0 the previous dot is (0 + 2) % 3 = 2.
    expect([index, (index + 2) % 3]).toContain(greys.indexOf(Math.min(...greys)));
    await snap(page, 'kit-tabs-chips');
  });
});
