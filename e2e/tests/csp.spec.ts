import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, freshPhone, requestCode } from './helpers/session';
import { top, topWeb } from './helpers/top';

// The server sends a Content-Security-Policy with every page; no screen of the client, nor a companion page
// it frames, may need anything the policy blocks.

// The browser build's frame stands in for a native web view and offers the page its channel object as an
// inline script; a page whose policy refuses that talks to the app by postMessage instead (ovilo.js does).
const channelShim = /^csp-violation framed script-src-elem inline /;

async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.info(
        `csp-violation ${window === window.top ? 'top' : 'framed'} ${e.violatedDirective} ${e.blockedURI} ${location.pathname} ${e.sourceFile}:${e.lineNumber}`,
      ),
    );
  });
  page.on('console', (msg) => {
    const text = msg.text();
    if (text.startsWith('csp-violation') && !channelShim.test(text)) seen.push(text);
  });
  return seen;
}

/**
 * Waits until the screen has loaded what it asks for (no request of the page in flight) and every violation
 * raised so far has reached the test: a mark logged after the next frame comes after them.
 */
async function allReported(page: Page, inFlight: Set<unknown>): Promise<void> {
  await expect.poll(() => inFlight.size).toBe(0);
  const mark = `csp-mark ${Math.random()}`;
  const seen = page.waitForEvent('console', (m) => m.text() === mark);
  await page.evaluate((m) => new Promise<void>((done) => requestAnimationFrame(() => done(console.info(m)))), mark);
  await seen;
}

/** The page's requests still under way. */
function requestsInFlight(page: Page): Set<unknown> {
  const open = new Set<unknown>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/** A user with a profile, made through the API the way the app makes one. */
async function userWithProfile(page: Page): Promise<{ token: string; user: Record<string, unknown> }> {
  const mobile = freshPhone('137');
  await page.request.post('/v1/getcode', { multipart: { mobile, type: '1' } });
  const code = ((await (await page.request.get(`/dev/sms-code?mobile=${mobile}`)).json()) as { data: { code: string } }).data.code;
  const signIn = (await (await page.request.post('/v1/checkcode', { multipart: { mobile, type: '1', code } })).json()) as {
    data: { authorization: string };
  };
  const token = signIn.data.authorization;
  const profile = {
    id: '',
    nick_name: '小明',
    gender: '1',
    birth_type: '1',
    birth_year: '1995',
    birth_month: '3',
    birth_day: '7',
    birth_hour: '8',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
  };
  await page.request.post('/v1/user/archivesAdd', { multipart: profile, headers: { authorization: token } });
  const user = (
    (await (await page.request.post('/v1/user/detail', { headers: { authorization: token } })).json()) as { data: Record<string, unknown> }
  ).data;
  return { token, user };
}

test('signing in, the consent dialog and a framed agreement raise no policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const inFlight = requestsInFlight(page);
  const res = await page.goto('/');
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
  await acceptConsent(page);
  await page.getByText('《用户服务协议》').click();
  await expect(top(page)).toHaveAttribute('data-route', '/webViewPage');
  await expect(topWeb(page).getByRole('heading', { name: 'Ovilo用户服务协议' })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  const phone = freshPhone('136');
  await requestCode(page, phone);
  const code = ((await (await page.request.get(`/dev/sms-code?mobile=${phone}`)).json()) as { data: { code: string } }).data.code;
  await page.keyboard.type(code);
  await expect(top(page)).toHaveAttribute('data-route', '/createOrUpdateDocPage');
  await allReported(page, inFlight);
  expect(violations).toEqual([]);
});

test('the four tabs, settings and a report page raise no policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const inFlight = requestsInFlight(page);
  const { token, user } = await userWithProfile(page);
  await page.addInitScript(
    ([t, u]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
      localStorage.setItem('CapacitorStorage.userInfo', u);
      localStorage.setItem('ovilo.secure:token', t);
    },
    [token, JSON.stringify(user)] as const,
  );
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '运势' })).toBeVisible();
  // Ending on 我的, for its settings (a second tap on the same tab within a second is not taken).
  for (const tab of ['报告', '咨询', '运势', '我的']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await allReported(page, inFlight);
  }
  await top(page).getByTestId('mine-page').getByRole('button', { name: '设置' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/settingMainPage');
  await allReported(page, inFlight);
  // A report page with the token in its address, as the app opens it.
  const report = await page.goto(`/report_h5/html/index.html?id=18&apiToken=${encodeURIComponent(token)}`);
  expect(report?.headers()['referrer-policy']).toBe('no-referrer');
  // The report page reads the caller's report (姻缘合盘, not bought yet) from the server.
  await expect(page.getByRole('heading', { name: '姻缘合盘' })).toBeVisible();
  await expect(page.getByRole('button', { name: '立即解锁' })).toBeVisible();
  await page.goto('/report_h5/html/wxPay.html?product_id=3&question_id=-1&price=9.9&apiToken=x');
  await expect(page.getByText('确认支付 ¥9.90')).toBeVisible();
  await allReported(page, inFlight);
  expect(violations).toEqual([]);
});

test('the packaged index page carries the policy itself: without the header the app starts and inline code stays out', async ({ page }) => {
  const violations = await watchViolations(page);
  // As the phone shells load it: the page's own files, no header.
  await page.route('/', async (route) => {
    const res = await route.fetch();
    const headers = { ...res.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response: res, headers });
  });
  const res = await page.goto('/');
  expect(res?.headers()['content-security-policy']).toBeUndefined();
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self' 'sha256-");
  // The start code (inline, named by hash) ran: its chunk loader is there and the consent dialog of a first start is up.
  await expect(page.getByText('《用户服务协议》')).toBeVisible();
  expect(await page.evaluate(() => typeof (window as unknown as { __ovImport?: unknown }).__ovImport)).toBe('function');
  const injected = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = 1';
    document.head.appendChild(s);
    return (window as unknown as { __injected?: number }).__injected ?? null;
  });
  expect(injected).toBeNull();
  await expect.poll(() => violations.filter((v) => v.includes('script-src-elem inline'))).toHaveLength(1);
  expect(violations.filter((v) => !v.includes('script-src-elem inline'))).toEqual([]);
});
