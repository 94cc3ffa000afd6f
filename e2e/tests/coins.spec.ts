/*
 * Browser tests of payment, help and layout that drive the app's screens while the same account is
 * prepared and checked through the server's API. Each test takes its own account, so balances and
 * order counts start from a known state, and gives it any top-ups before the app opens signed in.
 * The payment tests share openConsultCheckout, whose returned name and price are the source of the
 * coin amounts, button labels and order titles expected later. Screens inside the app are found
 * through top, the framed pay page through topWeb.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiAccount, expectAccessible, openMine, openSignedIn, type ApiAccount } from './helpers/account';
import { dialog, recordToasts, toasts } from './helpers/session';
import { snap } from './helpers/shots';
import { top, topWeb } from './helpers/top';

// Spending 栎币, not paying twice by accident, and help that says why it cannot open.

const countOf = async (page: Page, text: string) => (await toasts(page)).filter((t) => t === text).length;

/** Buys a top-up through the stand-in checkout, from the server side. */
async function topUp(account: ApiAccount, productId: string): Promise<void> {
  // The order is created first because its checkout address carries the prepay_id that the confirm
  // call needs. Both answers must have code 2000, so a failed top-up stops the test here rather
  // than later as a puzzling balance.
  const created = await account.post('/order/create', { product_id: productId, pay_type: 'ali' });
  expect(created.code, created.msg).toBe(2000);
  const prepay = new URL(created.data.checkout_url).searchParams.get('prepay_id')!;
  expect((await account.post('/pay-sandbox/confirm', { prepay_id: prepay })).code).toBe(2000);
}

