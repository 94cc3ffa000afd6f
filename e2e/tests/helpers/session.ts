import { expect, type Page } from '@playwright/test';
import { addProfile, apiSignIn, post, seedSession, type ApiUser } from './api';
import { top } from './top';

// Getting a browser into a session: consent, sign-in through the real pages, or a stored session.

// The top page lives in ./top; it is also offered here, where the specs have long found it.
export { arrived, top, topWeb, TOP } from './top';
export const dialog = (page: Page) => page.locator('[data-overlay="dialog"]');

/** A number nobody else in this server run uses (tests run in parallel against one server). */
export function freshPhone(prefix = '139'): string {
  return `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Consent given earlier: the sign-in page opens without the dialog. */
export async function seedConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agreeProtocol', '1'));
}

/**
 * A signed-in user with a complete profile, made on the server (the first screen asks for its readings),
 * stored the way the key-value and secure ports keep it.
 */
export async function seedSignedIn(page: Page): Promise<void> {
  const user = await apiSignIn(page.request);
  await addProfile(page.request, user, { nick_name: '测试' });
  await seedSession(page, user);
}

export async function acceptConsent(page: Page): Promise<void> {
  await expect(dialog(page).getByText('用户使用协议')).toBeVisible();
  await dialog(page).getByText('同意并登录').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** From the sign-in page to the code page, the number typed in groups as people write it. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  const input = page.getByLabel('手机号');
  await input.click();
  await input.pressSequentially(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`);
  // The agreement mark: a tap on the row's plain text, away from the two links.
  await page.getByText('我已阅读并同意').click({ position: { x: 4, y: 4 } });
  await page.getByText('获取验证码').click();
  await expect(top(page)).toHaveAttribute('data-route', '/codePage');
  await expect(page.getByText(`验证码已发送至+86 ${phone}`)).toBeVisible();
}

/** The code the server sent last to the number, read from its dev route. */
export async function sentCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/dev/sms-code?mobile=${phone}`);
  const body = (await res.json()) as { code: number; data: { code: string } };
  expect(body.code).toBe(2000);
  return body.data.code;
}

/**
 * A new number signs in through the sign-in pages and is left on the first-profile editor. With
 * `consent: 'dialog'` the consent dialog is accepted first; by default consent is already stored.
 */
export async function signInNewUser(page: Page, o: { consent?: 'stored' | 'dialog'; phone?: string } = {}): Promise<string> {
  const phone = o.phone ?? freshPhone();
  if (o.consent !== 'dialog') await seedConsent(page);
  await page.goto('/');
  if (o.consent === 'dialog') await acceptConsent(page);
  await requestCode(page, phone);
  await expect(page.getByLabel('验证码')).toBeFocused();
  await page.keyboard.type(await sentCode(page, phone));
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  return phone;
}

/** Records every toast as it appears, with its text; read them with `toasts(page)`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.dataset.overlay === 'toast') w.__toasts.push(n.textContent ?? '');
        });
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** A new user with a profile, stored as the app keeps a session (with the default profile). */
export async function signedInWithProfile(page: Page): Promise<ApiUser> {
  const user = await apiSignIn(page.request);
  await addProfile(page.request, user);
  const record = (await post<{ default_archives_id: number }>(page.request, '/user/detail', {}, user.token)).data;
  const doc = (await post(page.request, '/user/archivesDetail', { id: String(record.default_archives_id) }, user.token)).data;
  await page.addInitScript(
    ([t, u, d]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
      localStorage.setItem('CapacitorStorage.userInfo', u);
      localStorage.setItem('CapacitorStorage.defaultDocInfo', d);
      localStorage.setItem('ovilo.secure:token', t);
    },
    [user.token, JSON.stringify(record), JSON.stringify(doc)],
  );
  await recordToasts(page);
  return user;
}

/** The app goes to the background (the payment app) and comes back to the foreground. */
export async function backToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set(true);
    set(false);
  });
}
