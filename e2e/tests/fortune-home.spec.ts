import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
import { addProfile, apiSignIn, post, seedSession, type ApiUser } from './helpers/api';
import { snap } from './helpers/shots';
import { top } from './helpers/top';

// The fortune home of a returning user: the header drawn from the server's reading, a profile switch,
// and a start without network that recovers through the retry.

const home = (page: Page) => page.getByTestId('luck-page');

interface Reading {
  head: { ShenQiang: string; ShangGuanJu: string; WxQue: string; XiYong: string } & Record<
    'JinR' | 'MuR' | 'ShuiR' | 'HuoR' | 'TuR',
    number
  >;
  day_simscore: { average_score: number };
}

async function reading(page: Page, user: ApiUser, id: number) {
  const res = await post<Reading>(page.request, '/fortune/day', { user_archives_id: String(id), types: '2' }, user.token);
  expect(res.code, res.msg).toBe(2000);
  return res.data;
}

const fmt = (n: number) => (Number.isInteger(n) ? String(n) : String(Number(n.toFixed(2))));

/** The header shows this reading's headline and the five shares. */
async function expectHeader(page: Page, r: Reading) {
  const view = home(page).getByTestId('luck-head');
  await expect(view.getByRole('heading', { name: `${r.head.ShenQiang} · ${r.head.ShangGuanJu}` })).toBeVisible();
  await expect(view.getByText(`五行缺${r.head.WxQue}丨${r.head.XiYong}`)).toBeVisible();
  const shares = ['金', '木', '水', '火', '土'].map(
    (t, i) => `${t} ${fmt(r.head[(['JinR', 'MuR', 'ShuiR', 'HuoR', 'TuR'] as const)[i]])}%`,
  );
  await expect(view.getByRole('list', { name: '五行占比' }).getByRole('listitem')).toHaveText(shares);
  // Today's tab draws the dial with the server's overall score.
  await expect(
    home(page)
      .getByRole('img', { name: `整体评分 ${r.day_simscore.average_score} 分` })
      .first(),
  ).toBeVisible();
}

test.describe('fortune home', () => {
  test('two profiles: the dial and header show the server’s reading; a pick in the profile list shows the other one', async ({ page }) => {
    const user = await apiSignIn(page.request);
    const a = await addProfile(page.request, user, { nick_name: '小明' });
    const b = await addProfile(page.request, user, {
      nick_name: '小红',
      gender: '2',
      birth_year: '1988',
      birth_month: '11',
      birth_day: '20',
      birth_hour: '14',
    });
    const [ra, rb] = [await reading(page, user, a), await reading(page, user, b)];
    expect(ra.head).not.toEqual(rb.head);

    await seedSession(page, user);
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await expect(page.getByTestId('luck-doc').getByText('小明')).toBeVisible();
    await expectHeader(page, ra);
    await snap(page, 'fortune-home-375');
    await expectNoSeriousA11yViolations(page);

    // The band stays while the header scrolls away under it.
    await page.getByTestId('luck-scroll').evaluate((el) => el.scrollTo(0, 300));
    await expect(page.getByRole('button', { name: '切换档案，当前：小明' })).toBeInViewport();
    await snap(page, 'fortune-home-scrolled');
    await page.getByTestId('luck-scroll').evaluate((el) => el.scrollTo(0, 0));

    // The change icon opens the profile list in select mode; picking 小红 there makes her the default and the
    // home shows her own reading.
    await page.getByRole('button', { name: '切换档案，当前：小明' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/docListPage');
    const list = top(page);
    const choices = list.getByRole('radio');
    await expect(choices).toHaveCount(2);
    await choices.nth(1).click();
    await expect(choices.nth(1)).toHaveAttribute('aria-checked', 'true');
    await list.getByRole('button', { name: '完成' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
    await expect(page.getByTestId('luck-doc').getByText('小红')).toBeVisible();
    await expectHeader(page, rb);
    // The tab bar starts again on 今日, whose dial is 小红's.
    await expect(page.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true');
    expect((await post(page.request, '/user/detail', {}, user.token)).data.default_archives_id).toBe(b);
    await snap(page, 'fortune-home-switched');
  });

  test('a start without network offers a retry; back online the reading comes by itself', async ({ page, context }) => {
    const user = await apiSignIn(page.request);
    const id = await addProfile(page.request, user, { nick_name: '阿栎' });
    const r = await reading(page, user, id);
    await seedSession(page, user);
    // The connection drops as the app asks for the first reading. The page's start script asks first, before
    // any code: that request fails alone, and the app, its code there, asks again.
    let asked = 0;
    await page.route('**/v1/fortune/day', async (route) => {
      if (++asked > 1) await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    const retry = home(page).locator('[data-state="retry"]').getByRole('button');
    await expect(retry).toBeVisible();
    await expect(home(page).getByTestId('luck-head')).toHaveCount(0);
    await snap(page, 'fortune-home-retry');
    await expectNoSeriousA11yViolations(page);

    // Still offline: the retry says so and stays.
    await retry.click();
    await expect(retry).toHaveText('网络连接失败，请重试');

    await page.unroute('**/v1/fortune/day');
    // Back online the home loads again by itself.
    await context.setOffline(false);
    await expectHeader(page, r);
  });
});

test.describe('small screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the header fits 360 × 640', async ({ page }) => {
    const user = await apiSignIn(page.request);
    const id = await addProfile(page.request, user, { nick_name: '一个很长的名字十一' });
    const r = await reading(page, user, id);
    await seedSession(page, user);
    await page.goto('/');
    await expectHeader(page, r);
    const card = await home(page).getByRole('navigation', { name: '测算' }).boundingBox();
    expect(card!.x + card!.width).toBeLessThanOrEqual(360);
    await snap(page, 'fortune-home-360');
  });
});
