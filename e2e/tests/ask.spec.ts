import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, recordToasts, toasts, dialog } from './helpers/session';
import { snap } from './helpers/shots';
import { TOP, top } from './helpers/top';

// The ask screen against the companion server: asking, the answer card, the typed AI interpretation,
// leaving mid-stream, paging back through older questions and clearing the record.

interface Envelope<T = unknown> {
  /**
   * The tests take 2000 as success. It travels in the body, apart from the HTTP status, which post
   * does not look at.
   */
  code: number;
  msg: string;
  data: T;
}

/**
 * Sends the form as multipart and returns the envelope unjudged, so a caller that depends on
 * success must compare the code itself. The token goes into the header bare, with no scheme before
 * it; the default serves the calls made before sign-in.
 */
async function post<T = unknown>(request: APIRequestContext, path: string, form: Record<string, string>, token = ''): Promise<Envelope<T>> {
  const res = await request.post(`/v1${path}`, { multipart: form, headers: { authorization: token } });
  return (await res.json()) as Envelope<T>;
}

/** A new user with a profile, signed in through the API and stored as the app keeps a session. */
async function signedInUser(page: Page): Promise<string> {
  const { request } = page;
  const mobile = freshPhone('136');
  expect((await post(request, '/getcode', { mobile, type: '1' })).code).toBe(2000);
  const code = ((await (await request.get(`/dev/sms-code?mobile=${mobile}`)).json()) as Envelope<{ code: string }>).data.code;
  const token = (await post<{ authorization: string }>(request, '/checkcode', { mobile, type: '1', code })).data.authorization;
  const doc = await post(
    request,
    '/user/archivesAdd',
    {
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
    },
    token,
  );
  expect(doc.code, doc.msg).toBe(2000);
  const user = (await post(request, '/user/detail', {}, token)).data;
  await page.addInitScript(
    ([t, u, d]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
      localStorage.setItem('CapacitorStorage.userInfo', u);
      localStorage.setItem('CapacitorStorage.defaultDocInfo', d);
      localStorage.setItem('ovilo.secure:token', t);
    },
    [token, JSON.stringify(user), JSON.stringify(doc.data)],
  );
  return token;
}

/**
 * Goes in through the main page as a user does. Pass welcome: false when the history fills more
 * than one page, since the welcome bubble is then not loaded at first and the wait for it would
 * fail.
 */
