import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { recordToasts, signInNewUser, toasts } from './helpers/session';
import { settleAnimations, snap } from './helpers/shots';
import { top } from './helpers/top';

// The profile editor after a first sign-in: validation, both pickers, a save without network, the save.

const editor = (page: Page) => page.locator('section[data-route="/createOrUpdateDocPage"]');

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    // Asset pictures may still be missing; they are not this flow's concern.
    if (m.type() === 'error' && !m.text().includes('Failed to load resource')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Drags a wheel slowly with a finger (no fling): dy > 0 moves the rows up, towards later entries. */
async function drag(page: Page, cdp: CDPSession, wheel: string, dy: number) {
  // Where the sheet comes to rest, not where it is while still sliding up.
  await settleAnimations(page);
  const box = (await page.locator(`[data-wheel="${wheel}"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // A finger's own pace, then it rests before lifting (so the wheel is not flung): a person's timing.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * i) / 10 }] });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the wheel has stopped turning: the same scroll position over two frames. */
async function wheelAtRest(page: Page, wheel: string) {
  await page.locator(`[data-wheel="${wheel}"]`).evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = -1;
        const look = () => {
          if (el.scrollTop === last) return done();
          last = el.scrollTop;
          requestAnimationFrame(() => requestAnimationFrame(look));
        };
        look();
      }),
  );
  await settleAnimations(page);
}

const picked = (page: Page, wheel: string) => page.locator(`[data-wheel="${wheel}"] [aria-selected="true"]`);

/** Brings a row to the middle by tapping it once it is in view. */
async function choose(page: Page, wheel: string, label: string) {
  const row = page.locator(`[data-wheel="${wheel}"] [role="option"]`, { hasText: new RegExp(`^${label}$`) });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(picked(page, wheel)).toHaveText(label);
}

test('first profile: checks in order, lunar date with a leap month, a municipality, offline save keeps the input, then the main page', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await recordToasts(page);
  await signInNewUser(page);
  const view = editor(page);
  await expect(view.getByText('创建档案')).toBeVisible();
  await expect(view.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(view.getByText('进入Ovilo')).toBeVisible();
  await snap(page, 'doc-editor-first');

  // Nothing filled in: the sex comes first.
  await view.getByText('进入Ovilo').click();
  await expect.poll(() => toasts(page)).toContain('请选择性别');
  await view.getByRole('radio', { name: '女' }).click();
  await expect(view.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await view.getByText('进入Ovilo').click();
  await expect.poll(() => toasts(page)).toContain('请输入昵称');

  // At most 11 characters are taken.
  await view.getByLabel('昵称', { exact: true }).fill('小栎的第一个档案名字太长了');
  await expect(view.getByLabel('昵称', { exact: true })).toHaveValue('小栎的第一个档案名字太');

  // The date picker opens in lunar mode at 1994 腊月初一 (1995-01-01).
  await view.getByText('出生时间', { exact: true }).click();
  const dates = page.getByTestId('date-time-picker');
  await expect(dates.getByRole('tab', { name: '阴历' })).toHaveAttribute('aria-selected', 'true');
  await expect(picked(page, '年')).toHaveText('1994年');
  await expect(picked(page, '月')).toHaveText('腊月');
  const cdp = await context.newCDPSession(page);
  // A finger turns the wheel and it comes to rest on a whole row (touch slop makes the exact count vary).
  await drag(page, cdp, '年', 40 * 2);
  // On a busy machine the browser may take the first drag for a tap (nothing moves): once the wheel is at
  // rest, the finger tries once more.
  await wheelAtRest(page, '年');
  if ((await picked(page, '年').textContent()) === '1994年') await drag(page, cdp, '年', 40 * 2);
  await expect(picked(page, '年')).toHaveText(/^(199[5-9]|200\d)年$/);
  await expect
    .poll(() =>
      page.locator('[data-wheel="年"]').evaluate((el) => {
        const row = (el.querySelector('[role="option"]') as HTMLElement).offsetHeight;
        const rest = el.scrollTop % row;
        return Math.min(rest, row - rest);
      }),
    )
    .toBeLessThan(1.5);
  await choose(page, '年', '2023年');
  await choose(page, '月', '闰二月');
  await choose(page, '时', '10时');
  // No minute wheel: the record keeps the hour.
  await expect(page.locator('[data-wheel="分"]')).toHaveCount(0);
  await expect(dates.getByText('公历 2023年3月22日 10:00')).toBeVisible();
  await snap(page, 'doc-picker-lunar');
  await dates.getByRole('tab', { name: '公历' }).click();
  await expect(picked(page, '月')).toHaveText('3月');
  await expect(dates.getByText('公历 2023年3月22日 10:00（阴历 癸卯年闰二月初一）')).toBeVisible();
  await snap(page, 'doc-picker-solar');
  await dates.getByRole('tab', { name: '阴历' }).click();
  await dates.getByText('确定').click();
  await expect(view.getByText('2023-03-22 10:00')).toBeVisible();

  // A Chongqing county: the place reads province, province, district.
  await view.getByText('出生地点', { exact: true }).click();
  const places = page.getByTestId('city-picker');
  await expect(picked(page, '省')).toHaveText('北京市');
  await choose(page, '省', '重庆市');
  await choose(page, '市', '县');
  await expect(picked(page, '区')).toHaveText('城口县');
  await snap(page, 'doc-picker-city');
  await places.getByText('确定').click();
  await expect(view.getByText('重庆市重庆市城口县')).toBeVisible();

  // Without network the overlay closes at once, says why, and everything stays as entered.
  await context.setOffline(true);
  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  await view.getByText('进入Ovilo').click();
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('网络连接失败，请重试');
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  await expect(view.getByLabel('昵称', { exact: true })).toHaveValue('小栎的第一个档案名字太');
  await expect(view.getByText('2023-03-22 10:00')).toBeVisible();
  await expect(view.getByText('重庆市重庆市城口县')).toBeVisible();
  await snap(page, 'doc-editor-filled');

  await context.setOffline(false);
  // A person's pause: the next tap comes after the button's one-second tap throttle.
  await page.waitForTimeout(1100);
  const saved = page.waitForRequest((r) => r.url().endsWith('/v1/user/archivesAdd'));
  await view.getByText('进入Ovilo').click();
  const form = (await saved).postData() ?? '';
  for (const [k, v] of Object.entries({
    nick_name: '小栎的第一个档案名字太',
    gender: '2',
    province: '重庆市',
    city: '重庆市',
    area: '城口县',
    birth_year: '2023',
    birth_month: '3',
    birth_day: '22',
    birth_hour: '10',
    birth_type: '2',
  })) {
    expect(form, k).toMatch(new RegExp(`name="${k}"\\r\\n\\r\\n${v}\\r\\n`));
  }
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  // The offline save said so once, not once more from the request itself.
  expect((await toasts(page)).filter((t) => t === '网络连接失败，请重试')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('cancelling the pickers changes nothing', async ({ page }) => {
  await signInNewUser(page);
  const view = editor(page);
  await view.getByText('出生时间', { exact: true }).click();
  await page.getByTestId('date-time-picker').getByText('取消').click();
  await expect(page.getByTestId('date-time-picker')).toHaveCount(0);
  await expect(view.getByText('请选择出生时间')).toBeVisible();
  await view.getByText('出生地点', { exact: true }).click();
  await expect(page.getByTestId('city-picker')).toBeVisible();
  // The back key closes the sheet, not the page.
  await page.goBack();
  await expect(page.getByTestId('city-picker')).toHaveCount(0);
  await expect(view.getByText('请选择出生地址')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
});
