import { expect, test, type Page } from '@playwright/test';
import { settleAnimations, snap } from './helpers/shots';

// The UI kit's developer gallery (kit.html): its controls, the business dialog, the loading overlay.

const dialog = (page: Page) => page.locator('[data-overlay="dialog"]');
/**
 * Without exact, Playwright would accept a name that merely contains the text. The scope may be a
 * locator, which keeps a lookup inside an open dialog.
 */
const button = (scope: Page | ReturnType<Page['locator']>, name: string) => scope.getByRole('button', { name, exact: true });

const settled = settleAnimations;

/** Records, in order, when a dialog leaves the document and which toasts appear. */
async function recordOverlays(page: Page) {
  // The callback runs in the browser before the page's own scripts, at each navigation. It must
  // therefore be installed before goto, and it can't use variables of this module.
  await page.addInitScript(() => {
    const w = window as unknown as { __events: string[] };
    w.__events = [];
    // Records arrive in the order of the changes, which gives the event list its order. The
    // document is observed because the body does not exist yet at this point. Only the added or
    // removed node itself is tested, not its descendants.
    new MutationObserver((records) => {
      for (const r of records) {
        r.removedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.dataset.overlay === 'dialog') w.__events.push('dialog closed');
        });
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.dataset.overlay === 'toast') w.__events.push(`toast ${n.textContent}`);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events);

/**
 * Shared by the hooks. The listeners read the variable when they fire, so they push into the array
 * assigned for the current test.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  // Attached before the page loads, so that errors during start-up count too.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await recordOverlays(page);
  await page.goto('/kit.html');
  await expect(page.locator('[data-kit-section]').first()).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the gallery shows the kit controls', async ({ page }) => {
  await expect(page.getByTestId('net-img-placeholder').first()).toBeVisible();
  await expect(page.getByTestId('read-all')).toHaveText(' 查看全文...');
  // An array makes toHaveText demand exactly these elements in this order; an extra highlight
  // fails.
  await expect(page.locator('[data-highlight]')).toHaveText(['宜出行', '动土']);
  await expect(page.getByText('未闭合的[/标记原样显示')).toBeVisible();
  // Rows of fixed design width inside a padded card give way to it rather than spill over its edge.
  const card = page.locator('[data-kit-section="列表行与分隔线"] > div > div').first();
  const edge = (await card.boundingBox())!;
  for (const row of await card.getByText(/账户与安全|关于我们|12\.5M/).all()) {
    const box = (await row.boundingBox())!;
    // Compares right edges: in a card at x 16 with width 343, a row may reach 359 at most.
    expect(box.x + box.width).toBeLessThanOrEqual(edge.x + edge.width);
  }
  // A centred title sits in the middle of the bar whatever the action at its right.
  for (const title of ['订单详情', '小栎AI']) {
    const box = (await page.getByText(title, { exact: true }).boundingBox())!;
    // The numbers assume a screen 375 wide: its middle is 187.5, so a title's centre may lie from
    // 186.5 to 188.5.
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThanOrEqual(1);
  }
  await settled(page);
  await snap(page, 'kit-gallery');
  // The main element does the scrolling here, not the window.
  await page.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
  await snap(page, 'kit-gallery-end');
});

test.describe('business dialog', () => {
  test('two buttons: "取消" then the right button; the mask and "取消" close it', async ({ page }) => {
    await button(page, '业务弹窗').click();
    const d = dialog(page);
    await expect(d.getByText('确定要删除该档案吗？删除后将无法恢复。')).toBeVisible();
    const buttons = d.getByRole('button');
    await expect(buttons).toHaveText(['取消', '删除']);
    await settled(page);
    await snap(page, 'kit-dialog');

    // A tap on the mask, outside the card, closes it.
    await page.mouse.click(10, 10);
    await expect(d).toHaveCount(0);

    // A person's pause: the next tap comes after the button's one-second tap throttle.
    await page.waitForTimeout(1100);
    await button(page, '业务弹窗').click();
    await button(dialog(page), '取消').click();
    await expect(dialog(page)).toHaveCount(0);
    // A person's pause after cancelling: no toast comes.
    await page.waitForTimeout(300);
    expect((await events(page)).filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  test('the right button closes the dialog before its action runs', async ({ page }) => {
    await button(page, '业务弹窗').click();
    await button(dialog(page), '删除').click();
    await expect(page.locator('[data-overlay="toast"]')).toHaveText('已删除');
    // The toast has been awaited above, so both events are in the list by now. The exact
    // comparison also rules out a second close or toast.
    expect(await events(page)).toEqual(['dialog closed', 'toast 已删除']);
  });

  test('onlyOneBtn shows the right button alone, centred', async ({ page }) => {
    await button(page, '单按钮弹窗').click();
    const d = dialog(page);
    await expect(d.getByRole('button')).toHaveText(['我知道了']);
    await settled(page);
    const card = (await d.locator('[role="dialog"] > *').first().boundingBox())!;
    // The button role sits on a box-less span; the tap target around it has the size.
    const only = (await d.getByRole('button').locator('..').boundingBox())!;
    expect(Math.abs(only.x + only.width / 2 - (card.x + card.width / 2))).toBeLessThan(1);
    // Screen width minus 75.
    expect(card.width).toBeCloseTo(375 - 75, 0);
    await snap(page, 'kit-dialog-one-button');
    await button(d, '我知道了').click();
    await expect(d).toHaveCount(0);
  });
});

test('a dialog taller than a small screen scrolls, and its button can be reached and tapped', async ({ page }) => {
  // The page is already loaded, so this resizes a running gallery before the dialog opens.
  await page.setViewportSize({ width: 320, height: 568 });
  await button(page, '长内容弹窗').click();
  const d = dialog(page);
  const card = d.locator('[role="dialog"]');
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  // The dialog must lie within the 568 px of height: a top at 24 and a height of 520 end at 544,
  // which passes.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(568);
  // The click first scrolls the button into view, so it fails if the content can't be scrolled
  // that far.
  await button(d, '我已阅读').click();
  await expect(d).toHaveCount(0);
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('已确认');
});

test('the loading overlay: the light square at the centre, the screen undimmed', async ({ page }) => {
  await button(page, '加载中').click();
  const loading = page.locator('[data-overlay="loading"]');
  await expect(loading.getByText('加载中', { exact: true })).toBeVisible();
  await settled(page);
  const bg = await loading.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bg).toBe('rgba(0, 0, 0, 0)');
  const square = loading.locator('[aria-hidden="true"]');
  await expect(square).toHaveCSS('background-color', 'rgb(229, 235, 255)');
  const box = (await square.boundingBox())!;
  expect([box.width, box.height]).toEqual([50, 50]);
  // The centre of a 375 by 812 screen. With a side of 50, the square's left edge is at 162.5 and
  // its top at 381.
  expect([box.x + box.width / 2, box.y + box.height / 2]).toEqual([187.5, 406]);
  await snap(page, 'kit-loading');
  // The screen below takes no touches: this tap lands on the overlay, which this one lets close.
  await button(page, '业务弹窗').click({ force: true });
  // The forced click skipped the check that the button itself receives it, so the mouse pressed at
  // that spot with the overlay on top. The overlay going and no dialog opening together show that
  // the tap was not passed on.
  await expect(loading).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});

test('the bottom sheet returns the row chosen; toasts follow one another', async ({ page }) => {
  await button(page, '底部弹窗').click();
  const sheet = page.locator('[data-overlay="sheet"]');
  await expect(sheet.getByText('选择支付方式')).toBeVisible();
  await settled(page);
  await snap(page, 'kit-sheet');
  await sheet.getByText('栎币').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('已选择栎币');

  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await button(page, '连续提示').click();
  // The toast of the choice above may still be showing, so the wait allows for more than one
  // toast's 2 seconds.
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('第一条提示', { timeout: 4000 });
  await snap(page, 'kit-toast');
  // The locator must match a single element, so the second toast has to replace the first and not
  // stand beside it.
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('第二条提示：每条显示 2 秒', { timeout: 4000 });
});
