import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedSignedIn } from './helpers/session';
import { apiAccount, openSignedIn, seedAccount } from './helpers/account';
import { holdPageCode } from './helpers/code';
import { snap } from './helpers/shots';
import { top } from './helpers/top';

// The still first screen index.html draws before any code has arrived, and the live page that takes its place.

const shell = (page: Page) => page.locator('#ov-shell');

/** Notes whether a live page was in the document when the still copy left it, and what its dial showed then. */
async function watchHandOver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handOver?: string; __dialAtHandOver?: string };
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.removedNodes))
          if ((n as Element).id === 'ov-shell') {
            w.__handOver = document.querySelector('section[data-route]')?.getAttribute('data-route') ?? 'none';
            w.__dialAtHandOver = document.querySelector('section[data-route] [aria-label^="整体评分"]')?.textContent ?? 'none';
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

const box = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return [b.x, b.y, b.width, b.height].map((v) => Math.round(v));
};

const dial = (scope: Locator) => scope.locator('[role="img"][aria-label^="整体评分"]').first();

/**
 * What a person sees of the home's first screen with a reading: the dial, headline, comment, `more`, today's tab
 * and the profile line of the account's first profile.
 */
const readingParts = (scope: Locator, more: (scope: Locator) => Locator[] = () => []) => [
  dial(scope),
  scope.locator('h1').first(),
  scope.locator('[data-block="comment"]').first(),
  ...more(scope),
  scope.getByText('今日', { exact: true }).first(),
  scope.getByText('档案1', { exact: true }).first(),
];

type Parts = (scope: Locator) => Locator[];

/**
 * The still copy shows the reading as a still copy does: each part drawn, hidden from screen readers and inert,
 * with none of the live page's test ids. Returns where the parts stand.
 */
async function expectStillReading(page: Page, parts: Parts, shot: string): Promise<number[][]> {
  for (const part of parts(shell(page))) await expect(part).toBeVisible();
  await expect(shell(page)).toHaveAttribute('aria-hidden', 'true');
  expect(await shell(page).evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  expect(await shell(page).locator('[data-testid]').count()).toBe(0);
  const still = await Promise.all(parts(shell(page)).map(box));
  await snap(page, shot);
  return still;
}

/**
 * The live home took the copy's place in the commit that brought it, each part where the copy had it, its dial
 * not counted up from zero again (`number`, the dial's text).
 */
async function expectTakenOverUnmoved(page: Page, parts: Parts, still: number[][], number: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(shell(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __handOver?: string }).__handOver)).toBe('/mainPage');
  expect(await page.evaluate(() => (window as unknown as { __dialAtHandOver?: string }).__dialAtHandOver)).toBe(number);
  expect(await Promise.all(parts(top(page)).map(box))).toEqual(still);
}

for (const { who, route, marks } of [
  { who: 'signed out', route: '/loginPage', marks: ['欢迎来到Ovilo', '获取验证码', '请输入手机号'] },
  { who: 'signed in', route: '/mainPage', marks: ['运势', '报告', '我的'] },
]) {
  test(`${who}: the first screen is drawn before any code arrives, and the live page takes its place unmoved`, async ({ page }) => {
    if (who === 'signed in') await seedSignedIn(page);
    await watchHandOver(page);
    const release = await holdPageCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shell(page)).toBeVisible();
    const find = (scope: Locator | Page, text: string) =>
      text === '请输入手机号' ? scope.getByPlaceholder(text) : scope.getByText(text, { exact: true });
    for (const text of marks) await expect(find(shell(page), text)).toBeVisible();
    // Still: nothing in it takes input or reaches a screen reader, and no route is open yet.
    await expect(shell(page)).toHaveAttribute('aria-hidden', 'true');
    expect(await shell(page).evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.locator('section[data-route]')).toHaveCount(0);
    const still = await Promise.all(marks.map((t) => box(find(shell(page), t))));
    await snap(page, `start-shell-${route.slice(1)}`);

    release();
    await expect(top(page)).toHaveAttribute('data-route', route);
    await expect(shell(page)).toHaveCount(0);
    // The copy left in the commit that brought the page: never a blank frame between them.
    expect(await page.evaluate(() => (window as unknown as { __handOver?: string }).__handOver)).toBe(route);
    const live = await Promise.all(marks.map((t) => box(find(top(page), t).first())));
    expect(live).toEqual(still);
  });
}

