/*
 * Walks a signed-in user from the mine tab through its entries and the settings pages, and
 * compares what is on screen with what the browser stores and what the server answers. A test
 * starts from an account obtained through the API, which is then signed in to the page. That
 * account object goes on working as a second client beside the browser, so after a sign-out or a
 * closing its own request shows whether the server has ended the session too. Most lookups go
 * through the page on top, so the data-route checks between steps also keep the next click from
 * landing on the page before.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiAccount, expectAccessible, openMine, openSignedIn } from './helpers/account';
import { dialog, recordToasts, requestCode, sentCode, toasts } from './helpers/session';
import { snap } from './helpers/shots';
import { top } from './helpers/top';

// The mine tab, the settings pages, signing out and closing the account (and getting it back).

const route = (page: Page) => top(page);
/**
 * Reads localStorage afresh inside the page on each call. A missing entry gives null, which is
 * what the tests below expect after a sign-out or a closing.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('ovilo.secure:token'));

/**
 * Returns only once the settings page is on top, so callers can look for its rows through
 * route(page) straight away.
 */
async function openSettings(page: Page) {
  await openMine(page);
  await page.getByTestId('mine-page').getByRole('button', { name: '设置' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/settingMainPage');
}

/** Signs the number in through the sign-in pages (consent is kept across a sign-out). */
async function signInAgain(page: Page, phone: string) {
  await requestCode(page, phone);
  // keyboard.type sends its keys to whichever element has the focus. Typed before the code field
  // has it, the digits would go elsewhere, so the focus is awaited first.
  await expect(page.getByLabel('验证码')).toBeFocused();
  await page.keyboard.type(await sentCode(page, phone));
}

test('mine page: header from the account, the entries, sharing copies the text in this browser', async ({ page, request, context }) => {
  // Copying and the readText call further down both use the clipboard, which a page may not read
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await apiAccount(request, { profiles: 1 });
  await recordToasts(page);
  await openSignedIn(page, account);
  await openMine(page);
  const mine = page.getByTestId('mine-page');
  // The shown name is built from the last four digits of the number: one ending in 1234 reads
  // 用户1234.
  await expect(mine.getByText(`用户${account.phone.slice(-4)}`)).toBeVisible();
  await expect(mine.getByText('0粉丝数')).toBeVisible();
  // Either picture is accepted, so the check does not depend on the gender in the account's
  // profile.
  await expect(mine.locator('img').first()).toHaveAttribute('src', /\/h5\/img\/avatar_(male|female)\.svg$/);
  for (const name of ['档案', '订单', '栎币', '报告', '分享Ovilo', '评价Ovilo', '联系客服', '设置']) {
    await expect(mine.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await snap(page, 'mine');
  await expectAccessible(page, 'the mine page');

  await mine.getByRole('button', { name: '分享Ovilo' }).click();
  await expect.poll(() => toasts(page)).toContain('分享内容已复制，快去粘贴给好友吧');
  // The toast has been awaited just before, so the copy is finished by the time the clipboard is
  // read.
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // One link for every platform: the landing page of the companion site.
  expect(shared).toBe(`【Ovilo】${new URL('/download.html', page.url()).href}`);
  // Without its prefix the shared text is a bare address that goto can open.
  const link = shared.replace('【Ovilo】', '');
  // An iPhone that opens it goes on to the App Store; another device is offered both stores.
  const iphone = await page.context().browser()!.newContext({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' });
  // The store's address is answered here, so the redirect can be followed without the real site.
  // The route has to be in place before the new page opens the link.
  await iphone.route('https://apps.apple.com/**', (r) => r.fulfill({ body: '<title>App Store</title>', contentType: 'text/html' }));
  const phone = await iphone.newPage();
  await phone.goto(link);
  await phone.waitForURL(/^https:\/\/apps\.apple\.com\//);
  await iphone.close();
  // This page belongs to the test's own context and so has no iPhone user agent; the landing page
  // stays put and shows its choice of stores.
  const other = await page.context().newPage();
  await other.goto(link);
  await expect(other.getByText('请选择你的手机系统下载')).toBeVisible();
  await expect(other.getByRole('link', { name: '安卓应用市场下载' })).toHaveAttribute('href', /^market:\/\//);
  await expect(other.getByRole('link', { name: 'App Store 下载（iPhone）' })).toHaveAttribute('href', /^https:\/\/apps\.apple\.com\//);
  await snap(other, 'share-landing');
  await other.close();

  // Customer service: the browser has no WeChat, so the service desk's web address opens in a new tab.
  await context.route('https://work.weixin.qq.com/**', (r) => r.fulfill({ body: '<title>客服</title>', contentType: 'text/html' }));
  // Left without await on purpose: the listener must exist before the click, or the popup could
  // open unnoticed. The promise is awaited after the click.
  const desk = page.waitForEvent('popup');
  await mine.getByRole('button', { name: '联系客服' }).click();
  await (await desk).waitForURL(/work\.weixin\.qq\.com\/kfid\//);

  // The data entries open their pages.
  await mine.getByRole('button', { name: '订单', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/orderListPage');
  await page.goBack();
  await expect(route(page)).toHaveAttribute('data-route', '/mainPage');
  await mine.getByRole('button', { name: '栎币', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/lbPage');
  // No route check is needed after this step back, because the click that follows waits until the
  // header can be clicked.
  await page.goBack();
  // The header edits the default profile.
  await mine.getByRole('button', { name: /粉丝数/ }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  // 档案1 is the account's single profile, so this field shows that the header opened the form for
  // editing it and not an empty one.
  await expect(route(page).getByLabel('昵称', { exact: true })).toHaveValue('档案1');
});

test('settings rows, the account page with the masked number, the about page, clearing the cache', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 1 });
  await recordToasts(page);
  await openSignedIn(page, account);
  await openSettings(page);
  const rows = ['账户安全', '隐私协议', '个人信息收集清单', '第三方共享清单', '清除缓存', '关于我们'];
  // The pattern is tied to the start of the name only, since some rows carry more text after their
  // label, such as a version or a size.
  for (const name of rows) await expect(route(page).getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
  // The space is optional, so both "关于我们 v1.2.3" and "关于我们v1.2.3" match.
  await expect(route(page).getByRole('button', { name: /^关于我们 ?v\d+\.\d+\.\d+/ })).toBeVisible();
  await expect(route(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  // The cache row tells how much there is.
  await expect(route(page).getByRole('button', { name: /^清除缓存 ?\d+(\.\d+)?(B|KB|MB|GB)$/ })).toBeVisible();
  await snap(page, 'settings');
  await expectAccessible(page, 'the settings page');

  await route(page).getByRole('button', { name: '账户安全' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/accountSecurityPage');
  // Keeps the first three digits and those from the eighth on: 12345678901 is shown as
  // 123****8901.
  await expect(route(page).getByText(`${account.phone.slice(0, 3)}****${account.phone.slice(7)}`)).toBeVisible();
  await snap(page, 'account-security');
  await expectAccessible(page, 'the account page');
  await route(page).getByRole('button', { name: '注销账户' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/signOutPage');
  await expect(route(page).getByText('1.注销前请确认此账号没有任何平台纠纷以及资产纠纷')).toBeVisible();
  await expect(route(page).getByText(/^3\.确认注销后，你可以7日内继续登录此账号/)).toBeVisible();
  await snap(page, 'sign-out-page');
  await expectAccessible(page, 'the account closing page');
  // Two steps back: from the closing page to the account page, then from there to the settings.
  await route(page).getByRole('button', { name: '返回' }).click();
  await route(page).getByRole('button', { name: '返回' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/settingMainPage');

  await route(page)
    .getByRole('button', { name: /^关于我们/ })
    .click();
  await expect(route(page)).toHaveAttribute('data-route', '/aboutUsPage');
  await expect(route(page).getByText('Ovilo', { exact: true })).toBeVisible();
  await expect(route(page).getByText(/^v\d+\.\d+\.\d+/)).toBeVisible();
  for (const name of ['用户协议', '隐私协议', '充值协议']) await expect(route(page).getByRole('button', { name })).toBeVisible();
  await snap(page, 'about');
  await expectAccessible(page, 'the about page');
  await route(page).getByRole('button', { name: '充值协议' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/webViewPage');
  // The web page is left through the browser's history and the about page through its own button,
  // so both ways back are used before the settings are needed again.
  await page.goBack();
  await route(page).getByRole('button', { name: '返回' }).click();

  // Clearing: confirm, the overlay while it runs, and success only once done.
  await route(page).getByRole('button', { name: '清除缓存' }).click();
  await expect(dialog(page).getByText('清除缓存后部分信息将消失')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认清除' }).click();
  // This text exists only while the clearing runs, so it is looked for right after the
  // confirmation, before waiting for the toast.
  await expect(page.getByText('清理中...')).toBeVisible();
  await expect.poll(() => toasts(page)).toContain('缓存清除成功');
  await expect(page.getByText('清理中...')).toHaveCount(0);
  // The pattern ends at 0B, so a remaining size such as 10B would not match. The row has to show
  // the new figure without the page being opened again.
  await expect(route(page).getByRole('button', { name: /^清除缓存 ?0B$/ })).toBeVisible();
  // Still signed in.
  expect(await storedToken(page)).toBe(account.token);
});

test('sign out: the sign-in page, the old token refused by the server, and a reload stays signed out', async ({ page, request }) => {
  const account = await apiAccount(request, { profiles: 1 });
  await openSignedIn(page, account);
  await openSettings(page);
  await route(page).getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page).getByText('确定退出登录吗？')).toBeVisible();
  await snap(page, 'sign-out-confirm');
  // Cancelling changes nothing.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/settingMainPage');
  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await route(page).getByRole('button', { name: '退出登录' }).click();
  // Starts listening before the confirming click, since the answer could otherwise arrive before
  // anyone waits for it. It is read further down, once the page and the stored token have been
  // checked.
  const logout = page.waitForResponse((r) => r.url().endsWith('/v1/user/logout'));
  // The row and the dialog's button share this label, so the search is limited to the dialog.
  await dialog(page).getByRole('button', { name: '退出登录' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/loginPage');
  expect(await storedToken(page)).toBeNull();
  // The app told the server, with the token it forgot: a copy of it is refused from now on.
  expect(await (await logout).json()).toMatchObject({ code: 2000 });
  expect((await account.post('/user/detail')).code).toBe(401);
  // A reload drops all that the app held in memory, so staying on the sign-in page shows that the
  // stored state is signed out as well.
  await page.reload();
  await expect(route(page)).toHaveAttribute('data-route', '/loginPage');
  // Either a missing entry or an empty string passes here, whereas the token above has to be gone
  // altogether.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeFalsy();
});

test('closing the account signs out; signing in within 7 days brings it back', async ({ page, request }) => {
  // A number gets one code a minute: the second sign-in waits for it.
  test.setTimeout(150_000);
  // Two profiles give the last step something to recognise: finding both again shows that the old
  // account came back with its data, not a new one under the same number.
  const account = await apiAccount(request, { profiles: 2 });
  // Taken after apiAccount has returned, so a code requested in there is at least as old as this
  // moment and the later wait can only err on the long side. If the steps in between take 20
  // seconds, 41 of the 61 remain; if they take longer than 61, the wait is 0.
  const codeSentAt = Date.now();
  await openSignedIn(page, account);
  await openSettings(page);
  await route(page).getByRole('button', { name: '账户安全' }).click();
  await route(page).getByRole('button', { name: '注销账户' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/signOutPage');
  // The button on the account page has the same label. The route check just before makes sure that
  // this click reaches the closing page.
  await route(page).getByRole('button', { name: '注销账户' }).click();
  await expect(dialog(page).getByText('确认注销后7日内不登录此账号则自动注销')).toBeVisible();
  await snap(page, 'close-account-confirm');
  await expectAccessible(page, 'the closing confirmation');
  await dialog(page).getByRole('button', { name: '确认注销' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/loginPage');
  expect(await storedToken(page)).toBeNull();
  // The server ended the session.
  expect((await account.post('/user/detail')).code).toBe(401);

  // A person's pause: the sign-in page lets a number ask for a new code a minute after the last one.
  await page.waitForTimeout(Math.max(0, codeSentAt + 61_000 - Date.now()));
  await signInAgain(page, account.phone);
  await expect(route(page)).toHaveAttribute('data-route', '/mainPage');
  await openMine(page);
  await page.getByTestId('mine-page').getByRole('button', { name: '档案', exact: true }).click();
  // Counts the entries by their data-doc-id, one for each of the two profiles the account was made
  // with.
  await expect(route(page).locator('[data-doc-id]')).toHaveCount(2);
});
