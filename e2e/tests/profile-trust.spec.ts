/*
 * Exercises editing, deleting and first creating a birth profile in the browser, and checks both
 * what the page shows and what reaches the server. The tests create an account over the API, open
 * the app signed in as it, and mostly reach the editor through the mine page or the profile list.
 * They then compare the sent form, the stored record or the route of the top page with what was
 * entered. Two tests hold a request back with a route handler and a promise released by hand, so
 * that leaving the page or dismissing the spinner falls at a known point of the save.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { apiAccount, openMine, openSignedIn, profileFields } from './helpers/account';
import { dialog } from './helpers/session';
import { settleAnimations, snap } from './helpers/shots';
import { top } from './helpers/top';

// What a person enters is what is stored: editing a profile keeps its birth moment, a late save closes only
// the editor, and a user without a profile is asked for one (never for another SMS sign-in).

const list = (page: Page) => page.locator('section[data-route="/docListPage"]');
/**
 * Matches the name exactly, so a row whose name merely contains the given one is not picked up as
 * well.
 */
const row = (page: Page, name: string) =>
  list(page)
    .locator('[data-doc-id]')
    .filter({ has: page.getByText(name, { exact: true }) });
/**
 * The selected entry of one wheel, found by the wheel's label. The search covers the whole page,
 * because the picker is not looked up inside the top page.
 */
const picked = (page: Page, wheel: string) => page.locator(`[data-wheel="${wheel}"] [aria-selected="true"]`);

/** The multipart fields of a sent form. */
function formOf(r: Request): Record<string, string> {
  const out: Record<string, string> = {};
  // A part matches only when a blank line directly follows its name: `name="birth_year"`, the
  // blank line and 1995 give out.birth_year = '1995'. Parts with more headers after the name are
  // skipped, a value is kept only up to its first line break, and a repeated name keeps its last
  // value. A request without a body gives an empty object.
  for (const m of (r.postData() ?? '').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) out[m[1]] = m[2];
  return out;
}

