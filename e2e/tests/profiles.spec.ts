import { expect, test, type Page } from '@playwright/test';
import { apiAccount, expectAccessible, openMine, openSignedIn, serverProfiles } from './helpers/account';
import { nextFrame } from './helpers/gesture';
import { dialog, recordToasts, toasts } from './helpers/session';
import { snap } from './helpers/shots';
import { arrived, top, topWeb } from './helpers/top';

// The profile list: paging to the end, pull to refresh, sliding rows, deleting (the default too), choosing a
// profile for the web page, and a load-more that fails offline and is retried.

// The list, while it is the page on top.
const list = (page: Page) => top(page);
const rows = (page: Page) => list(page).locator('[data-doc-id]');
const row = (page: Page, name: string) =>
  list(page)
    .locator('[data-doc-id]')
    .filter({ has: page.getByText(name, { exact: true }) });
const scroller = (page: Page) => list(page).locator('[role="list"]').locator('xpath=ancestor::div[contains(@class, "scroller")][1]');
const footer = (page: Page) => list(page).locator('[data-status]');

async function openList(page: Page) {
  await openMine(page);
  await page.getByTestId('mine-page').getByRole('button', { name: '档案', exact: true }).click();
  // Rows are measured for drags: the page must have finished sliding in, or the finger goes down where a
  // row was a moment before (off the screen's right edge early in the slide) and the row never opens.
  await arrived(page, '/docListPage');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Goes to the end as it is at this moment. When another page is appended afterwards the end moves
 * away, so reaching the real end can take several calls.
 */
async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Drags with the mouse from the middle of `target` by (dx, dy), one small step a frame. */
async function drag(page: Page, target: ReturnType<Page['locator']>, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x + (dx * i) / 12, y + (dy * i) / 12);
    await nextFrame(page);
  }
  await page.mouse.up();
}

const swipeOpen = (page: Page, name: string) => drag(page, row(page, name), -160, 0);

test('45 profiles page in three pages to the end; pull to refresh reloads page 1', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 45 });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/user/archivesList'))
      asked.push(
        String(
          r
            .postDataBuffer()
            ?.toString()
            .match(/name="page"\r\n\r\n(\d+)/)?.[1],
        ),
      );
  });
  await openSignedIn(page, account);
  await openList(page);
  await expect(list(page).getByText('新建档案')).toBeVisible();
  // Not at the end yet: no end text.
  await expect(list(page).getByText('我已经到底了')).toHaveCount(0);
  await snap(page, 'profiles-list');
  await expectAccessible(page, 'the profile list');

  // Each scroll to the end brings the next page, until the last.
  await expect(async () => {
    await scrollToEnd(page);
    expect(await rows(page).count()).toBe(45);
  }).toPass({ timeout: 15_000 });
  await scrollToEnd(page);
  await expect(list(page).getByText('我已经到底了')).toBeVisible();
  await expect(footer(page)).toHaveAttribute('data-status', 'noMore');
  await snap(page, 'profiles-end');
  expect(asked).toEqual(['1', '2', '3']);

  // Pull down from the top and let go: page 1 again, the list starts over.
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  const refreshed = page.waitForRequest((r) => r.url().endsWith('/v1/user/archivesList'));
  await drag(page, rows(page).first(), 0, 200);
  await refreshed;
  await expect(list(page).getByText('刷新完成')).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  expect(asked).toEqual(['1', '2', '3', '1']);
});

test('a row slides open to "编辑" and "删除"; one open at a time; delete after confirming', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 5 });
  await recordToasts(page);
  await openSignedIn(page, account);
  await openList(page);
  await expect(rows(page)).toHaveCount(5);

  await swipeOpen(page, '档案2');
  await expect(row(page, '档案2').locator('[data-open]')).toHaveAttribute('data-open', 'true');
  await expect(row(page, '档案2').getByRole('button', { name: '删除' })).toBeInViewport();
  await snap(page, 'profiles-row-open');
  await swipeOpen(page, '档案3');
  await expect(row(page, '档案3').locator('[data-open]')).toHaveAttribute('data-open', 'true');
  await expect(row(page, '档案2').locator('[data-open]')).toHaveAttribute('data-open', 'false');
  // A tap elsewhere closes it.
  await list(page)
    .locator('header')
    .click({ position: { x: 180, y: 10 } });
  await expect(row(page, '档案3').locator('[data-open]')).toHaveAttribute('data-open', 'false');
  // So does the first tap on the open row's face (the part still on screen, left of the actions).
  await swipeOpen(page, '档案3');
  await expect(row(page, '档案3').locator('[data-open]')).toHaveAttribute('data-open', 'true');
  const face = (await row(page, '档案3').boundingBox())!;
  await page.mouse.click(face.x + 60, face.y + face.height / 2);
  await expect(row(page, '档案3').locator('[data-open]')).toHaveAttribute('data-open', 'false');

  // Cancelling the confirmation keeps the row.
  await swipeOpen(page, '档案3');
  await row(page, '档案3').getByRole('button', { name: '删除' }).click();
  await expect(dialog(page).getByText('删除后档案信息将消失且不可恢复')).toBeVisible();
  await snap(page, 'profiles-delete-confirm');
  await expectAccessible(page, 'the delete confirmation');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(5);

  await swipeOpen(page, '档案3');
  await row(page, '档案3').getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '删除档案' }).click();
  await expect.poll(() => toasts(page)).toContain('档案删除成功');
  await expect(rows(page)).toHaveCount(4);
  await expect(row(page, '档案3')).toHaveCount(0);
  expect(await serverProfiles(account)).toHaveLength(4);

  // A finger swipe opens a row the same way.
  const cdp = await page.context().newCDPSession(page);
  const box = (await row(page, '档案5').boundingBox())!;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - 18 * i, y }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(row(page, '档案5').locator('[data-open]')).toHaveAttribute('data-open', 'true');

  // The keyboard reaches the actions too: focusing one opens its row.
  await row(page, '档案4').getByRole('button', { name: '编辑' }).focus();
  await expect(row(page, '档案4').locator('[data-open]')).toHaveAttribute('data-open', 'true');
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  await expect(top(page).getByText('编辑档案')).toBeVisible();
});