test('a returning start: the still copy draws today’s kept reading before any code arrives, and the live page takes its place unmoved', async ({
  page,
}) => {
  const account = await apiAccount(page.request);
  await openSignedIn(page, account);
  await expect(dial(top(page))).toBeVisible();
  // The home keeps its first screen once the reading is drawn and its charts have settled.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('ovilo.kept.startCopy') ?? 'null')?.key ?? ''))
    .toMatch(new RegExp(`^${account.ids[0]}\\|`));
  const label = (await dial(top(page)).getAttribute('aria-label'))!;
  // The dial's count ends on its score.
  const number = `${/\d+/.exec(label)![0]}整体评分`;
  await expect(dial(top(page))).toHaveText(number);

  await watchHandOver(page);
  const release = await holdPageCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(shell(page)).toBeVisible();
  await expect(page.locator('section[data-route]')).toHaveCount(0);
  // The reading itself, from the device: the dial with its score, the headline, the day's comment.
  await expect(dial(shell(page))).toHaveAttribute('aria-label', label);
  await expect(dial(shell(page))).toHaveText(number);
  const parts: Parts = (scope) => readingParts(scope);
  const still = await expectStillReading(page, parts, 'start-shell-mainPage-kept-reading');

  release();
  await expectTakenOverUnmoved(page, parts, still, number);
  await expect(dial(top(page))).toHaveAttribute('aria-label', label);
});

test('a first start of the day: the still copy draws the reading the start asked for before the app’s code arrives, and the live page takes its place unmoved', async ({
  page,
}) => {
  const account = await apiAccount(page.request);
  await seedAccount(page, account);
  // Today's reading as the server gives it.
  const day = await account.post('/fortune/day', { user_archives_id: String(account.ids[0]), types: '2' });
  const score = String(day.data.day_simscore.average_score);
  await watchHandOver(page);
  // The app's own code is held back; the small module that draws the reading into the copy is not.
  const release = await holdPageCode(page, /^\/assets\/(still|first)-[^/]+\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(dial(shell(page))).toHaveAttribute('aria-label', `整体评分 ${score} 分`);
  await expect(dial(shell(page))).toHaveText(`${score}整体评分`);
  await expect(page.locator('section[data-route]')).toHaveCount(0);
  const parts: Parts = (scope) => readingParts(scope, (s) => [s.locator('[data-block="three-0"]').first()]);
  await expect(shell(page).locator('[data-block="comment"]')).toHaveText(day.data.day_simscore.score_desc);
  const still = await expectStillReading(page, parts, 'start-shell-mainPage-first-reading');

  release();
  // Taken over as it stood: the dial did not count up from zero again.
  await expectTakenOverUnmoved(page, parts, still, `${score}整体评分`);
  await expect(dial(top(page))).toHaveAttribute('aria-label', `整体评分 ${score} 分`);
  // The live page answers at once.
  await top(page).getByRole('tab', { name: '明日' }).click();
  await expect(top(page).getByRole('tab', { name: '明日' })).toHaveAttribute('aria-selected', 'true');
});

test('the app notes the screen the next start opens, and the note alone picks the still copy', async ({ page }) => {
  await seedSignedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  const noted = () => page.evaluate(() => localStorage.getItem('ovilo.startScreen'));
  await expect.poll(noted).toBe('main');
  // A stored session the browser cannot see (a phone keeps it in its own store): the note alone decides.
  await page.evaluate(() => localStorage.removeItem('ovilo.secure:token'));
  await page.reload({ waitUntil: 'commit' });
  await expect(shell(page).getByText('运势', { exact: true })).toBeVisible();
});

test('when the app’s own code cannot arrive, the copy gives way to the failed-start view, whose button starts again', async ({ page }) => {
  // The shared first-screen chunk the entry imports, as on a network that drops after the page.
  const blocked = /\/assets\/app-[\w-]+\.js$/;
  await page.route(blocked, (r) => r.abort('internetdisconnected'));
  await page.goto('/');
  const failed = shell(page).getByRole('alert');
  await expect(failed.getByText('网络连接失败，请重试')).toBeVisible();
  await expect(shell(page)).not.toHaveAttribute('aria-hidden');
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeFocused();
  await snap(page, 'start-shell-failed');
  await page.unroute(blocked);
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(shell(page)).toHaveCount(0);
});