async function openList(page: Page) {
  await openMine(page);
  await page.getByTestId('mine-page').getByRole('button', { name: '档案', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
}

/** "编辑" of a row, reached by the keyboard (focusing an action opens its row). */
async function editRow(page: Page, name: string) {
  await row(page, name).getByRole('button', { name: '编辑' }).focus();
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  // The same route also serves the creation form, so the title is what proves that an existing
  // profile was opened.
  await expect(top(page).getByText('编辑档案')).toBeVisible();
}

test.describe('editing keeps the birth moment', () => {
  test('a Gregorian profile: the picker opens at 1995-03-07 08时 in 公历, and 确定 + 保存 sends it unchanged', async ({
    page,
    request,
  }) => {
    const account = await apiAccount(request, { profiles: 0 });
    // The fields written after the spread override the helper's, which fixes the birth moment that
    // the wheels and the sent form are compared with.
    const added = await account.post('/user/archivesAdd', {
      ...profileFields(1),
      nick_name: '小明',
      birth_type: '1',
      birth_year: '1995',
      birth_month: '3',
      birth_day: '7',
      birth_hour: '8',
    });
    // The profile was added with a direct post, so its id is recorded by hand; the check of the
    // stored record at the end reads it back as ids[0].
    account.ids.push(added.data.id);
    await openSignedIn(page, account);
    await openList(page);
    await expect(row(page, '小明').getByText('1995-03-07 08:00')).toBeVisible();
    await editRow(page, '小明');

    const editor = top(page);
    await expect(editor.getByText('1995-03-07 08:00')).toBeVisible();
    await editor.getByText('出生时间', { exact: true }).click();
    const dates = page.getByTestId('date-time-picker');
    await expect(dates.getByRole('tab', { name: '公历' })).toHaveAttribute('aria-selected', 'true');
    await expect(picked(page, '年')).toHaveText('1995年');
    await expect(picked(page, '月')).toHaveText('3月');
    await expect(picked(page, '日')).toHaveText('7日');
    await expect(picked(page, '时')).toHaveText('08时');
    await expect(dates.getByText(/^公历 1995年3月7日 08:00/)).toBeVisible();
    await snap(page, 'profile-trust-edit-solar');
    await dates.getByRole('button', { name: '确定' }).click();
    // The picker has to be gone before the save, which is pressed on the page beneath it.
    await expect(dates).toHaveCount(0);

    // Armed before the click and awaited after it; a wait started after the click could miss a
    // request that had already gone out.
    const saved = page.waitForRequest((r) => r.url().endsWith('/v1/user/archivesUpdate'));
    await editor.getByText('保存', { exact: true }).click();
    expect(formOf(await saved)).toMatchObject({ birth_year: '1995', birth_month: '3', birth_day: '7', birth_hour: '8', birth_type: '1' });
    await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
    const stored = (await account.post('/user/archivesDetail', { id: String(account.ids[0]) })).data;
    // The form carries the calendar as the string '1', but the server answers with the number 1,
    // while the date parts stay strings. toMatchObject does not convert between the two.
    expect(stored).toMatchObject({ birth_year: '1995', birth_month: '3', birth_day: '7', birth_hour: '8', birth_type: 1 });
  });

  test('a lunar profile: the picker opens in 阴历 at its own day, and saving keeps its Gregorian date and calendar', async ({
    page,
    request,
  }) => {
    // 1995-03-07 is 乙亥年二月初七.
    const account = await apiAccount(request, { profiles: 0 });
    const added = await account.post('/user/archivesAdd', {
      ...profileFields(1),
      nick_name: '小红',
      birth_type: '2',
      birth_year: '1995',
      birth_month: '3',
      birth_day: '7',
      birth_hour: '8',
    });
    account.ids.push(added.data.id);
    await openSignedIn(page, account);
    // From the mine page's header: the default profile's editor.
    await openMine(page);
    await page.getByTestId('mine-page').locator('button').first().click();
    await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');

    const editor = top(page);
    await editor.getByText('出生时间', { exact: true }).click();
    const dates = page.getByTestId('date-time-picker');
    await expect(dates.getByRole('tab', { name: '阴历' })).toHaveAttribute('aria-selected', 'true');
    await expect(picked(page, '年')).toHaveText('1995年');
    await expect(picked(page, '月')).toHaveText('二月');
    await expect(picked(page, '日')).toHaveText('初七');
    await expect(picked(page, '时')).toHaveText('08时');
    await expect(dates.getByText('公历 1995年3月7日 08:00', { exact: true })).toBeVisible();
    await snap(page, 'profile-trust-edit-lunar');
    await dates.getByRole('button', { name: '确定' }).click();

    const saved = page.waitForRequest((r) => r.url().endsWith('/v1/user/archivesUpdate'));
    await editor.getByText('保存', { exact: true }).click();
    // The wheels showed 二月初七, yet the form carries the Gregorian month 3 and day 7. birth_type '2'
    // records the calendar without changing the date fields.
    expect(formOf(await saved)).toMatchObject({ birth_year: '1995', birth_month: '3', birth_day: '7', birth_hour: '8', birth_type: '2' });
    // This editor was opened from the main page and not from the list, so closing it after the
    // save leads back there.
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  });
});

test('a save that finishes after the person went back closes only the editor, never the list below', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 1 });
  await openSignedIn(page, account);
  await openList(page);
  await editRow(page, '档案1');
  const editor = top(page);
  await editor.getByLabel('昵称', { exact: true }).fill('改过的名字');

  // The account is read back slowly after the save: the person has gone back to the list by then.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it; the `!`
  // on its declaration tells the type checker so.
  const held = new Promise<void>((r) => (release = r));
  let holding = true;
  await page.route('**/v1/user/detail', async (route) => {
    // The flag is read when a request arrives. Requests that come while it is true wait for
    // release and then go on to the server, so the answer is late but real.
    if (holding) await held;
    await route.continue();
  });
  const asked = page.waitForRequest((r) => r.url().endsWith('/v1/user/detail'));
  await editor.getByText('保存', { exact: true }).click();
  await asked;
  // The spinner is gone although /user/detail is still held, which is what lets the person press
  // back in the middle of the save.
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
  // The new name is already in the list while the account read is still held, so the change itself
  // has been stored by now.
  await expect(row(page, '改过的名字')).toBeVisible();

  holding = false;
  // Armed before the release so that a quick answer is not missed. Looking at the route before
  // this response could pass simply because the held work had not resumed yet.
  const detail = page.waitForResponse((r) => r.url().endsWith('/v1/user/archivesDetail'));
  release();
  await detail;
  // Two frames for the editor's late close to reach the navigator, then any page transition to end.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await settleAnimations(page);
  await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
  await expect(row(page, '改过的名字')).toBeVisible();
});

