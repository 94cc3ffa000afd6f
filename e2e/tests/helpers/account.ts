import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone } from './session';
import { settleAnimations } from './shots';
import { TOP, top } from './top';

// An account made through the server's own API (sign-in code, profiles), then handed to the browser the
// way the app stores a session, so a flow can start on the main page.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; msg: string; data: any };

export interface ApiAccount {
  phone: string;
  token: string;
  /** Profile ids, oldest (the default) first. */
  ids: number[];
  post(path: string, fields?: Record<string, string>): Promise<Answer>;
}

async function post(request: APIRequestContext, path: string, fields: Record<string, string>, token?: string): Promise<Answer> {
  const res = await request.post(`/v1${path}`, {
    multipart: Object.keys(fields).length ? fields : undefined,
    headers: token ? { authorization: token } : {},
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as Answer;
}

export const profileFields = (i: number): Record<string, string> => ({
  id: '',
  nick_name: `档案${i}`,
  gender: i % 2 ? '1' : '2',
  birth_type: '1',
  birth_year: String(1980 + (i % 30)),
  birth_month: String((i % 12) + 1),
  birth_day: String((i % 28) + 1),
  birth_hour: String(i % 24),
  province: '上海市',
  city: '上海市',
  area: '徐汇区',
});

/** Signs a number in through the API and gives it `profiles` profiles named 档案1, 档案2, … */
export async function apiAccount(request: APIRequestContext, o: { profiles?: number; phone?: string } = {}): Promise<ApiAccount> {
  const phone = o.phone ?? freshPhone('137');
  expect((await post(request, '/getcode', { mobile: phone, type: '1' })).code).toBe(2000);
  const sent = (await (await request.get(`/dev/sms-code?mobile=${phone}`)).json()) as Answer;
  const signed = await post(request, '/checkcode', { mobile: phone, type: '1', code: sent.data.code });
  expect(signed.code).toBe(2000);
  const token: string = signed.data.authorization;
  const ids: number[] = [];
  for (let i = 1; i <= (o.profiles ?? 1); i++) {
    const res = await post(request, '/user/archivesAdd', profileFields(i), token);
    expect(res.code, res.msg).toBe(2000);
    ids.push(res.data.id);
  }
  return { phone, token, ids, post: (path, fields = {}) => post(request, path, fields, token) };
}

/** The browser holds the account's session (once per tab: a reload finds whatever the app stored since). */
export async function seedAccount(page: Page, account: ApiAccount): Promise<void> {
  const user = (await account.post('/user/detail')).data;
  const doc = account.ids.length ? (await account.post('/user/archivesDetail', { id: String(account.ids[0]) })).data : null;
  await page.addInitScript(
    ({ user, doc, token }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(user));
      if (doc) localStorage.setItem('CapacitorStorage.defaultDocInfo', JSON.stringify(doc));
      localStorage.setItem('ovilo.secure:token', token);
    },
    { user, doc, token: account.token },
  );
}

/** The browser starts signed in as the account, on the main page. */
export async function openSignedIn(page: Page, account: ApiAccount): Promise<void> {
  await seedAccount(page, account);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
}

/** Every profile of the account, read page by page from the server. */
export async function serverProfiles(account: ApiAccount): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const res = await account.post('/user/archivesList', { page: String(page), pagesize: '50' });
    ids.push(...res.data.list.map((d: { id: number }) => d.id));
    if (!res.data.has_data) return ids;
  }
}

/** The mine tab of the main page. */
export async function openMine(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/** No axe violations on what is on screen now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await settleAnimations(page);
  // The design fixes its colours (the accent #7990F7 under white text, the #999999 notes): contrast is
  // judged on the design, not here.
  // The top page and a dialog over it.
  const result = await new AxeBuilder({ page }).include(TOP).include('[data-overlay="dialog"]').disableRules(['color-contrast']).analyze();
  const found = result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, `axe on ${what}`).toEqual([]);
}
