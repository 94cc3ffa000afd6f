/*
 * Checks what the app draws while answers are held back or the network is cut, and what takes its
 * place afterwards. The first tests stall the day-reading request, the app's scripts or both, so
 * whatever is visible meanwhile cannot come from a fresh answer drawn by the app. The offline
 * group switches the whole browser context off once the service worker is ready, then on again,
 * and expects the pages to recover without a tap. Where kept content is expected, the test first
 * shows it online, because that visit is what leaves something to show. The order of preparing,
 * holding or cutting, reloading and releasing is therefore part of each check.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
import { apiAccount, openMine, openSignedIn } from './helpers/account';
import { recordToasts, toasts } from './helpers/session';
import { holdPageCode } from './helpers/code';
import { snap } from './helpers/shots';
import { top } from './helpers/top';

// A returning user's start draws today's reading kept on the device while the fresh one is on its way; a
// changed profile never draws another's. Offline (the web build's service worker serving the shell) the
// home shows the kept readings with their time and refreshes by itself when the network returns, and the
// report list, the wallet and a master's page offer a retry instead of a dead end.

const home = (page: Page) => page.getByTestId('luck-page');
/**
 * The tests take this block as the sign of a drawn reading: visible means there is one, a count of
 * 0 means there is none. As a locator it is looked up anew at each use, so it still works after a
 * reload.
 */
const comment = (page: Page) => home(page).getByTestId('day-view-0').locator('[data-block="comment"]');

/** Holds every /fortune/day request until the returned function answers them (the server's answer, edited). */
async function holdDayReadings(page: Page, edit: (data: { day_simscore: { score_desc: string } }) => void) {
  // These three are shared by the route handler and the returned functions: the requests waiting
  // for an answer, whether the hold is over, and how many requests came in all, held or not.
  const held: Route[] = [];
  let released = false;
  let asked = 0;
  await page.route('**/v1/fortune/day', (r) => {
    asked++;
    // Until the release a request is neither continued nor fulfilled, so the page sees it as still
    // pending. Afterwards requests go straight to the server and their answers are not edited.
    if (released) void r.continue();
    else held.push(r);
  });
  return {
    count: () => asked,
    async release() {
      // The flag is set before the waiting requests are answered. One that arrives during the
      // awaits below then passes through, instead of joining a list that has already been emptied
      // and waiting forever.
      released = true;
      // splice(0) empties the list and hands over its contents, so a second call finds nothing and
      // no route is answered twice.
      for (const r of held.splice(0)) {
        // The server is asked only now, at the release. The edit changes the parsed body in place,
        // and fulfilling with the original response keeps its status and headers around the new
        // body.
        const res = await r.fetch();
        const body = await res.json();
        edit(body.data);
        await r.fulfill({ response: res, json: body });
      }
    },
  };
}

test('a returning start draws today’s kept reading at once, and the fresh answer takes its place without a jump', async ({ page }) => {
  const account = await apiAccount(page.request);
  await openSignedIn(page, account);
  await expect(comment(page)).toBeVisible();
  // The text as drawn online, kept to compare with what appears after the reload.
  const seen = await comment(page).innerText();

  // The added prefix sets the fresh answer apart; without it the kept and the fresh text could be
  // the same and the swap would go unseen. The hold is set up before the reload so that the first
  // request of the new start is caught.
  const held = await holdDayReadings(page, (d) => void (d.day_simscore.score_desc = `刚刚更新：${d.day_simscore.score_desc}`));
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  // The request is still held: what is on screen came from the device.
  await expect(comment(page)).toHaveText(seen);
  // Shows that the app did ask for a fresh reading. Without this, a start that drew the kept text
  // and asked for nothing would pass this far.
  expect(held.count()).toBeGreaterThan(0);
  const before = await comment(page).boundingBox();
  await snap(page, 'returning-start-kept-375');
  await held.release();
  await expect(comment(page)).toContainText('刚刚更新：');
  const after = await comment(page).boundingBox();
  // Only the top edge is compared. The prefix makes the text longer, so the block's height may
  // change, but it must not be pushed up or down.
  expect(after?.y).toBe(before?.y);
  await expect(home(page).getByText(/^离线 · 更新于/)).toHaveCount(0);
});

