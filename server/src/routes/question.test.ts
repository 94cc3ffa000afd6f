/*
 * Runs the question routes over HTTP against a server started afresh for each test: asking, the
 * hexagram, the paged conversation, ownership, the daily AI quota and the answer stream. An AI
 * test asks with ask(), gets a grant and the stream's address from /question/aiAnswer, then posts
 * to that address with stream() and parses the body with events(). The order matters, because the
 * stream is refused without the grant. The tests share h, token and the clock c; the first two are
 * replaced before each test, the clock is not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, rows, sampleProfile, startServer, until, type Harness } from '../testing.ts';
import { composeInterpretation } from '../ask/index.ts';
import { birthChart } from '../fortune/index.ts';
import { welcomeText } from './question.ts';
import { loadConfig } from '../config.ts';

let h: Harness;
let token: string;
/**
 * The quota test moves this clock twelve hours on and nothing sets it back, so the tests after it
 * run at 00:00 on 2 June. The hexagrams expected below depend on the noon hour, so they have to be
 * checked before that test.
 */
const c = clock(); // 2025-06-01 12:00 in China

beforeEach(async () => {
  h = await startServer({ now: c.now, config: loadConfig({ OVILO_AI_PACE_MS: '0' }) });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

const ask = async (title: string, t = token): Promise<number> => {
  const res = await h.post('/question/add', { title }, t);
  expect(res.code, res.msg).toBe(2000);
  return res.data.id as number;
};

/** The raw event stream of a question, as the app asks for it. */
async function stream(url: string, id: number, t = token, signal?: AbortSignal): Promise<Response> {
  // The Response is returned unread, so a test can take it as events, as a JSON refusal or chunk
  // by chunk. Sending text/plain puts the body through the route's own parser, which hands
  // streamBodyId a string to parse.
  return fetch(url, {
    method: 'POST',
    headers: { authorization: t, accept: 'text/event-stream', 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ id }),
    signal,
  });
}

/**
 * Blank separators and other fields of the stream are dropped. slice(5) cuts off "data:", and
 * JSON.parse accepts a space left after it.
 */
function events(body: string): { finish_reason: string; delta: { content: string | null } }[] {
  return body
    .split('\n')
    .filter((l) => l.startsWith('data:'))
    .map((l) => JSON.parse(l.slice(5)));
}

describe('asking', () => {
  it('numbers questions above the sample question 1756 and refuses fewer than two Chinese characters', async () => {
    const id = await ask('我今年适合换工作吗？');
    expect(id).toBeGreaterThan(1756);
    expect(await ask('财运 how')).toBe(id + 1);
    // Letters and spaces do not count, so these titles have one, one and no Chinese characters,
    // while "财运 how" above passes with exactly two.
    for (const title of ['好', 'ab 好', '   ']) {
      expect(await h.post('/question/add', { title }, token)).toMatchObject({ code: 4001, msg: '至少输入两个文字' });
    }
    expect(await h.post('/question/add', { title: '工作' })).toMatchObject({ code: 401 });
  });

  it('casts the hexagram from the question’s characters and the hour of asking', async () => {
    const id = await ask('我今年适合换工作吗？');
    const res = await h.post('/question/getAnswer', { id: String(id) }, token);
    expect(res.code).toBe(2000);
    expect(res.data).toMatchObject({ id, title: '我今年适合换工作吗？', ai_answer: '' });
    // 9 characters: 4 → 震 over 5 → 巽; 9 + 午 7 = 16 → the fourth line.
    expect(res.data.answer.xiang).toBe('雷风恒 · 九四动 · 之地风升');
    const lines = res.data.answer.liuyao as { image: string; text: string }[];
    expect(lines).toHaveLength(6);
    // The lines run from the bottom up: the moving fourth line is at index 3, and index 0 is the
    // broken bottom line of 巽, hence the yin image.
    expect(lines[3].text).toBe('九四·动');
    expect(lines[0].image).toBe(`${h.base}/ask/yao-yin.svg`);
    expect((res.data.answer.xiang_list as { title: string }[]).map((e) => e.title)).toContain('卦辞');
  });
});

describe('questions asked before the character rule', () => {
  it('keep the hexagram they were cast by the moment', async () => {
    const id = await ask('我今年适合换工作吗？');
    // The route casts by the characters when cast_rule equals castRules.words and by asked_at
    // otherwise. Changing the stored row is enough, since the hexagram is worked out again on each
    // getAnswer, and the same title then gives a different one.
    await h.app.db.updateTable('questions').set({ cast_rule: 1 }).where('id', '=', id).execute();
    const res = await h.post('/question/getAnswer', { id: String(id) }, token);
    expect(res.data.answer.xiang).toBe('天地否 · 上九动 · 之泽地萃');
  });
});

describe('the conversation', () => {
  it('pages newest first, each page in the order said, opening with the welcome bubble', async () => {
    const ids = [];
    for (let i = 0; i < 12; i++) ids.push(await ask(`第${i}个问题工作`));
    const page1 = await h.post('/question/stucture', { page: '1', pagesize: '20' }, token);
    expect(page1.data.has_data).toBe(true);
    expect(page1.data.list).toHaveLength(20);
    // The last item is the newest question's answer card, right after its bubble.
    expect(page1.data.list.slice(-2)).toEqual([
      { id: ids[11], is_left: 0, url_type: 2, text: '第11个问题工作' },
      { id: ids[11], is_left: 1, url_type: 3, text: '' },
    ]);
    // Twelve questions make 1 + 2 × 12 = 25 items. Page 1 covers items 5 to 24, and item 5 is the
    // bubble of question (5 - 1) / 2 = 2. Page 2 is left with items 0 to 4: the welcome and two
    // questions of two items each. Page 3 would end at 25 - 40 = -15, so it is empty.
    expect(page1.data.list[0]).toMatchObject({ id: ids[2], url_type: 2 });
    const page2 = await h.post('/question/stucture', { page: '2', pagesize: '20' }, token);
    expect(page2.data.has_data).toBe(false);
    expect(page2.data.list[0]).toEqual({ id: 0, is_left: 1, url_type: 0, text: welcomeText });
    expect(page2.data.list.slice(1).map((i: { id: number }) => i.id)).toEqual([ids[0], ids[0], ids[1], ids[1]]);
    expect((await h.post('/question/stucture', { page: '3', pagesize: '20' }, token)).data).toEqual({ list: [], has_data: false });
  });

  it('is cleared by /question/del, for the caller only', async () => {
    const other = await h.signIn('13900139000');
    await ask('我的财运怎么样', other);
    await ask('感情会好吗');
    expect((await h.post('/question/del', {}, token)).code).toBe(2000);
    expect((await h.post('/question/stucture', { page: '1' }, token)).data.list).toEqual([
      { id: 0, is_left: 1, url_type: 0, text: welcomeText },
    ]);
    // The welcome, one bubble and one card: the other user's question is still there.
    expect((await h.post('/question/stucture', { page: '1' }, other)).data.list).toHaveLength(3);
  });
});

describe('ownership', () => {
  it('answers 4006 for another user’s question everywhere', async () => {
    const mine = await ask('我今年适合换工作吗？');
    const other = await h.signIn('13900139000');
    for (const path of ['/question/getAnswer', '/question/aiAnswer']) {
      expect(await h.post(path, { id: String(mine) }, other)).toMatchObject({ code: 4006 });
    }
    const url = (await h.post('/question/aiAnswer', { id: String(mine) }, token)).data as string;
    // The refusal comes back as JSON because ownership is checked before the reply is taken over
    // for streaming.
    const res = await stream(url, mine, other);
    expect(await res.json()).toMatchObject({ code: 4006 });
    // The one grant is the owner's. The other user's aiAnswer call failed on ownership before it
    // reached the transaction that inserts grants.
    expect(await rows(h.app, 'question_ai_grants')).toHaveLength(1);
  });
});

describe('AI answers', () => {
  it('streams the composed interpretation in chunks, then "stop", and keeps the text', async () => {
    await h.post('/user/archivesAdd', sampleProfile, token);
    const id = await ask('我今年适合换工作吗？');
    const res = await h.post('/question/aiAnswer', { id: String(id) }, token);
    expect(res.code).toBe(2000);
    expect(res.data).toBe(`${h.base}/v1/question/aiStream/${id}`);
    const answer = await stream(res.data, id);
    // The stream is written to the raw response, past the framework's reply, so these headers
    // arrive only if the route copies them across before it hijacks the reply.
    expect(answer.headers.get('content-type')).toContain('text/event-stream');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    const list = events(await answer.text());
    expect(list.length).toBeGreaterThan(3);
    expect(list.at(-1)).toEqual({ finish_reason: 'stop', delta: { content: null } });
    const text = list
      .slice(0, -1)
      .map((e) => e.delta.content)
      .join('');
    expect(list.slice(0, -1).every((e) => e.finish_reason === '')).toBe(true);
    expect(text.length).toBeGreaterThan(100);
    expect(text).toMatch(/身强|身弱/);
    // The server gathers the text from the same chunks it passes on, so the joined deltas must
    // equal what is kept, character for character.
    expect((await h.post('/question/getAnswer', { id: String(id) }, token)).data.ai_answer).toBe(text);
    const chart = birthChart({ id: 1, gender: 1, birth_year: 1995, birth_month: 3, birth_day: 7, birth_hour: 8 });
    const profile = { shenQiang: chart.strong, xiYong: chart.favourable };
    expect(text).toBe(composeInterpretation({ question: '我今年适合换工作吗？', hexagram: 32, moving: 4, rule: 'words', profile }));
  });

  it('spends the daily quota once per question and answers 1013 on the fourth question of the day', async () => {
    const ids = [];
    for (let i = 0; i < 4; i++) ids.push(await ask(`问题${i}工作`));
    expect((await h.post('/question/aiQuota', {}, token)).data).toEqual({ left: 3, total: 3 });
    for (const id of ids.slice(0, 3)) expect((await h.post('/question/aiAnswer', { id: String(id) }, token)).code).toBe(2000);
    // The same question again costs nothing.
    expect((await h.post('/question/aiAnswer', { id: String(ids[0]) }, token)).code).toBe(2000);
    expect((await h.post('/question/aiQuota', {}, token)).data).toEqual({ left: 0, total: 3 });
    expect(await h.post('/question/aiAnswer', { id: String(ids[3]) }, token)).toMatchObject({ code: 1013 });
    // Clearing the conversation gives nothing back.
    await h.post('/question/del', {}, token);
    const next = await ask('再问一个工作');
    expect((await h.post('/question/aiAnswer', { id: String(next) }, token)).code).toBe(1013);
    // A new China day (00:00 UTC+8 is 16:00 UTC) brings the quota back.
    c.advance(12 * 3_600_000);
    // Noon plus twelve hours is exactly 00:00 on the next China day, the first moment at which the
    // count starts again from zero.
    expect((await h.post('/question/aiQuota', {}, token)).data).toEqual({ left: 3, total: 3 });
    expect((await h.post('/question/aiAnswer', { id: String(next) }, token)).code).toBe(2000);
    expect((await h.post('/question/aiQuota', {}, token)).data).toEqual({ left: 2, total: 3 });
    expect(await h.post('/question/aiQuota', {})).toMatchObject({ code: 401 });
  });

  it('refuses a stream without a granted answer or a token, and a body naming another question', async () => {
    const id = await ask('我今年适合换工作吗？');
    const url = `${h.base}/v1/question/aiStream/${id}`;
    expect(await (await stream(url, id)).json()).toMatchObject({ code: 4007 });
    await h.post('/question/aiAnswer', { id: String(id) }, token);
    expect(await (await stream(url, id, '')).json()).toMatchObject({ code: 401 });
    // The body is compared with the address before the question is looked up, so the answer is
    // 4001 and not the 4006 of a question that does not exist.
    expect(await (await stream(url, id + 1)).json()).toMatchObject({ code: 4001 });
  });

  it('stops writing when the client goes away: nothing is kept', async () => {
    // This test needs a paced answer, so that the generation is still under way when the client
    // leaves. The new server is put in h, which lets afterEach close it, and the sign-in is
    // repeated there.
    await h.close();
    h = await startServer({ now: c.now, config: loadConfig({ OVILO_AI_PACE_MS: '20' }) });
    token = await h.signIn('13800138000');
    const id = await ask('我今年适合换工作吗？');
    const url = (await h.post('/question/aiAnswer', { id: String(id) }, token)).data as string;
    const ctrl = new AbortController();
    const res = await stream(url, id, token, ctrl.signal);
    const reader = res.body!.getReader();
    // One chunk has to arrive before the abort. It proves that the question has been claimed, so a
    // later ai_run_until of 0 means the run has ended and not that it had yet to start.
    await reader.read();
    ctrl.abort();
    // The generation has ended once it frees the question; had it written on to the end, its answer would
    // have been kept in that same update.
    await until(async () => (await rows(h.app, 'questions', { id }))[0].ai_run_until === 0);
    expect((await h.post('/question/getAnswer', { id: String(id) }, token)).data.ai_answer).toBe('');
  });
});
