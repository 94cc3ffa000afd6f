import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone } from './session';

// A real account made through the API (sign-in by code, one profile), handed to the browser the way the
// app stores a session, so a test starts on the main page with a token the server knows.

export interface Account {
  phone: string;
  token: string;
  uid: number;
}

async function post(request: APIRequestContext, path: string, form: Record<string, string>, token?: string) {
  const res = await request.post(`/v1${path}`, { multipart: form, headers: token ? { authorization: token } : {} });
  const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  expect(body.code, `${path}: ${body.msg}`).toBe(2000);
  return body.data;
}

export async function createAccount(request: APIRequestContext, phone = freshPhone('137')): Promise<Account & { user: unknown; doc: unknown }> {
  await post(request, '/getcode', { mobile: phone, type: '1' });
  const sms = (await (await request.get(`/dev/sms-code?mobile=${phone}`)).json()) as { data: { code: string } };
  const { authorization } = await post(request, '/checkcode', { mobile: phone, type: '1', code: sms.data.code });
  const token = String(authorization);
  const doc = await post(
    request,
    '/user/archivesAdd',
    {
      id: '', nick_name: '小栎', gender: '2', birth_type: '1', birth_year: '1995', birth_month: '3', birth_day: '7', birth_hour: '9',
      province: '北京市', city: '北京市', area: '朝阳区',
    },
    token,
  );
  const user = await post(request, '/user/detail', {}, token);
  return { phone, token, uid: Number(user.uid), user, doc };
}

/** A signed-in user with a profile: the browser opens on the main page. */
export async function signedInPage(page: Page): Promise<Account> {
  const a = await createAccount(page.request);
  await page.addInitScript(
    ({ token, user, doc }) => {
      localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(user));
      localStorage.setItem('CapacitorStorage.defaultDocInfo', JSON.stringify(doc));
      localStorage.setItem('ovilo.secure:token', token);
    },
    { token: a.token, user: a.user, doc: a.doc },
  );
  return { phone: a.phone, token: a.token, uid: a.uid };
}