test('a reading kept for the profile’s old birth date is never drawn after an edit', async ({ page }) => {
  const account = await apiAccount(page.request);
  await openSignedIn(page, account);
  await expect(comment(page)).toBeVisible();
  // The profile was edited (the app stores the default profile it shows): the kept reading is for other birth data.
  await page.evaluate(() => {
    // Lowers the stored birth year by one and leaves the other fields as they are: "1990" becomes
    // "1989", again as a string. The running page is not told; the reload below makes the app read
    // it.
    const doc = JSON.parse(localStorage.getItem('CapacitorStorage.defaultDocInfo') ?? '{}');
    localStorage.setItem('CapacitorStorage.defaultDocInfo', JSON.stringify({ ...doc, birth_year: String(Number(doc.birth_year) - 1) }));
  });
  const held = await holdDayReadings(page, () => {});
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  // The function itself is passed, not its result, so the poll can call it again until the request
  // has come in.
  await expect.poll(held.count).toBeGreaterThan(0);
  // Waiting for the loading state first gives the next check its meaning: the home is drawn and
  // still shows no reading, rather than not being drawn yet.
  await expect(home(page).locator('[data-state="loading"]')).toBeVisible();
  await expect(comment(page)).toHaveCount(0);
  await held.release();
  await expect(comment(page)).toBeVisible();
});

/**
 * The start screen that stands in the page before the app's scripts run; the profile test below
 * finds it while those are still held.
 */
const shell = (page: Page) => page.locator('#ov-shell');
/**
 * Gives the key of the stored start copy, or an empty string when there is no copy or it has no
 * key. The key begins with the profile's id and a "|", which is how the tests tell whose copy it
 * is.
 */
const keptCopyOf = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('ovilo.kept.startCopy') ?? 'null') as { key: string } | null)?.key ?? '');
/** The `types` field of a day reading's form. */
const typesOf = (body: string | null) => /name="types"\r\n\r\n(\d+)/.exec(body ?? '')?.[1];

test('today’s reading is asked for before any code arrives, and the app takes that answer instead of asking again', async ({ page }) => {
  const account = await apiAccount(page.request);
  await openSignedIn(page, account);
  await expect(comment(page)).toBeVisible();
  // Filled only from here on, after the first load has shown its reading, so the list holds just
  // the requests of the reload.
  const today: string[] = [];
  page.on('request', (r) => {
    // Day requests with another types value, or without a form body, are left out; for those
    // typesOf gives another number or undefined.
    if (r.url().endsWith('/v1/fortune/day') && typesOf(r.postData()) === '2') today.push(r.url());
  });
  const release = await holdPageCode(page);
  // The default would wait for the load event, which the held scripts keep from coming. With
  // "commit" the call returns as soon as the new document starts to arrive.
  await page.reload({ waitUntil: 'commit' });
  // Every script of the app is held: the request came from the page itself.
  await expect.poll(() => today.length).toBe(1);
  // No page section exists yet, so the app has not drawn anything and cannot be the sender of the
  // request just counted.
  await expect(page.locator('section[data-route]')).toHaveCount(0);
  release();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(comment(page)).toBeVisible();
  // The header and today's tab were drawn from that one answer.
  await expect(home(page).getByTestId('day-view-0').locator('[role="img"][aria-label^="整体评分"]')).toBeVisible();
  // toHaveLength looks once and does not retry. Two animation frames give the freshly drawn app
  // time to send a second request, which would make the count 2.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(today).toHaveLength(1);
});