test('dismissing a slow save’s overlay cancels it: the button works again and the page stays', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 1 });
  await openSignedIn(page, account);
  await openList(page);
  await editRow(page, '档案1');
  const editor = top(page);

  let holding = true;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/v1/user/archivesUpdate', async (route) => {
    if (holding) {
      await held;
      // By now the page may have cancelled this request itself, and a failing abort must not fail
      // the test.
      await route.abort().catch(() => {});
      return;
    }
    await route.continue();
  });
  const asked = page.waitForRequest((r) => r.url().endsWith('/v1/user/archivesUpdate'));
  await editor.getByText('保存', { exact: true }).click();
  await asked;
  // The page's own overlay and the request's above it: one spinner shows, the request's, and a tap dismisses it.
  const overlays = page.locator('[data-overlay="loading"]');
  // The covered overlay is marked aria-hidden, so this leaves the one on top, while the locator
  // above counts both.
  const shown = page.locator('[data-overlay="loading"]:not([aria-hidden])');
  await expect(overlays).toHaveCount(2);
  await expect(shown).toHaveCount(1);
  await snap(page, 'profile-trust-saving');
  await shown.click({ position: { x: 30, y: 300 } });
  await expect(overlays).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  // Cleared before the release: a later save that still found the flag true would be aborted as
  // well. The request already held has passed the check and ends in the abort.
  holding = false;
  release();

  // The same button saves now (after its tap throttle).
  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await editor.getByText('保存', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
});

test.describe('no profile is no dead end', () => {
  test('a signed-in user without a profile starts on the first-profile editor, still signed in', async ({ page, request }) => {
    const account = await apiAccount(request, { profiles: 0 });
    const user = (await account.post('/user/detail')).data;
    // The function runs inside the page and cannot see the test's variables, so user and token are
    // passed as an argument. It runs again on every load, including the reload below; the two
    // checks keep it from overwriting an account or token that is already stored.
    await page.addInitScript(
      ({ user, token }) => {
        localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
        if (!localStorage.getItem('CapacitorStorage.userInfo')) localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(user));
        if (!localStorage.getItem('ovilo.secure:token')) localStorage.setItem('ovilo.secure:token', token);
      },
      { user, token: account.token },
    );
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
    await expect(top(page).getByText('创建档案')).toBeVisible();
    // The editor opened from the list has a back button; as the first page of a user without a
    // profile it has none.
    await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await snap(page, 'profile-trust-no-profile-start');
    // A reload comes back to it, not to the SMS sign-in.
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
    expect(await page.evaluate(() => localStorage.getItem('ovilo.secure:token'))).toBe(account.token);
  });

  test('deleting the last profile opens the first-profile editor; a new profile leads into the app', async ({ page, request }) => {
    const account = await apiAccount(request, { profiles: 1 });
    await openSignedIn(page, account);
    await openList(page);
    await row(page, '档案1').getByRole('button', { name: '删除' }).focus();
    await page.keyboard.press('Enter');
    await dialog(page).getByRole('button', { name: '删除档案' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
    const editor = top(page);
    await expect(editor.getByText('创建档案')).toBeVisible();
    await expect(editor.getByText('进入Ovilo')).toBeVisible();
    await snap(page, 'profile-trust-last-deleted');

    // After the deletion the editor was reached from inside the app; the reload shows that a fresh
    // start leads to it too. The form is filled in only afterwards, since a reload would drop the
    // entries.
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');

    await top(page).getByRole('radio', { name: '男' }).click();
    await top(page).getByLabel('昵称', { exact: true }).fill('新档案');
    await top(page).getByText('出生时间', { exact: true }).click();
    // Both pickers are confirmed without turning a wheel, so the profile takes the values they
    // open with; for the place that is 北京市北京市东城区, checked below.
    await page.getByTestId('date-time-picker').getByRole('button', { name: '确定' }).click();
    await top(page).getByText('出生地点', { exact: true }).click();
    await page.getByTestId('city-picker').getByRole('button', { name: '确定' }).click();
    await expect(top(page).getByText('北京市北京市东城区')).toBeVisible();
    await top(page).getByText('进入Ovilo').click();
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await expect(top(page).getByText('新档案').first()).toBeVisible();
  });
});

test('closing a page gives the focus back to the control that opened it', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 1 });
  await openSignedIn(page, account);
  await openMine(page);
  const opener = page.getByTestId('mine-page').getByRole('button', { name: '档案', exact: true });
  // Focused explicitly and opened with Enter, so it is certain which control had the focus when
  // the page opened and must have it again at the end.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
  // The page that opened has the focus, not the body.
  expect(await page.evaluate(() => !!document.activeElement?.closest('section[data-route="/docListPage"]'))).toBe(true);
  await list(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(opener).toBeFocused();
});
