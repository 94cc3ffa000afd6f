import { expect, type APIRequestContext, type Page } from '@playwright/test';

// A user made through the API itself, for flows that start signed in with profiles already there.

export interface Envelope<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

export async function post<T = Record<string, unknown>>(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
  token = '',
): Promise<Envelope<T>> {
  const res = await request.post(`/v1${path}`, { multipart: form, headers: { authorization: token } });
  return (await res.json()) as Envelope<T>;
}

export interface ApiUser {
  phone: string;
  token: string;
}

/** Signs a new number in with the code the dev server reports. */
export async function apiSignIn(
  request: APIRequestContext,
  phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
): Promise<ApiUser> {
  expect((await post(request, '/getcode', { mobile: phone, type: '1' })).code).toBe(2000);
  const code = ((await (await request.get(`/dev/sms-code?mobile=${phone}`)).json()) as Envelope<{ code: string }>).data.code;
  const res = await post<{ authorization: string }>(request, '/checkcode', { mobile: phone, type: '1', code });
  expect(res.code, res.msg).toBe(2000);
  return { phone, token: res.data.authorization };
}

export const profile = (o: Record<string, string> = {}) => ({
  id: '',
  nick_name: '小明',
  gender: '1',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  birth_year: '1995',
  birth_month: '3',
  birth_day: '7',
  birth_hour: '8',
  birth_type: '1',
  ...o,
});

export async function addProfile(request: APIRequestContext, user: ApiUser, o: Record<string, string> = {}): Promise<number> {
  const res = await post<{ id: number }>(request, '/user/archivesAdd', profile(o), user.token);
  expect(res.code, res.msg).toBe(2000);
  return res.data.id;
}

/** Stores the session the way the app keeps it (consent, user record, token), before the first load only. */
export async function seedSession(page: Page, user: ApiUser): Promise<void> {
  const record = (await post(page.request, '/user/detail', {}, user.token)).data;
  await page.addInitScript(
    ({ record, token }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(record));
      localStorage.setItem('ovilo.secure:token', token);
    },
    { record, token: user.token },
  );
}