/** The first master's first consultation product, on its checkout. Answers its name and its price in yuan. */
async function openConsultCheckout(page: Page): Promise<{ name: string; price: number }> {
  await page.getByRole('tab', { name: '咨询' }).click();
  await page.getByRole('list', { name: '老师列表' }).getByRole('button').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/masterDetailPage');
  const product = top(page).getByRole('radiogroup', { name: '咨询项目' }).getByRole('radio').first();
  // The label's parts are separated by the full-width comma: the first is the name, the last the
  // price. "A，B，¥30" gives the name "A" and the price 30; parts in between are ignored.
  const parts = (await product.getAttribute('aria-label'))!.split('，');
  await product.click();
  await top(page).getByTestId('inline-consult').getByRole('button', { name: '立即咨询' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  return { name: parts[0], price: Number(parts.at(-1)!.replace('¥', '')) };
}

test('paying a consultation with 栎币: chosen in the checkout, preselected on the pay page, taken once, listed', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const account = await apiAccount(request);
  await topUp(account, '206');
  // Read after the top-up and before the payment, so the difference measured later is this one
  // payment alone.
  const before = (await account.post('/account/detail')).data.amount as number;
  await recordToasts(page);
  await openSignedIn(page, account);
  const { name, price } = await openConsultCheckout(page);
  // Ten coins stand for one yuan and a fraction of a coin is rounded up: a price of 29.95 gives
  // 299.5, so 300 coins.
  const coins = Math.ceil(price * 10);

  await top(page).getByRole('radio', { name: '栎币支付' }).click();
  await expect(top(page).getByRole('radio', { name: '栎币支付' })).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'coins-checkout');
  await top(page).getByRole('button', { name: '立即支付' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  const frame = topWeb(page);
  await expect(frame.locator('#product')).toHaveText(name);
  // Nothing on the pay page has been tapped yet, so the checked radio shows that the checkout's
  // choice was carried over.
  await expect(frame.getByRole('radio', { name: /栎币支付/ })).toBeChecked();
  await expect(frame.locator('#coin-note')).toHaveText(`需${coins}栎币 · 余额${before}栎币`);
  await snap(page, 'coins-pay-page');
  await frame.getByRole('button', { name: `确认支付 ${coins}栎币` }).click();

  // Paid at once: the pay page closes, the checkout finds the order paid.
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  const sheet = page.locator('[data-overlay="sheet"]');
  await expect(sheet.getByText('联系咨询顾问')).toBeVisible();
  await expect.poll(() => countOf(page, '支付成功')).toBe(1);
  // The server's balance proves a single charge: from 1000 coins, a price of 300 must leave 700,
  // where a double charge would leave 400.
  expect((await account.post('/account/detail')).data.amount).toBe(before - coins);
  // Kept before the sheet is closed, to be matched with the order card further on.
  const orderNo = (await sheet.getByText(/^OV\d{20}/).textContent())!;
  await sheet.getByRole('button', { name: '关闭' }).click();

  // Loading the app anew makes the order list come from a fresh start, not from what the checkout
  // still held.
  await page.goto('/');
  await openMine(page);
  // Names match by substring unless exact is set, so a longer label containing 订单 would match too.
  await page.getByTestId('mine-page').getByRole('button', { name: '订单', exact: true }).click();
  const card = top(page).getByRole('article', { name: `${name}，${coins}栎币` });
  await expect(card).toContainText(`订单号：${orderNo}`);
  await expect(card).toContainText('栎币支付');
  await snap(page, 'coins-order');
});

test('coins short: "余额不足" with the figures and 去充值, which opens the wallet saying what coins buy', async ({ page, request }) => {
  const account = await apiAccount(request);
  await openSignedIn(page, account);
  const { price } = await openConsultCheckout(page);
  await top(page).getByRole('radio', { name: '栎币支付' }).click();
  await top(page).getByRole('button', { name: '立即支付' }).click();
  // This account had no top-up, hence the balance of 0. A price of 30 would read 需300栎币.
  await expect(dialog(page).getByText(`余额不足：需${Math.ceil(price * 10)}栎币，余额0栎币`)).toBeVisible();
  await snap(page, 'coins-short');
  await expectAccessible(page, 'the short-balance dialog');
  await dialog(page).getByRole('button', { name: '去充值' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/lbPage');
  await expect(top(page).getByText('栎币可支付报告、大师咨询和问答，10栎币抵1元')).toBeVisible();
  await snap(page, 'coins-wallet');
  // 立即充值 is centred on the screen.
  const box = (await top(page).getByRole('button', { name: '立即充值' }).boundingBox())!;
  // Compares the button's centre with that of a screen taken to be 375 wide, 187.5: x 40 and width
  // 295 fit exactly. The tolerance of under one pixel leaves room for fractional layout.
  expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(1);
});

test('no second payment by accident: back from the pay page the order is checked at once, and 立即支付 asks first', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const account = await apiAccount(request);
  await recordToasts(page);
  await openSignedIn(page, account);
  const { price } = await openConsultCheckout(page);
  // No payment method is chosen in this test, so the pay button shows yuan with two decimals: 30
  // becomes ¥30.00.
  const amount = `¥${price.toFixed(2)}`;
  await top(page).getByRole('button', { name: '立即支付' }).click();
  const frame = topWeb(page);
  await frame.getByRole('button', { name: `确认支付 ${amount}` }).click();
  // The order is made; the user leaves the stand-in checkout without paying, by the app bar's back.
  await expect(frame.locator('#confirm')).toBeEnabled();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');
  // No tap comes between going back and this toast: the return itself starts the check of the
  // order.
  await expect.poll(() => countOf(page, '支付失败')).toBe(1);

  // A person's pause: taps within a second of the last are dropped by the tap throttle.
  await page.waitForTimeout(1100);
  await top(page).getByRole('button', { name: '立即支付' }).click();
  // A locator is looked up afresh at each use, so this one serves for the first dialog, its
  // disappearance and the second dialog.
  const ask = dialog(page).getByText('上一笔订单尚未确认支付。如已付款，请勿重复支付，稍后可在“订单”中查看');
  await expect(ask).toBeVisible();
  await snap(page, 'pay-unsettled');
  await expectAccessible(page, 'the unsettled-order dialog');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/masterConsultPage');

  // A person's pause before tapping again (the tap throttle is a second).
  await page.waitForTimeout(1100);
  await top(page).getByRole('button', { name: '立即支付' }).click();
  await expect(ask).toBeVisible();
  await dialog(page).getByRole('button', { name: '继续支付' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  // The test ends with the pay page open again for the same amount; this second payment is not
  // confirmed.
  await expect(topWeb(page).getByRole('button', { name: `确认支付 ${amount}` })).toBeVisible();
});

test('a help button whose chat cannot open says why and offers to copy the address', async ({ page, request, context }) => {
  // The app's copy button writes to the clipboard and the last check reads it back, so both
  // permissions are granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser that blocks the new tab: the chat does not open.
  await page.addInitScript(() => {
    // Null is what window.open gives when a browser blocks the new window. The init script runs
    // before the page's own scripts, so it has to be registered before the app is opened.
    window.open = () => null;
  });
  const account = await apiAccount(request);
  await recordToasts(page);
  await openSignedIn(page, account);
  await openMine(page);
  await page.getByTestId('mine-page').getByRole('button', { name: '栎币', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/lbPage');
  await top(page).getByRole('button', { name: '联系客服' }).click();
  await expect(dialog(page).getByText('无法打开微信客服（未安装微信或微信不可用）。可复制客服地址，在微信中打开')).toBeVisible();
  await snap(page, 'help-fallback');
  await dialog(page).getByRole('button', { name: '复制客服地址' }).click();
  await expect.poll(() => countOf(page, '客服地址已复制')).toBe(1);
  // The expected address comes from the server, so the test holds whichever address is served. One
  // request checks the status, a second reads the body.
  const served = (await request.get('/v1/customer?pid=')).ok()
    ? ((await (await request.get('/v1/customer?pid=')).json()) as { data: string }).data
    : '';
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(served);
});

test('layout: the 报告 tab ends clear of the ask button; the order list ends 28 below its last card', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Each top-up leaves one order, so the eight made below are exactly the count the order list
  // must show.
  const account = await apiAccount(request);
  // Enough orders to fill more than a screen.
  for (let i = 0; i < 8; i++) await topUp(account, '201');
  await openSignedIn(page, account);

  await page.getByRole('tab', { name: '报告' }).click();
  const reports = top(page).getByRole('list', { name: '报告' });
  await expect(reports.getByRole('listitem')).not.toHaveCount(0);
  const last = reports.getByRole('listitem').last();
  await last.scrollIntoViewIfNeeded();
  await reports.evaluate((el) => {
    // Bringing the last item into view may stop short of the list's end, so the scrolling box
    // itself is moved. Setting scrollTop to scrollHeight overshoots, and the browser clamps it to
    // the furthest position.
    const box = el.closest('[class*="scroller"]') ?? el.parentElement!;
    box.scrollTop = box.scrollHeight;
  });
  const ask = (await page.getByTestId('main-ask').boundingBox())!;
  const lastBox = (await last.boundingBox())!;
  // The last item's bottom edge may touch the ask button's top but not pass it: y 600 and height
  // 100 need the button at 700 or lower.
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(ask.y);
  await snap(page, 'layout-reports-end');

  await openMine(page);
  await page.getByTestId('mine-page').getByRole('button', { name: '订单', exact: true }).click();
  const cards = top(page).locator('article');
  // Waits for the full list, because the measurement below runs once on whatever is drawn at that
  // moment.
  await expect(cards).toHaveCount(8);
  const gap = await top(page)
    .getByRole('list', { name: '订单' })
    .evaluate((list) => {
      let box: HTMLElement | null = list as HTMLElement;
      // Climbs from the list itself to the nearest element that scrolls vertically. If there is
      // none, box ends as null and the next line throws, failing the test.
      while (box && getComputedStyle(box).overflowY !== 'auto' && getComputedStyle(box).overflowY !== 'scroll') box = box.parentElement;
      box!.scrollTop = box!.scrollHeight;
      const cardsIn = list.querySelectorAll('article');
      const lastCard = cardsIn[cardsIn.length - 1].getBoundingClientRect();
      const frame = box!.getBoundingClientRect();
      // With the box scrolled to its end, this is the space under the last card: a box bottom of
      // 812 and a card bottom of 784 give 28. Rounding removes fractions of a pixel.
      return Math.round(frame.bottom - lastCard.bottom);
    });
  expect(gap).toBe(28);
  await snap(page, 'layout-orders-end');
});