test('45 profiles: deleting one leaves 44 on the server', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 45 });
  await openSignedIn(page, account);
  await openList(page);
  await swipeOpen(page, '档案7');
  await row(page, '档案7').getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '删除档案' }).click();
  await expect(row(page, '档案7')).toHaveCount(0);
  // Twenty rows again and not 19: the first page is filled up after the deletion, while the server
  // is left with 44.
  await expect(rows(page)).toHaveCount(20);
  expect(await serverProfiles(account)).toHaveLength(44);
});

test('deleting the default profile: the next one becomes the default here too', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 3 });
  await openSignedIn(page, account);
  await openList(page);
  await swipeOpen(page, '档案1');
  await row(page, '档案1').getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '删除档案' }).click();
  await expect(row(page, '档案1')).toHaveCount(0);
  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.defaultDocInfo'))) ?? '{}').id)
    .toBe(account.ids[1]);

  // Back on the mine page the header opens the new default profile.
  await list(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await page.getByTestId('mine-page').locator('button').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  await expect(top(page).getByLabel('昵称', { exact: true })).toHaveValue('档案2');
  expect((await account.post('/user/detail')).data.default_archives_id).toBe(account.ids[1]);
});

test('select mode from the web page channel hands the choice back without telling the server', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 3 });
  await openSignedIn(page, account);
  await openMine(page);
  await page.getByTestId('mine-page').getByRole('button', { name: '设置' }).click();
  await top(page).getByRole('button', { name: '个人信息收集清单' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  const frame = topWeb(page);
  await expect(frame.locator('body')).not.toBeEmpty();
  // The page asks for a profile through its channel the way the report pages' script does (a channel object
  // when the app put one in, else a message to the app's window), and takes the answer either way.
  await frame.locator('body').evaluate(() => {
    const w = window as unknown as {
      getDocId: (id: string) => void;
      picked?: string;
      answers: string[];
      changeDoc?: { postMessage(t: string): void };
    };
    w.getDocId = (id) => (w.picked = String(id));
    // What the app runs in the page, seen even where the page's script policy keeps it from running.
    w.answers = [];
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach((n) => n instanceof HTMLScriptElement && w.answers.push(n.textContent ?? ''));
    }).observe(document.documentElement, { childList: true, subtree: true });
    window.addEventListener('message', (e) => {
      const d = e.data as { oviloChannel?: string; id?: unknown } | null;
      if (d && d.oviloChannel === 'getDocId') w.picked = String(d.id);
    });
    if (w.changeDoc && typeof w.changeDoc.postMessage === 'function') w.changeDoc.postMessage('changeDoc');
    else window.parent.postMessage({ oviloChannel: 'changeDoc', message: 'changeDoc' }, '*');
  });
  await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
  const choices = list(page).getByRole('radio');
  await expect(choices).toHaveCount(3);
  // The current default is marked.
  await expect(choices.nth(0)).toHaveAttribute('aria-checked', 'true');
  await choices.nth(2).click();
  await expect(choices.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(choices.nth(0)).toHaveAttribute('aria-checked', 'false');
  await snap(page, 'profiles-select');
  await expectAccessible(page, 'the profile list in select mode');
  await list(page).getByRole('button', { name: '完成' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  const answer = () =>
    frame.locator('body').evaluate(() => {
      const w = window as unknown as { picked?: string; answers: string[] };
      return w.picked ?? w.answers.map((a) => /getDocId\('(\d+)'\)/.exec(a)?.[1]).find(Boolean);
    });
  await expect.poll(answer).toBe(String(account.ids[2]));
  expect((await account.post('/user/detail')).data.default_archives_id).toBe(account.ids[0]);
});

test('a load-more without network shows the retry bar; back online, that page loads by itself', async ({ page, request, context }) => {
  const account = await apiAccount(request, { profiles: 25 });
  await recordToasts(page);
  // Page 2 never gets through while the network is down, however early the list asks for it.
  let online = true;
  let secondAsked = false;
  await page.route('**/v1/user/archivesList', async (r) => {
    const second = /name="page"\r\n\r\n2\r\n/.test(r.request().postDataBuffer()?.toString() ?? '');
    if (second && !secondAsked) {
      secondAsked = true;
      online = false;
      await context.setOffline(true);
    }
    if (second && !online) await r.abort('internetdisconnected');
    else await r.continue();
  });
  await openSignedIn(page, account);
  await openList(page);
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  const retry = list(page).getByText('请求失败，点击重试');
  await expect(retry).toBeVisible();
  await scrollToEnd(page);
  await snap(page, 'profiles-retry');
  // It does not keep trying by itself, not even when scrolled to again: a person's pause looking at the bar.
  await page.waitForTimeout(1500);
  await expect(retry).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  online = true;
  await context.setOffline(false);
  await expect(retry).toHaveCount(0);
  await expect(rows(page)).toHaveCount(25);
  await expect(footer(page)).toHaveAttribute('data-status', 'noMore');
  await expect(list(page).getByText('我已经到底了')).toBeVisible();
});
