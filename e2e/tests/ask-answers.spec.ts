/*
 * Plays the ask screen against the real server while the test acts on the same account through the
 * API, like a second device. Each test first calls signedIn, which creates the account and plants
 * its session; questions that must already be in the conversation are added before openAsk loads
 * the page. Failures come from page.route handlers, which mostly spoil the first request and let
 * later ones through, so a retry gets a genuine reply. The token ties both sides together: answers
 * read or spent through the API count for the page as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { addProfile, apiSignIn, post } from './helpers/api';
import { expectAccessible } from './helpers/axe';
import { dialog } from './helpers/session';
import { snap } from './helpers/shots';
import { TOP, top } from './helpers/top';

// How an AI answer ends, as a person meets it: a conversation that will not load, an answer cut off, an
// answer already read, today's answers left and the way on when they are used up.

const screen = TOP;

/** A new user with a profile, signed in as the app keeps a session; returns the token. */
async function signedIn(page: Page): Promise<string> {
  const user = await apiSignIn(page.request);
  await addProfile(page.request, user);
  // Fetched after the profile is added, so the planted record and profile list are the server's
  // state with that profile in place.
  const record = (await post(page.request, '/user/detail', {}, user.token)).data;
  const docs = (await post<{ list: unknown[] }>(page.request, '/user/archivesList', { page: '1' }, user.token)).data.list;
  // The function runs inside the page and cannot see this scope, so the values travel as
  // arguments; the two objects go as JSON strings because localStorage holds only text.
  await page.addInitScript(
    ([t, u, d]) => {
      // An init script runs again on every navigation and reload. The flag lets it seed once per
      // tab, so later changes the app makes to its own storage are not overwritten.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
      localStorage.setItem('CapacitorStorage.userInfo', u);
      localStorage.setItem('CapacitorStorage.defaultDocInfo', d);
      localStorage.setItem('ovilo.secure:token', t);
    },
    [user.token, JSON.stringify(record), JSON.stringify(docs[0])],
  );
  return user.token;
}

/**
 * Call this after signedIn and after any route the test needs, because the goto starts the app and
 * its first requests.
 */
async function openAsk(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await page.getByTestId('main-ask').click();
  await expect(top(page)).toHaveAttribute('data-route', '/askPage');
}

/** A question asked through the API; its id. */
async function asked(page: Page, token: string, title: string): Promise<number> {
  const res = await post<{ id: number }>(page.request, '/question/add', { title }, token);
  // 2000 is the success code; the server's msg becomes the failure text, which tells why a
  // question was refused.
  expect(res.code, res.msg).toBe(2000);
  return res.data.id;
}

/** The whole AI answer of a question, read to its end through the API, as another device would. */
async function answeredElsewhere(page: Page, token: string, id: number): Promise<string> {
  // Takes two steps: aiAnswer returns the address of the stream, and the post to that address
  // produces the answer.
  const url = (await post<string>(page.request, '/question/aiAnswer', { id: String(id) }, token)).data;
  const res = await page.request.post(url, {
    headers: { authorization: token, 'content-type': 'text/plain; charset=utf-8' },
    data: JSON.stringify({ id }),
  });
  // text() resolves only when the stream has ended, so the stored answer read next is the finished
  // one. The "stop" reason tells a full answer from one that was cut.
  expect(await res.text()).toContain('"finish_reason":"stop"');
  return (await post<{ ai_answer: string }>(page.request, '/question/getAnswer', { id: String(id) }, token)).data.ai_answer;
}

/**
 * Builds one server-sent event, ended by its blank line. frame('换工作') gives data:
 * {"finish_reason":"","delta":{"content":"换工作"}}, and frame(null, 'error') carries no text, only
 * the reason.
 */
const frame = (content: string | null, reason = '') => `data: ${JSON.stringify({ finish_reason: reason, delta: { content } })}\n\n`;

test('a conversation that fails to load offers its retry, which loads it', async ({ page }) => {
  await signedIn(page);
  let refusals = 1;
  await page.route('**/v1/question/stucture', async (route) => {
    // The count is compared before it drops: the first request sees 1 and is refused, the next
    // sees 0 and goes to the server. The refusal is an HTTP 200 whose code field says 5000, so the
    // app must look at the body.
    if (refusals-- > 0) await route.fulfill({ json: { code: 5000, msg: '服务器开小差了', data: {} } });
    else await route.fallback();
  });
  await openAsk(page);
  const retry = top(page).getByRole('button', { name: '请求失败，点击重试' });
  await expect(retry).toBeVisible();
  await snap(page, 'ask-load-failed');
  await expectAccessible(page, screen);
  await retry.click();
  await expect(top(page).getByText('你好，我是小栎AI', { exact: false })).toBeVisible();
  await expect(retry).toHaveCount(0);
});