test('after a change of profile the start never draws the other profile’s kept reading', async ({ page }) => {
  const account = await apiAccount(page.request, { profiles: 2 });
  await openSignedIn(page, account);
  await expect(comment(page)).toBeVisible();
  // The copy may be stored a moment after the reading shows, hence the poll. The "|" is escaped
  // because it would otherwise mean "or", and it ends the id: with id 12, a key starting with
  // "123|" does not match.
  await expect.poll(() => keptCopyOf(page)).toMatch(new RegExp(`^${account.ids[0]}\\|`));

  // 档案2 becomes the default; its reading is held, so no copy of its screen is kept yet.
  const held = await holdDayReadings(page, () => {});
  await page.getByRole('button', { name: '切换档案，当前：档案1' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
  // The second entry of the list, counted from 0, which is 档案2.
  await top(page).getByRole('radio').nth(1).click();
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(home(page).getByTestId('luck-doc').getByText('档案2')).toBeVisible();
  // This is the condition the test rests on: the device still holds the first profile's copy while
  // the second is the default. Without a wrong copy in storage, its absence after the reload would
  // show nothing.
  expect(await keptCopyOf(page)).toMatch(new RegExp(`^${account.ids[0]}\\|`));

  // Scripts and readings are now held separately. The start screen can be examined while both
  // wait; then the scripts are let go so that the app opens, and the reading last.
  const release = await holdPageCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(shell(page)).toBeVisible();
  // The plain still copy: no reading, and nothing of 档案1.
  await expect(shell(page).locator('[aria-label^="整体评分"]')).toHaveCount(0);
  await expect(shell(page).locator('[data-block="comment"]')).toHaveCount(0);
  await expect(shell(page).getByText('档案1', { exact: true })).toHaveCount(0);
  await snap(page, 'start-shell-changed-profile');
  release();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await held.release();
  await expect(home(page).getByTestId('luck-doc').getByText('档案2')).toBeVisible();
  await expect(comment(page)).toBeVisible();
});

test.describe('offline', () => {
  // An init script runs in each new document before the page's own scripts, so the flag is already
  // there at the first start and again after a reload.
  test.beforeEach(async ({ page }) => {
    // Test builds register the service worker only where a test asks for it.
    await page.addInitScript(() => localStorage.setItem('ovilo.serviceWorker', '1'));
  });

  test('the home shows the kept readings with their time and refreshes by itself when the network returns', async ({ page, context }) => {
    // Recording starts before the app is opened, so the empty list expected further down covers
    // toasts that have already disappeared.
    await recordToasts(page);
    const account = await apiAccount(page.request);
    await openSignedIn(page, account);
    await expect(comment(page)).toBeVisible();
    // The week tab, so that its chip's reading is kept too.
    await home(page).getByRole('tab', { name: '周度' }).click();
    // Matched by its beginning, because the rest of the id differs with the chosen period.
    await expect(home(page).locator('[data-testid^="period-view-3-"]')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // "ready" only says that a worker is active. A page loaded before that may still be without
    // it, and then its requests do not pass through the worker, so the test also waits until this
    // page has a controller.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await context.setOffline(true);
    // With the network off this reload can only succeed through the service worker and what it has
    // kept.
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await expect(comment(page)).toBeVisible();
    await expect(
      home(page)
        .getByTestId('day-view-0')
        .getByText(/^离线 · 更新于 \d\d:\d\d$/),
    ).toBeVisible();
    // The offline line says it: no failure toast beside it.
    expect(await toasts(page)).toEqual([]);
    // After the reload the week tab has to be opened again. It carries an offline line of its own,
    // apart from the one in today's view.
    await home(page).getByRole('tab', { name: '周度' }).click();
    const week = home(page).locator('[data-testid^="period-view-3-"]');
    await expect(week.getByText(/^离线 · 更新于/)).toBeVisible();
    await snap(page, 'offline-home-week-375');
    await expectNoSeriousA11yViolations(page);

    await context.setOffline(false);
    // Nothing is tapped or reloaded between going online and this check, so the line disappears
    // only if the view refreshes itself.
    await expect(week.getByText(/^离线 · 更新于/)).toHaveCount(0);
    await home(page).getByRole('tab', { name: '今日' }).click();
    await expect(
      home(page)
        .getByTestId('day-view-0')
        .getByText(/^离线 · 更新于/),
    ).toHaveCount(0);
  });

  test('my reports and the wallet offer a retry offline and load by themselves once online', async ({ page, context }) => {
    const account = await apiAccount(page.request);
    await openSignedIn(page, account);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openMine(page);
    await context.setOffline(true);

    await page.getByTestId('mine-page').getByText('报告', { exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/myReportPage');
    await expect(top(page).getByRole('button', { name: '请求失败，点击重试' })).toBeVisible();
    await snap(page, 'offline-my-reports-375');
    // The retry button is not tapped: the return of the network alone has to replace it with the
    // list.
    await context.setOffline(false);
    await expect(top(page).getByRole('button', { name: '请求失败，点击重试' })).toHaveCount(0);
    await expect(top(page).getByRole('region', { name: '其他' })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();

    await context.setOffline(true);
    await page.getByTestId('mine-page').getByText('栎币', { exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/lbPage');
    // Kept as a locator, so the same constant finds the button while offline and its absence once
    // online.
    const retry = top(page).getByRole('button', { name: '请求失败，点击重试' });
    await expect(retry).toBeVisible();
    await top(page).getByText('立即充值').click();
    // A recharge cannot be done from kept data, so the tap is answered with a message naming the
    // reason.
    await expect(page.locator('[data-overlay="toast"]')).toHaveText('网络连接失败，充值需要网络');
    await snap(page, 'offline-wallet-375');
    await context.setOffline(false);
    await expect(retry).toHaveCount(0);
    await expect(top(page).getByRole('group', { name: '充值金额' }).getByRole('button').first()).toBeVisible();
  });

  test('the profile list and the orders show the last ones seen with their time, and refresh once online', async ({ page, context }) => {
    const account = await apiAccount(page.request, { profiles: 2 });
    await openSignedIn(page, account);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await openMine(page);
    const mine = page.getByTestId('mine-page');
    // Both lists are visited online first, which leaves the copies that the offline half expects.
    for (const entry of ['档案', '订单']) {
      await mine.getByRole('button', { name: entry, exact: true }).click();
      // The two entries lead to different routes, so the loop only checks that the mine tab is no
      // longer on top.
      await expect(top(page)).not.toHaveAttribute('data-route', '/mainPage');
      // Waits for the first load to end. Going back sooner could leave the page before its list
      // has arrived, and there would be nothing to show offline.
      await expect(top(page).locator('[data-status]').first()).not.toHaveAttribute('data-status', 'fullScreenLoading');
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    }

    await context.setOffline(true);
    // A person's pause: the next tap comes after the entry's one-second tap throttle.
    await page.waitForTimeout(1100);
    await mine.getByRole('button', { name: '档案', exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
    await expect(top(page).getByText(/^离线 · 更新于 \d\d:\d\d$/)).toBeVisible();
    await expect(top(page).getByText('档案2')).toBeVisible();
    await snap(page, 'offline-profiles-375');
    await context.setOffline(false);
    await expect(top(page).getByText(/^离线 · 更新于/)).toHaveCount(0);
    await expect(top(page).getByText('档案2')).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();

    // The network goes off a second time, so the orders are opened offline as well and have their
    // own recovery to show.
    await context.setOffline(true);
    await mine.getByRole('button', { name: '订单', exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/orderListPage');
    await expect(top(page).getByText(/^离线 · 更新于/)).toBeVisible();
    await context.setOffline(false);
    await expect(top(page).getByText(/^离线 · 更新于/)).toHaveCount(0);
  });

  test('a master’s page offline offers a retry and loads by itself once online', async ({ page, context }) => {
    await openSignedIn(page, await apiAccount(page.request));
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.getByRole('tab', { name: '咨询' }).click();
    const list = page.getByRole('list', { name: '老师列表' });
    await expect(list.getByRole('button').first()).toBeVisible();
    await context.setOffline(true);
    // This master has not been opened before in this test, so there is no earlier visit to fall
    // back on and the page has to offer a retry.
    await list.getByRole('button').first().click();
    await expect(top(page)).toHaveAttribute('data-route', '/masterDetailPage');
    const retry = top(page).getByRole('button', { name: '网络连接失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
    await snap(page, 'offline-master-375');
    // A retry that fails again must leave the button in place; otherwise the page would be stuck
    // after one attempt.
    await retry.click();
    await expect(retry).toBeVisible();
    await context.setOffline(false);
    await expect(retry).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '关注' })).toBeVisible();
  });

  test('a conversation seen before shows its hexagram lines offline, pictures and all', async ({ page, context }) => {
    await openSignedIn(page, await apiAccount(page.request));
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.getByTestId('main-ask').click();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
    await top(page).getByLabel('请输入消息内容').fill('我今年适合换工作吗？');
    await top(page).getByRole('button', { name: '发送' }).click();
    // The list is looked up through the page on top at each use, so the same constant serves
    // before and after the reload.
    const lines = top(page).getByTestId('answer-card').getByRole('list', { name: '卦象' });
    // Each line's picture drawn: loaded, with its size, and the grey stand-in gone.
    const drawn = () =>
      lines.evaluate((el) => Array.from(el.querySelectorAll('img')).filter((img) => img.complete && img.naturalWidth > 0).length);
    await expect(lines.getByRole('listitem')).toHaveCount(6);
    // An image that failed also counts as complete, but its natural width is 0, so drawn asks for
    // both. With five pictures loaded and one broken it gives 5, and the poll goes on until its
    // time runs out.
    await expect.poll(drawn).toBe(6);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('main-ask').click();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
    await expect(top(page).getByText(/^离线 · 更新于 \d\d:\d\d$/)).toBeVisible();
    await expect(lines.getByRole('listitem')).toHaveCount(6);
    await expect.poll(drawn).toBe(6);
    // The kept pictures must have replaced their grey placeholders, not merely be present beside
    // them.
    await expect(lines.getByTestId('net-img-placeholder')).toHaveCount(0);
    await lines.scrollIntoViewIfNeeded();
    await snap(page, 'offline-ask-hexagram-375');
  });

  test('the conversation is shown as last seen with its time; asking offline says the network is needed and sends nothing', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await recordToasts(page);
    await openSignedIn(page, await apiAccount(page.request));
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.getByTestId('main-ask').click();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
    const input = top(page).getByLabel('请输入消息内容');
    const conversation = top(page).getByRole('list', { name: '对话记录' });
    await input.fill('我今年适合换工作吗？');
    await top(page).getByRole('button', { name: '发送' }).click();
    await expect(conversation.getByTestId('answer-card').getByText('卦辞', { exact: false })).toBeVisible();
    // count() does not wait, so it is read only after the answer is visible. The number is the
    // measure for the offline part, where neither the question nor an answer may add an entry.
    const cards = await conversation.getByRole('listitem').count();

    await context.setOffline(true);
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await page.getByTestId('main-ask').click();
    await expect(top(page)).toHaveAttribute('data-route', '/askPage');
    await expect(top(page).getByText(/^离线 · 更新于 \d\d:\d\d$/)).toBeVisible();
    await expect(conversation.getByText('我今年适合换工作吗？')).toBeVisible();
    await expect(conversation.getByTestId('answer-card').getByText('卦辞', { exact: false })).toBeVisible();
    await expect(top(page).getByRole('button', { name: '请求失败，点击重试' })).toHaveCount(0);
    // The list is still empty here, so the messages checked below can only come from the two taps
    // that follow.
    expect(await toasts(page)).toEqual([]);

    await input.fill('明年的财运怎么样？');
    await top(page).getByRole('button', { name: '发送' }).click();
    // The whole list is compared, not just searched: one tap on send must give exactly one
    // message.
    await expect.poll(() => toasts(page)).toEqual(['网络连接失败，提问需要网络']);
    // The unsent text stays in the field, so the user does not have to type it again once the
    // network is back.
    await expect(input).toHaveValue('明年的财运怎么样？');
    await expect(conversation.getByText('明年的财运怎么样？')).toHaveCount(0);
    await expect(conversation.getByRole('listitem')).toHaveCount(cards);
    await conversation.getByRole('button', { name: '查看AI解读' }).click();
    // The AI reading has a message of its own. It comes second, and the first one has not been
    // repeated.
    await expect.poll(() => toasts(page)).toEqual(['网络连接失败，提问需要网络', '网络连接失败，AI解读需要网络']);
    await snap(page, 'offline-ask-375');
    await expectNoSeriousA11yViolations(page);

    await context.setOffline(false);
    // Waiting for the offline line to go means the conversation has been refreshed, so the checks
    // after it look at the server's list and no longer at the kept one.
    await expect(top(page).getByText(/^离线 · 更新于/)).toHaveCount(0);
    await expect(conversation.getByText('我今年适合换工作吗？')).toBeVisible();
    // Nothing was kept to be sent: the server has the one question asked online.
    await expect(conversation.getByText('明年的财运怎么样？')).toHaveCount(0);
  });
});