async function openAsk(page: Page, o: { welcome?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await page.getByTestId('main-ask').click();
  await expect(top(page)).toHaveAttribute('data-route', '/askPage');
  if (o.welcome !== false) await expect(top(page).getByText('你好，我是小栎AI', { exact: false })).toBeVisible();
}

/**
 * A function and not a fixed locator, because each test has its own page; top(page) keeps the
 * lookup to the screen in front.
 */
const input = (page: Page) => top(page).getByLabel('请输入消息内容');
const send = (page: Page) => top(page).getByRole('button', { name: '发送' });

async function axeCheck(page: Page): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const screen = TOP;
  const all = await new AxeBuilder({ page }).include(screen).disableRules(['color-contrast']).analyze();
  // The user's bubble is white on the brand blue #7990F7 by design; every other text must pass contrast.
  const contrast = await new AxeBuilder({ page }).include(screen).exclude('[data-bubble="right"]').withRules(['color-contrast']).analyze();
  const found = [...all.violations, ...contrast.violations];
  expect(found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('a question is sent, its hexagram shown and the AI interpretation typed out to the server’s text', async ({ page }) => {
  test.setTimeout(180_000);
  const token = await signedInUser(page);
  await openAsk(page);
  await input(page).fill('我今年适合换工作吗？');
  await send(page).click();
  await expect(input(page)).toHaveValue('');
  await expect(top(page).getByText('我今年适合换工作吗？')).toBeVisible();
  const card = top(page).getByTestId('answer-card');
  await expect(card.getByRole('listitem')).toHaveCount(6);
  await expect(card.getByText('卦辞', { exact: false })).toBeVisible();
  await snap(page, 'ask-answer-card');
  await axeCheck(page);

  const id = Number(await card.getAttribute('data-question'));
  await card.getByRole('button', { name: '查看AI解读' }).click();
  const text = card.getByTestId('ai-text');
  await expect(text).toBeVisible();
  // Length and time read in the page, so the test's own round trips on a busy machine do not widen the window.
  const sample = () => text.evaluate((el) => ({ n: (el.textContent ?? '').length, at: performance.now() }));
  const start = await sample();
  // A person watches the typing for two seconds: the window the pace is measured over, not a wait for something.
  await page.waitForTimeout(2000);
  const end = await sample();
  const grown = end.n - start.n;
  const ticks = (end.at - start.at) / 100;
  // One character per 100 ms tick.
  expect(grown).toBeGreaterThanOrEqual(Math.floor(ticks * 0.7));
  expect(grown).toBeLessThanOrEqual(Math.ceil(ticks) + 1);
  await snap(page, 'ask-ai-typing');

  // The server keeps the text once its stream has ended with "stop"; the typing ends on exactly that text.
  let full = '';
  await expect
    .poll(
      async () =>
        (full = (await post<{ ai_answer: string }>(page.request, '/question/getAnswer', { id: String(id) }, token)).data.ai_answer).length,
    )
    .toBeGreaterThan(50);
  await expect(text).toHaveText(full, { timeout: full.length * 110 + 5000 });
  await card.scrollIntoViewIfNeeded();
  await snap(page, 'ask-ai-done');
});

test('leaving mid-stream aborts the answer on the server', async ({ page }) => {
  const token = await signedInUser(page);
  await openAsk(page);
  await input(page).fill('我的财运怎么样？');
  await send(page).click();
  const card = top(page).getByTestId('answer-card');
  await expect(card.getByRole('button', { name: '查看AI解读' })).toBeVisible();
  const id = String(await card.getAttribute('data-question'));
  // The wait is set up before the click and awaited only after leaving, so the failure cannot slip
  // by unseen. The id in the address ties it to this question's stream.
  const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes(`/question/aiStream/${id}`));
  await card.getByRole('button', { name: '查看AI解读' }).click();
  // Leaving before the answer has opened would not test a break in mid-stream, so the text must be
  // visible first.
  await expect(card.getByTestId('ai-text')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  expect((await aborted).failure()?.errorText).toContain('ABORTED');
  // A person's pause, long past the time the whole answer takes to write: it was never finished, so
  // nothing was kept (there is no event for "nothing was saved" to wait on).
  await page.waitForTimeout(5000);
  expect((await post<{ ai_answer: string }>(page.request, '/question/getAnswer', { id }, token)).data.ai_answer).toBe('');
});

test('a question sent while the conversation is still loading stays under the older ones', async ({ page }) => {
  const token = await signedInUser(page);
  for (let i = 0; i < 2; i++) expect((await post(page.request, '/question/add', { title: `第${i}个问题关于财运` }, token)).code).toBe(2000);
  // The conversation's first page is read on the server at once but reaches the app only after the question went out.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/v1/question/stucture', async (r) => {
    const answer = await r.fetch();
    await held;
    await r.fulfill({ response: answer });
  });
  await page.goto('/');
  await page.getByTestId('main-ask').click();
  await expect(top(page)).toHaveAttribute('data-route', '/askPage');
  await input(page).fill('我今年适合换工作吗？');
  await send(page).click();
  await expect(input(page)).toHaveValue('');
  release();
  await expect(top(page).getByText('第1个问题关于财运')).toBeVisible();
  await expect(top(page).getByText('我今年适合换工作吗？')).toBeVisible();
  await expect(top(page).getByTestId('answer-card')).toHaveCount(3);
  const y = async (t: string) => (await top(page).getByText(t).boundingBox())!.y;
  expect(await y('第1个问题关于财运')).toBeLessThan(await y('我今年适合换工作吗？'));
});

test('one Chinese character is not a question', async ({ page }) => {
  await recordToasts(page);
  await signedInUser(page);
  await openAsk(page);
  // Four characters but only one of them Chinese: the rule counts Chinese characters, not the
  // length of the text.
  await input(page).fill('好abc');
  await send(page).click();
  await expect.poll(() => toasts(page)).toContain('至少输入两个文字');
  // A refused question stays in the field for editing, whereas a sent one empties it.
  await expect(input(page)).toHaveValue('好abc');
  await expect(top(page).getByTestId('answer-card')).toHaveCount(0);
});