for (const [name, body] of [
  ['an error event', frame('恒卦讲持之以恒，') + frame('换工作') + frame(null, 'error')],
  ['a line that closes without "stop"', frame('恒卦讲持之以恒，') + frame('换工作')],
] as const) {
  test(`an answer cut off by ${name} is marked unfinished, and a tap retries it`, async ({ page }) => {
    const token = await signedIn(page);
    const id = await asked(page, token, '我今年适合换工作吗？');
    let cuts = 1;
    // The pattern holds the question's id, so the question must exist before the route is set and
    // no other stream is touched.
    await page.route(`**/v1/question/aiStream/${id}`, async (route) => {
      // Delivers the whole body at once and closes, for the first request only; the retry falls
      // through to the server.
      if (cuts-- > 0) await route.fulfill({ status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8' }, body });
      else await route.fallback();
    });
    await openAsk(page);
    const card = top(page).getByTestId('answer-card');
    await card.getByRole('button', { name: '查看AI解读' }).click();
    const cut = card.getByRole('button', { name: '解读中断，点击重试' });
    await expect(cut).toBeVisible();
    // What came is shown, at once and whole; the loading line is gone.
    await expect(card.getByTestId('ai-text')).toHaveText('恒卦讲持之以恒，换工作');
    await expect(card.getByRole('status', { name: /AI加载中/ })).toHaveCount(0);
    await card.scrollIntoViewIfNeeded();
    await snap(page, 'ask-answer-cut');
    await expectAccessible(page, screen);

    await cut.click();
    await expect(cut).toHaveCount(0);
    // The poll below keeps its last reading here. The cut text has 11 characters, so more than 50
    // can only be the new answer. The later comparison is exact, so it relies on getAnswer holding
    // the whole text by then.
    let full = '';
    await expect
      .poll(
        async () =>
          (full = (await post<{ ai_answer: string }>(page.request, '/question/getAnswer', { id: String(id) }, token)).data.ai_answer)
            .length,
      )
      .toBeGreaterThan(50);
    // The retry is a new answer from its start, not the cut one continued.
    await card.getByTestId('ai-text').click();
    await expect(card.getByTestId('ai-text')).toHaveText(full);
  });
}

test('an answer already read appears whole at once; a tap on one being typed shows the rest', async ({ page }) => {
  const token = await signedIn(page);
  const read = await asked(page, token, '我今年适合换工作吗？');
  const full = await answeredElsewhere(page, token, read);
  // At 100 ms a character, over 100 characters would take more than 10 s to type, so text that is
  // whole at first sight cannot have been typed out.
  expect(full.length).toBeGreaterThan(100);
  await openAsk(page);
  const card = top(page).locator(`[data-testid="answer-card"][data-question="${read}"]`);
  const text = card.getByTestId('ai-text');
  // Whole from its first frame on screen: no typing from nothing.
  await expect(text).toBeVisible();
  // Read once, without retrying: toHaveText would wait for typing to finish and so pass even if
  // the answer were typed from nothing.
  expect(await text.textContent()).toBe(full);
  await expect(card.getByRole('button', { name: '查看AI解读' })).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await snap(page, 'ask-answer-read');

  await top(page).getByLabel('请输入消息内容').fill('感情会好起来吗');
  await top(page).getByRole('button', { name: '发送' }).click();
  const fresh = top(page).getByTestId('answer-card').last();
  // The locator is looked up anew on each try. Until the new card appears, last() is the read one,
  // which has no such button, so the click waits for the right card.
  await fresh.getByRole('button', { name: '查看AI解读' }).click();
  const typing = fresh.getByTestId('ai-text');
  await expect(typing).toBeVisible();
  // This question was sent through the screen, so its id is known only from the card.
  const id = Number(await fresh.getAttribute('data-question'));
  let second = '';
  await expect
    .poll(
      async () =>
        (second = (await post<{ ai_answer: string }>(page.request, '/question/getAnswer', { id: String(id) }, token)).data.ai_answer)
          .length,
    )
    .toBeGreaterThan(100);
  // Typed at one character per 100 ms it would take far longer than the wait below.
  expect((await typing.textContent())!.length).toBeLessThan(second.length);
  await fresh.getByRole('button', { name: '显示全部解读' }).click();
  await expect(typing).toHaveText(second, { timeout: 3_000 });
});

test('the answers left today show by the button; when they are used up the dialog offers the paid question', async ({ page }) => {
  const token = await signedIn(page);
  const first = await asked(page, token, '我今年适合换工作吗？');
  await openAsk(page);
  const card = top(page).locator(`[data-testid="answer-card"][data-question="${first}"]`);
  // Still three although a question has been asked: asking spends nothing, only requesting an
  // answer does.
  await expect(card.getByTestId('ai-quota')).toHaveText('今日还可查看3次AI解读');
  await card.scrollIntoViewIfNeeded();
  await snap(page, 'ask-quota-left');
  await expectAccessible(page, screen);
  // Today's three answers spent elsewhere.
  for (const title of ['最近财运怎么样', '感情会好吗', '孩子考试顺利吗']) {
    const id = await asked(page, token, title);
    // Requesting the stream address is enough to use up an answer; the streams themselves are
    // never read.
    expect((await post(page.request, '/question/aiAnswer', { id: String(id) }, token)).code).toBe(2000);
  }
  await card.getByRole('button', { name: '查看AI解读' }).click();
  const box = dialog(page);
  await expect(box.getByText('今天不能回答问题啦', { exact: false })).toBeVisible();
  await expect(box.getByRole('button', { name: '知道啦' })).toBeVisible();
  await expect(box.getByRole('button', { name: '付费提问' })).toBeVisible();
  // The page has not been reloaded since the three were spent, so the label has to change in place
  // from "3次" to used up.
  await expect(card.getByTestId('ai-quota')).toHaveText('今日AI解读次数已用完');
  await snap(page, 'ask-quota-dialog');
  await box.getByRole('button', { name: '付费提问' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/askConsultPage');
  await expect(top(page).getByText('我今年适合换工作吗？')).toBeVisible();
});

test('"换一换" shows the next example questions each time', async ({ page }) => {
  await signedIn(page);
  await openAsk(page);
  await top(page).getByRole('button', { name: '更多' }).click();
  await page.locator('[data-overlay="sheet"]').getByRole('menuitem', { name: '猜你喜欢' }).click();
  const card = top(page).getByTestId('suggestion-card');
  const titles = () => card.locator('button:not([aria-label="换一换"])').allTextContents();
  // Waits for the four questions to be there, because allTextContents returns at once with
  // whatever it finds, even an empty list.
  await expect(card.locator('button:not([aria-label="换一换"])')).toHaveCount(4);
  const first = await titles();
  await card.getByRole('button', { name: '换一换' }).click();
  await expect.poll(titles).not.toEqual(first);
  const second = await titles();
  // The poll above ends as soon as one title differs; this demands that none of the first four
  // come back.
  expect(second.some((t) => first.includes(t))).toBe(false);
});

test('an answer stream that sends nothing gives up and offers the retry, never a loading line for good', async ({ page }) => {
  // The app's own clock, so its 45 s without text can pass at once.
  await page.clock.install();
  // signedIn only registers scripts and calls the API. The app itself loads in openAsk, after the
  // clock is installed, so its timers run on that clock.
  const token = await signedIn(page);
  const id = await asked(page, token, '我今年适合换工作吗？');
  // The server takes the request and never answers.
  await page.route(`**/v1/question/aiStream/${id}`, () => {});
  await openAsk(page);
  const card = top(page).getByTestId('answer-card');
  await card.getByRole('button', { name: '查看AI解读' }).click();
  // Must be seen before the clock jumps: a wait that began after the jump would still have its
  // full 45 s to run.
  await expect(card.getByRole('status', { name: '小栎AI加载中' })).toBeVisible();
  // Moves only the page's time, one second past the 45 s limit; the test's own timeouts keep real
  // time.
  await page.clock.fastForward(46_000);
  await expect(card.getByRole('button', { name: '解读中断，点击重试' })).toBeVisible();
  await expect(card.getByRole('status', { name: '小栎AI加载中' })).toHaveCount(0);
});