test('older questions load when scrolled back, above the newer ones', async ({ page }) => {
  const token = await signedInUser(page);
  for (let i = 0; i < 15; i++)
    expect((await post(page.request, '/question/add', { title: `第${i}个问题关于工作` }, token)).code).toBe(2000);
  // The welcome bubble opens the conversation: it is on the last page.
  await openAsk(page, { welcome: false });
  await expect(top(page).getByText('第14个问题关于工作')).toBeVisible();
  await expect(top(page).getByText('第0个问题关于工作')).toHaveCount(0);
  await snap(page, 'ask-newest');
  const list = top(page).getByTestId('conversation');
  // Each scroll to the top asks for the next older page, until the oldest question is there.
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, -100_000));
    await expect(top(page).getByText('第0个问题关于工作')).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await expect(top(page).getByText('你好，我是小栎AI', { exact: false })).toHaveCount(1);
  // Oldest at the top: question 0 above question 5 above question 14.
  const y = async (t: string) => (await top(page).getByText(t).boundingBox())!.y;
  await list.evaluate((el) => el.scrollBy(0, -100_000));
  const y0 = await y('第0个问题关于工作');
  const y5 = await y('第5个问题关于工作');
  expect(y0).toBeLessThan(y5);
  await snap(page, 'ask-oldest');
});

test('"清空记录" clears the conversation after confirming', async ({ page }) => {
  const token = await signedInUser(page);
  await post(page.request, '/question/add', { title: '我今年适合换工作吗？' }, token);
  await openAsk(page);
  await expect(top(page).getByText('我今年适合换工作吗？')).toBeVisible();
  await top(page).getByRole('button', { name: '更多' }).click();
  const sheet = page.locator('[data-overlay="sheet"]');
  await expect(sheet.getByRole('menuitem', { name: '猜你喜欢' })).toBeVisible();
  await snap(page, 'ask-menu');
  await sheet.getByRole('menuitem', { name: '清空记录' }).click();
  await expect(dialog(page).getByText('记录清空将不可恢复，请谨慎操作')).toBeVisible();
  await snap(page, 'ask-clear-dialog');
  // The menu item and the confirming button bear the same words, so each is looked up inside its
  // own overlay.
  await dialog(page).getByText('清空记录', { exact: true }).click();
  await expect(top(page).getByText('我今年适合换工作吗？')).toHaveCount(0);
  await expect(top(page).getByText('你好，我是小栎AI', { exact: false })).toBeVisible();
  // One entry is left and not none: the welcome bubble is itself part of the conversation.
  expect((await post<{ list: unknown[] }>(page.request, '/question/stucture', { page: '1' }, token)).data.list).toHaveLength(1);
});

test('"猜你喜欢" offers example questions that go into the input', async ({ page }) => {
  await signedInUser(page);
  await openAsk(page);
  await top(page).getByRole('button', { name: '更多' }).click();
  await page.locator('[data-overlay="sheet"]').getByRole('menuitem', { name: '猜你喜欢' }).click();
  const card = top(page).getByTestId('suggestion-card');
  await expect(card).toBeVisible();
  await snap(page, 'ask-suggestions');
  // "换一换" and then the four cases.
  await expect(card.getByRole('button')).toHaveCount(5);
  // Index 0 is "换一换", so the first example question is at 1.
  const first = card.getByRole('button').nth(1);
  const title = (await first.textContent()) ?? '';
  expect(title.length).toBeGreaterThan(2);
  await first.click();
  await expect(input(page)).toHaveValue(title);
  // Picking an example only fills the field; nothing is sent until the user does so.
  await expect(top(page).getByTestId('answer-card')).toHaveCount(0);
});

test('the fourth AI answer of the day shows the tired dialog and keeps the button', async ({ page }) => {
  const token = await signedInUser(page);
  for (let i = 0; i < 3; i++) {
    const id = (await post<{ id: number }>(page.request, '/question/add', { title: `第${i}个问题关于财运` }, token)).data.id;
    expect((await post(page.request, '/question/aiAnswer', { id: String(id) }, token)).code).toBe(2000);
  }
  await openAsk(page);
  await input(page).fill('我今年适合换工作吗？');
  const added = page.waitForResponse((r) => r.url().endsWith('/v1/question/add'));
  await send(page).click();
  // The card of the question just asked, found by its question: until it is drawn, "the last card" is the
  // third question's, whose answer is granted already (on a busy machine the test tapped that one).
  const id = ((await (await added).json()) as Envelope<{ id: number }>).data.id;
  const card = top(page).locator(`[data-testid="answer-card"][data-question="${id}"]`);
  await card.getByRole('button', { name: '查看AI解读' }).click();
  await expect(dialog(page).getByText('小栎已经没力气了，今天不能回答问题啦')).toBeVisible();
  await snap(page, 'ask-tired-dialog');
  await dialog(page).getByText('知道啦').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(card.getByRole('button', { name: '查看AI解读' })).toBeEnabled();
  await expect(card.getByTestId('ai-text')).toHaveCount(0);
});
