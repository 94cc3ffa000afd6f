/*
 * Checks LuckMainLogic, the controller behind the luck page, from its initial state to late
 * answers after closing. A test builds the controller with make, which joins a fake environment to
 * an API that leaves requests open. The test then calls controller methods, inspects the queued
 * requests, answers them in a chosen order, and reads the shared state object or the environment's
 * mocks. Asynchronous steps run only when the test yields, so flush or answer has to come before
 * expectations about what follows a promise. The last groups start a second controller after a
 * first has closed, to show what the device keeps between starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { DaySimscore } from '@/bean/day_luck_bean';
import { DocItemBean } from '@/bean/doc_item_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { ReportItem } from '@/bean/report_item';
import { dayLuckJson, daySimscoreJson, headJson, reportItemJson, wmyLuckJson } from '@/bean/testJson';
import type { LuckApiType } from './api';
import type { LuckEnv } from './luckEnv';
import { LuckMainLogic, type LuckMainDeps } from './LuckMainLogic';
import type { Result } from '@/common/base/Load';

/**
 * Only the id, birth year and nickname vary, because the tests compare profiles by exactly these.
 * A new id or birth year makes the page a different reading, while a new nickname leaves it the
 * same.
 */
const doc = (id: number, birth_year = '1990', nick_name = `档案${id}`) =>
  new DocItemBean({ id, nick_name, gender: 1, birth_type: 1, birth_year, birth_month: '5', birth_day: '6', birth_hour: '7' });

/**
 * By default the id and the stored profile agree on 1, so a controller starts with currentDoc
 * filled and has no need of loadDoc. Overrides are spread last and therefore replace these
 * defaults, mocks included.
 */
const env = (o: Partial<LuckEnv> = {}): LuckEnv => ({
  defaultDocId: () => 1,
  defaultDoc: () => doc(1),
  refreshUser: vi.fn(async () => null),
  loadDoc: vi.fn(async (id: number) => doc(id)),
  chooseDoc: vi.fn(async () => null),
  openReport: vi.fn(),
  openDestiny: vi.fn(),
  openFirstDocEditor: vi.fn(),
  toast: vi.fn(),
  now: () => new Date(2025, 2, 16, 10), // a Sunday in March 2025
  ...o,
});

/**
 * JinR serves as a marker: each test gives its answers different numbers, then reads the number in
 * the header to tell which answer landed there.
 */
const reading = (JinR: number) => ({ code: 2000, msg: 'ok', data: { ...dayLuckJson(), head: { ...headJson(), JinR } } });

/** An API whose answers the test hands out one by one. */
function fakeApi() {
  // Open requests, oldest first. An answered request leaves the array, so its length counts what
  // is still unanswered and the later entries move down by one.
  const pending: { url: string; args: number[]; resolve: (r: BaseResponse) => void; reject: (e: unknown) => void }[] = [];
  const call = (url: string, args: number[]) =>
    new Promise<BaseResponse>((resolve, reject) => pending.push({ url, args, resolve, reject }));
  // Only the arguments the assertions compare are recorded. Further arguments the controller
  // passes, such as the abort signal, are dropped here; the test about closing wraps these methods
  // to catch it.
  const api: LuckApiType = {
    getDayLuck: (docId, types) => call('/fortune/day', [docId, types]),
    getWMYLuck: (docId, types, times) => call('/fortune/mulDays', [docId, types, times]),
    getReports: () => call('/product/list', []),
  };
  return {
    api,
    pending,
    /** Answers the request `i` (default: the oldest open one) and lets the controller run. */
    async answer(json: { code: number; msg?: string; data?: unknown } | Error, i = 0) {
      // Removing the entry before settling it means a request the controller sends in reaction is
      // appended to an already shortened list. With nothing open, p is undefined and the test
      // stops with a TypeError.
      const [p] = pending.splice(i, 1);
      if (json instanceof Error) p.reject(json);
      else p.resolve(new BaseResponse(json));
      // A timer callback runs after the queued promise callbacks, so the controller's whole chain
      // of awaits on this answer has finished, unless it waits for another request or a timer.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * Subscribing comes after onInit, so updates counts only the notifications caused by the test's
 * own steps. The returned s is the controller's live state object, not a snapshot, and shows later
 * changes. The prefetched key is left out altogether when a test gives none.
 */
function make(o: Partial<LuckEnv> = {}, prefetched?: LuckMainDeps['prefetched']) {
  const f = fakeApi();
  const e = env(o);
  const logic = new LuckMainLogic({ ...e, api: f.api, ...(prefetched ? { prefetched } : {}) });
  logic.onInit();
  const updates = vi.fn();
  logic.subscribe(updates);
  return { logic, s: logic.state, f, e, updates };
}

/**
 * Lets pending promise callbacks run without answering a request. It is needed after calls that
 * await the environment, such as loadDoc or refreshUser, before they reach the API.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** What a request gave, or null when it failed. */
const valueOf = <T>(r: Result<T>): T | null => (r.ok ? r.value : null);
/**
 * The exact header state after a first load fails. Comparing with toEqual also proves that no old
 * value is left in it.
 */
const failed = (code: number, msg: string) => ({ state: 'failed', code, msg });

describe('LuckMainLogic.onInit', () => {
  // Week chips count from Monday as 0, so Sunday is 6, and months count from 0, so March is 2. The
  // year list runs from three years before the current one to three after, which puts 2025 at
  // index 3.
  it('opened on a Sunday in March 2025 selects 周日, 三月 and 2025 among 2022–2028', () => {
    const { s } = make();
    expect([s.weekIndex, s.monthIndex, s.yearIndex]).toEqual([6, 2, 3]);
    expect(s.yearTabs).toEqual(['2022', '2023', '2024', '2025', '2026', '2027', '2028']);
  });

  // The columns are the default id, the stored profile, the expected docId and the expected
  // currentDoc id. An id of 8 beside stored profile 1 keeps docId 8 but leaves currentDoc null, so
  // a mismatched name is not shown. Without an id, the stored profile supplies it: 3 gives 3.
  it.each([
    ['the stored profile is the default', 1, doc(1), 1, 1],
    ['the stored profile is another one', 8, doc(1), 8, null],
    ['nothing is stored', 8, null, 8, null],
    ['the user record has no default id', null, doc(3), 3, 3],
  ])('when %s, docId and currentDoc follow the user record', (_c, defaultId, stored, docId, current) => {
    const { s } = make({ defaultDocId: () => defaultId, defaultDoc: () => stored });
    expect(s.docId).toBe(docId);
    expect(s.currentDoc?.id ?? null).toBe(current);
  });
});

describe('LuckMainLogic.getDocInfo', () => {
  it('fetches the profile of docId when the stored one disagrees, then loads the header', async () => {
    const { logic, s, f, e } = make({ defaultDocId: () => 8, defaultDoc: () => doc(1) });
    const done = logic.getDocInfo();
    await flush();
    expect(e.loadDoc).toHaveBeenCalledWith(8);
    expect(s.currentDoc?.id).toBe(8);
    // The reading is requested for 8, the default id, and not for the stored profile 1. The header
    // uses types 2, the same value as the today tab.
    expect(f.pending.map((p) => p.args)).toEqual([[8, 2]]);
    await f.answer(reading(30));
    await done;
    expect(s.head?.JinR).toBe(30);
    expect(s.header.state).toBe('loaded');
  });

  it('still loads the reading when the profile cannot be fetched', async () => {
    // The id still defaults to 1 here, and that is all the reading request needs. A missing
    // profile therefore must not stop the header from loading.
    const { logic, s, f } = make({ defaultDoc: () => null, loadDoc: async () => null });
    void logic.getDocInfo();
    await flush();
    expect(s.currentDoc).toBeNull();
    expect(f.pending).toHaveLength(1);
  });
});

describe('LuckMainLogic with a reading asked for at start-up', () => {
  it('shows the start-up answer without asking again; a retry after it failed asks afresh', async () => {
    const early = fakeApi();
    const asked: number[][] = [];
    const answer = early.api.getDayLuck(1, 2);
    // The first call hands over the request already running on the early API, and later calls give
    // null, which sends the controller to its own API. Two separate fakes make it visible which of
    // them was used.
    const { logic, s, f } = make({}, (docId, types) => {
      asked.push([docId, types]);
      return asked.length === 1 ? answer : null;
    });
    const header = logic.getDocInfo();
    await flush();
    expect(asked).toEqual([[1, 2]]);
    // No request on the controller's own API shows that it waits for the start-up answer instead
    // of sending a duplicate.
    expect(f.pending).toHaveLength(0);
    await early.answer({ code: -1001, msg: '网络连接失败，请重试' });
    await header;
    expect(s.header).toEqual(failed(-1001, '网络连接失败，请重试'));
    logic.retry();
    await flush();
    // The failed start-up answer is spent, so the retry has to go through the controller's own API
    // with the same arguments.
    expect(f.pending.map((p) => p.args)).toEqual([[1, 2]]);
    await f.answer(reading(44));
    expect(s.head?.JinR).toBe(44);
  });
});

describe('LuckMainLogic.getDayLuck', () => {
  // The tab index is not the types value: tabs 0, 1 and 2 map to 2, 3 and 1. Sending the index
  // itself would fetch the wrong reading.
  it.each([
    [0, 2],
    [1, 3],
    [2, 1],
  ])('tab %i asks for types %i of the current profile', async (index, types) => {
    const { logic, f } = make();
    void logic.getDayLuck({ index });
    expect(f.pending[0]).toMatchObject({ url: '/fortune/day', args: [1, types] });
  });

  // Without first: true the answer goes only to the caller. The header stays null and no
  // subscriber is notified, so loading a tab does not redraw the page.
  it('gives a tab its reading without touching the header', async () => {
    const { logic, s, f, updates } = make();
    const got = logic.getDayLuck({ index: 1 });
    await f.answer(reading(40));
    expect(valueOf(await got)?.head.JinR).toBe(40);
    expect(s.head).toBeNull();
    expect(updates).not.toHaveBeenCalled();
  });

  // An empty data object under code 2000 counts as success with the value null. The header is then
  // loaded with nothing in it, which differs from both idle and failed.
  it('with empty data the header stays empty and the page shows its empty view', async () => {
    const { logic, s, f } = make();
    const got = logic.getDayLuck({ first: true });
    await f.answer({ code: 2000, data: {} });
    expect(await got).toEqual({ ok: true, value: null });
    expect(s.header).toEqual({ state: 'loaded', value: null });
  });

  // On an empty header the server's message gets a retry hint appended: 服务异常 becomes 服务异常，点击重试.
  // Without a message a general text stands in. A reading that does not decode is a failure too,
  // although its code stays 2000.
  it.each([
    ['another code', { code: 5000, msg: '服务异常', data: {} }, '服务异常，点击重试'],
    ['another code without a message', { code: 5000, data: {} }, '请求失败，点击重试'],
    ['a reading that does not decode', { code: 2000, data: { head: headJson() } }, '运势数据异常，点击重试'],
  ])('with %s the page says why and offers a retry that asks again', async (_c, answer, msg) => {
    const { logic, s, f } = make();
    const got = logic.getDayLuck({ first: true });
    await f.answer(answer);
    expect(await got).toMatchObject({ ok: false, code: answer.code });
    expect(s.head).toBeNull();
    expect(s.header).toEqual(failed(answer.code, msg));
    logic.retry();
    await flush();
    expect(f.pending).toHaveLength(1);
    await f.answer(reading(33));
    expect([s.head?.JinR, s.header.state]).toEqual([33, 'loaded']);
  });

  // updateDoc also reloads the header when the profile has not changed, so it can bring a failed
  // page back without a call to retry.
  it('a failed start, then a later success fills the header', async () => {
    const { logic, s, f } = make();
    void logic.getDayLuck({ first: true });
    await f.answer({ code: 5000, msg: 'x' });
    logic.updateDoc();
    await f.answer(reading(22));
    expect(s.header.state).toBe('loaded');
    expect(s.head?.JinR).toBe(22);
  });
});

describe('today asked twice on the first screen', () => {
  it('the header and the today tab share one request', async () => {
    const { logic, s, f } = make();
    const header = logic.getDayLuck({ first: true });
    // The tab asks while the header's request for the same profile and types is still open, so it
    // joins that request. Both promises then resolve from the one answer.
    const tab = logic.getDayLuck({ index: 0 });
    expect(f.pending).toHaveLength(1);
    await f.answer(reading(33));
    expect(valueOf(await header)?.head.JinR).toBe(33);
    expect(valueOf(await tab)?.head.JinR).toBe(33);
    expect(s.head?.JinR).toBe(33);
    // Only once: a later call (the tab's retry) asks again.
    void logic.getDayLuck({ index: 0 });
    // The shared answer was used up by the tab. If it were kept for longer, the tab's own retry
    // would get the old reading back instead of asking again.
    expect(f.pending).toHaveLength(1);
  });

  // Only a real reading can be shared. When the header's answer is a failure or is empty, the
  // waiting tab sends its own request, which is the single entry left in the queue after the first
  // answer.
  it.each([
    ['a failed header answer', { code: -1001 }],
    ['an empty header answer', { code: 2000, data: {} }],
  ])('%s is not reused: the tab asks again', async (_c, answer) => {
    const { logic, f } = make();
    void logic.getDayLuck({ first: true });
    const tab = logic.getDayLuck({ index: 0 });
    await f.answer(answer);
    expect(f.pending).toHaveLength(1);
    await f.answer(reading(12));
    expect(valueOf(await tab)?.head.JinR).toBe(12);
  });

  it('another tab gets its own request', async () => {
    const { logic, f } = make();
    void logic.getDayLuck({ first: true });
    void logic.getDayLuck({ index: 1 });
    expect(f.pending.map((p) => p.args)).toEqual([
      [1, 2],
      [1, 3],
    ]);
  });

  // Three calls lead to two requests, one for profile 1 and one for profile 2. The tab joins the
  // header request that changeSelfDoc started, so the old answer 11 passes it by and it resolves
  // with 77.
  it('after a profile change the today tab takes the new profile’s answer, never the old one', async () => {
    const { logic, f } = make({ chooseDoc: async () => doc(2) });
    void logic.getDayLuck({ first: true });
    await logic.changeSelfDoc();
    const tab = logic.getDayLuck({ index: 0 });
    expect(f.pending.map((p) => p.args[0])).toEqual([1, 2]);
    await f.answer(reading(11)); // A's
    await f.answer(reading(77)); // B's
    expect(valueOf(await tab)?.head.JinR).toBe(77);
  });
});

describe('retry after a failed start', () => {
  // These messages already tell the user what to do and are shown as they are, without an added
  // hint. A thrown error has no code or message of its own, so the header reports code -1 with the
  // network text.
  it.each([
    ['no network', { code: -1001, msg: '网络连接失败，请重试' }, '网络连接失败，请重试'],
    ['a failed request', { code: -1, msg: '请求失败，请重试' }, '请求失败，请重试'],
    ['a thrown error', new Error('boom'), '网络连接失败，请重试'],
  ])('%s offers a retry that loads the reading', async (_c, answer, msg) => {
    const { logic, s, f } = make();
    void logic.getDocInfo();
    await flush();
    await f.answer(answer);
    expect(s.header).toEqual(failed(answer instanceof Error ? -1 : answer.code, msg));
    expect(s.head).toBeNull();

    logic.retry();
    // The state turns to loading within the retry call itself, before anything is awaited. This is
    // what lets a second tap be recognised and ignored.
    expect(s.header.state).toBe('loading');
    await flush();
    await f.answer(reading(55));
    expect(s.head?.JinR).toBe(55);
    expect(s.header.state).toBe('loaded');
  });

  // With a reading already on screen a failure must not replace it. The header stays loaded with
  // 10, and the reason goes to a toast instead of the failed state.
  it('a failed refresh keeps the reading on screen and says why', async () => {
    const { logic, s, f, e } = make();
    void logic.getDayLuck({ first: true });
    await f.answer(reading(10));
    logic.updateDoc(); // same profile, same data
    await f.answer({ code: -1001, msg: '网络连接失败，请重试' });
    expect(s.head?.JinR).toBe(10);
    expect(s.header.state).toBe('loaded');
    expect(e.toast).toHaveBeenCalledWith('网络连接失败，请重试');
  });

  // The toast carries the server's message without the retry hint the empty page adds: 服务异常 stays
  // 服务异常. An empty message counts as missing and falls back to the general text. The toast must
  // appear exactly once.
  it.each([
    ['a refusal', { code: 5000, msg: '服务异常', data: {} }, '服务异常'],
    ['a refusal without words', { code: 5000, msg: '', data: {} }, '请求失败，点击重试'],
    ['a reading that does not decode', { code: 2000, msg: 'ok', data: { head: headJson() } }, '运势数据异常，点击重试'],
  ])('a refresh answered with %s keeps the reading on screen and toasts why', async (_c, answer, said) => {
    const { logic, s, f, e } = make();
    void logic.getDayLuck({ first: true });
    await f.answer(reading(10));
    logic.updateDoc();
    await f.answer(answer);
    expect([s.head?.JinR, s.header.state]).toEqual([10, 'loaded']);
    expect(e.toast).toHaveBeenCalledExactlyOnceWith(said);
  });

  // Both taps come before any flush, so the second meets a header that is already loading. One
  // open request shows that it was ignored.
  it('a second tap while the retry runs sends nothing more', async () => {
    const { logic, f } = make();
    void logic.getDayLuck({ first: true });
    await f.answer({ code: -1001 });
    logic.retry();
    logic.retry();
    await flush();
    expect(f.pending).toHaveLength(1);
  });
});

describe('profile changes', () => {
  // The requests queue as A at 0 and B at 1. B is answered first with 80, then A's late 11
  // arrives, and the header must still show 80. The old reading is cleared at the moment of the
  // change, not when B's answer comes.
  it('A → B quickly: only B’s answer reaches the header, whatever the order', async () => {
    const chooseDoc = vi.fn(async () => doc(2));
    const { logic, s, f } = make({ chooseDoc });
    void logic.getDayLuck({ first: true }); // A's request
    await logic.changeSelfDoc();
    expect(s.docId).toBe(2);
    expect(s.head).toBeNull();
    expect(f.pending.map((p) => p.args[0])).toEqual([1, 2]);
    await f.answer(reading(80), 1); // B first
    await f.answer(reading(11)); // A late
    expect(s.head?.JinR).toBe(80);
  });

  // The dropped answer must not end the loading state either, or the page would look finished with
  // no reading for B.
  it('A’s late answer never shows under B while B’s is still on its way', async () => {
    const { logic, s, f } = make({ chooseDoc: async () => doc(2) });
    void logic.getDayLuck({ first: true });
    await logic.changeSelfDoc();
    await f.answer(reading(11));
    expect(s.header.state).toBe('loading');
  });

  // A new bodyKey makes the page rebuild its bodies. It changes with the profile id or the birth
  // data, because these decide the reading, but not with the name. In all three cases currentDoc
  // is replaced and the header is asked for again.
  it.each([
    ['another profile', doc(2), true],
    ['the same profile with another birth year', doc(1, '1991'), true],
    ['the same profile renamed', doc(1, '1990', '新名字'), false],
  ])('updateDoc with %s: bodies rebuilt %s', async (_c, next, rebuilt) => {
    let stored = doc(1);
    const { logic, s, f } = make({ defaultDoc: () => stored });
    void logic.getDayLuck({ first: true });
    await f.answer(reading(10));
    const key = s.bodyKey;
    stored = next;
    logic.updateDoc();
    // Compares identity, not content: a renamed profile must also replace the old object, or the
    // page would keep showing the old name.
    expect(s.currentDoc).toBe(next);
    expect(s.bodyKey !== key).toBe(rebuilt);
    // The header of a changed profile is cleared until its own reading comes.
    expect(s.head === null).toBe(rebuilt);
    expect(f.pending.at(-1)?.args).toEqual([next.id, 2]);
    await f.answer(reading(66));
    expect(s.head?.JinR).toBe(66);
  });

  it('updateDoc without a default profile keeps the current one and reloads its header', async () => {
    let stored: DocItemBean | null = doc(1);
    const { logic, s, f } = make({ defaultDoc: () => stored });
    // Emptied after onInit, so the controller already holds profile 1 when the store stops having
    // one. It keeps that profile instead of falling back to none.
    stored = null;
    logic.updateDoc();
    expect(s.currentDoc?.id).toBe(1);
    expect(s.docId).toBe(1);
    expect(f.pending[0].args).toEqual([1, 2]);
  });

  // chooseDoc gives null when the user backs out. The picker still receives the current profile,
  // but no state change, request or notification may follow.
  it('changeSelfDoc without a pick changes nothing', async () => {
    const { logic, s, f, e, updates } = make();
    await logic.changeSelfDoc();
    expect(e.chooseDoc).toHaveBeenCalledWith(s.currentDoc);
    expect(s.docId).toBe(1);
    expect(f.pending).toHaveLength(0);
    expect(updates).not.toHaveBeenCalled();
  });

  // Kind 3 is the week, so its chip moves to 1 while the month stays at 2, the value from the
  // start date. Changing the profile resets none of these choices.
  it('keeps the period chips and the category chip across a profile change', async () => {
    const { logic, s } = make({ chooseDoc: async () => doc(2) });
    logic.changeAllDayTab(4);
    logic.changeWMYTab(3, 1, { animateTo: () => {} });
    await logic.changeSelfDoc();
    expect([s.allDayIndex, s.weekIndex, s.monthIndex]).toEqual([4, 1, 2]);
  });

  // onClose alone is enough to make the answer be dropped; endLife is not called here.
  it('ignores answers after it closed', async () => {
    const { logic, s, f } = make();
    void logic.getDayLuck({ first: true });
    logic.onClose();
    await f.answer(reading(10));
    expect(s.head).toBeNull();
  });
});

describe('period readings', () => {
  // The arguments are the profile id, types and times. Kinds 3, 4 and 5 map to types 1, 2 and 3.
  // Week and month chips send their index plus one, so index 2 gives 3 and index 11 gives 12,
  // while a year chip sends the year itself: 2022 + 5 = 2027.
  it.each([
    ['the year chip 2027', 5, 5, [1, 3, 2027]],
    ['the chip 周三', 3, 2, [1, 1, 3]],
    ['the chip 十二月', 4, 11, [1, 2, 12]],
  ])('%s asks for types and times', async (_c, kind, index, args) => {
    const { logic, f } = make();
    const got = logic.getWMYLuck(index, kind);
    expect(f.pending[0]).toMatchObject({ url: '/fortune/mulDays', args });
    await f.answer({ code: 2000, data: wmyLuckJson() });
    expect(valueOf(await got)?.list).toHaveLength(1);
  });

  // A period reading belongs to its own chip. Its failure is returned to the caller, and the
  // header stays idle.
  it.each([
    ['a failed request', { code: -1001 }],
    ['another code', { code: 4006 }],
    ['a reading that does not decode', { code: 2000, data: { list: [] } }],
  ])('%s gives no reading and leaves the page state alone', async (_c, answer) => {
    const { logic, s, f } = make();
    const got = logic.getWMYLuck(0, 4);
    await f.answer(answer);
    expect(await got).toMatchObject({ ok: false });
    expect(s.header.state).toBe('idle');
  });

  it('an unknown kind asks for nothing', async () => {
    const { logic, f } = make();
    expect(await logic.getWMYLuck(0, 2)).toMatchObject({ ok: false });
    expect(f.pending).toHaveLength(0);
  });

  // The starting chips come from the fixed date: Sunday 6, March 2 and 2025 at 3. The unknown kind
  // 9 lists no chips but still reports index 3, so a caller has to check the list before using the
  // index.
  it.each([
    [3, 7, 6],
    [4, 12, 2],
    [5, 7, 3],
    [9, 0, 3],
  ])('kind %i lists %i chips and starts on chip %i', (kind, count, index) => {
    const { logic } = make();
    expect(logic.getWMYTabList(kind)).toHaveLength(count);
    expect(logic.getCurrentWMYTabIndex(kind)).toBe(index);
  });

  // Year chip 3 is already selected, so the first call is ignored, and kind 7 is unknown. Only the
  // move to chip 1 reaches the pager, which is why a single update is expected after three calls.
  it('changeWMYTab moves the pager and stores the chip; the selected chip or an unknown kind does nothing', () => {
    const { logic, s, updates } = make();
    const tab = { animateTo: vi.fn() };
    logic.changeWMYTab(5, 3, tab);
    logic.changeWMYTab(7, 1, tab);
    expect(tab.animateTo).not.toHaveBeenCalled();
    logic.changeWMYTab(5, 1, tab);
    expect(tab.animateTo).toHaveBeenCalledWith(1);
    expect(s.yearIndex).toBe(1);
    expect(updates).toHaveBeenCalledTimes(1);
  });
});

describe('day view helpers', () => {
  // Overrides are applied to the raw JSON before decoding, so absent or odd fields pass through
  // fromJson as they would in a server answer.
  const sim = (o: Record<string, unknown> = {}) => DaySimscore.fromJson({ ...daySimscoreJson(), ...o })!;
  // Places the scores at the odd hours 1, 3, 5 and so on, which makes twelve scores end at hour
  // 23.
  const hours = (scores: number[]) => scores.map((score, i) => ({ hour: i * 2 + 1, score }));

  // Each row overrides just the one list its category should read. The last score equals the
  // category index, so the expected bars also differ from row to row.
  it.each([
    [0, 'caifu_hour_score'],
    [1, 'shiye_hour_score'],
    [2, 'ganqin_hour_score'],
    [3, 'renji_hour_score'],
    [4, 'jiankang_hour_score'],
    [5, 'jiating_hour_score'],
  ])('category %i charts %s', (index, key) => {
    const { logic } = make();
    logic.changeAllDayTab(index);
    const twelve = [25, 50, 75, 100, 25, 50, 75, 100, 25, 50, 75, index];
    expect(logic.getAllDayData(sim({ [key]: hours(twelve) }))).toEqual(twelve);
  });

  // The chart needs exactly 12 bars. Three scores are followed by nine zeros, fourteen are cut to
  // the first twelve, and an absent list becomes twelve zeros.
  it.each([
    ['absent', undefined, Array(12).fill(0)],
    ['short', hours([25, 50, 75]), [25, 50, 75, ...Array(9).fill(0)]],
    ['long', hours(Array(14).fill(50)), Array(12).fill(50)],
  ])('an %s hour list gives 12 bars, missing hours as 0', (_c, list, expected) => {
    const { logic } = make();
    expect(logic.getAllDayData(sim({ caifu_hour_score: list }))).toEqual(expected);
  });

  it('an unknown category gives no bars', () => {
    const { logic, s } = make();
    // Set directly on the state to reach an index beyond the six categories. The result is an
    // empty list, not the twelve zeros that a missing hour list gives.
    s.allDayIndex = 6;
    expect(logic.getAllDayData(sim())).toEqual([]);
  });

  it('changeAllDayTab rebuilds only for another chip', () => {
    const { logic, updates } = make();
    logic.changeAllDayTab(0);
    logic.changeAllDayTab(3);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  // The row chooses the label and record, and the card chooses the field: 0 for FangWei, 1 for the
  // first entry of YanSe, 2 for ShuZi. Row 7 gives the same as row 2, so rows past the end fall to
  // the last record.
  it.each([
    [0, 0, ['事学', 'shiyeyanse', 'FangWei']],
    [1, 1, ['财富', 'caifuYanse', 'YanSe']],
    [2, 2, ['情感', 'ganqingyanse', 'ShuZi']],
    [7, 2, ['情感', 'ganqingyanse', 'ShuZi']],
  ] as const)('row %i, card %i shows %j', (row, kind, [label, key, field]) => {
    const { logic } = make();
    const s = sim();
    // The record keys differ in their capitals, as in shiyeyanse and caifuYanse, and must be
    // spelled as the bean has them. The casts only satisfy the type checker, and the key from the
    // table is used at run time.
    const record = s.wuxing_yanse![key as 'shiyeyanse'];
    const value = field === 'YanSe' ? record.YanSe[0] : record[field as 'FangWei'];
    expect(logic.getThreeData(row, kind, s)).toEqual([label, value]);
  });

  // The label still comes from the row when there is no value to show, so the card keeps its title
  // beside an empty text.
  it.each([
    ['without wuxing_yanse', { wuxing_yanse: null }, 0, ''],
    ['an unknown card kind', {}, 5, ''],
  ])('a card row %s has an empty value', (_c, o, kind, value) => {
    const { logic } = make();
    expect(logic.getThreeData(1, kind, sim(o))).toEqual(['财富', value]);
  });

  // Words are split at spaces and shown two by two, and a last word without a partner is dropped:
  // five words give two pairs, three words give one. Empty and null text both give no pairs.
  it.each([
    [
      'five words',
      0,
      '祭祀 出行 嫁娶 开市 动土',
      [
        ['祭祀', '出行'],
        ['嫁娶', '开市'],
      ],
    ],
    ['three words', 0, '祭祀 出行 嫁娶', [['祭祀', '出行']]],
    ['an empty text', 0, '', []],
    ['no text', 0, null, []],
    ['the 忌 text', 1, '安葬 破土', [['安葬', '破土']]],
  ])('%s gives the pairs shown', (_c, kind, text, pairs) => {
    const { logic } = make();
    // Only the text of the kind under test is filled. If getYjData read the other field, the pairs
    // would come out empty and the test would fail.
    const s = sim({ yi_arr: kind === 0 ? text : '', ji_arr: kind === 1 ? text : '' });
    const [title, color, got] = logic.getYjData(s, kind);
    expect([title, color]).toEqual(kind === 0 ? ['宜', '#1CC78D'] : ['忌', '#EE484E']);
    expect(got).toEqual(pairs);
  });
});

describe('header entries', () => {
  const product = (id: number) => ReportItem.fromJson({ ...reportItemJson(), id })!;

  it('命格 opens the destiny page', () => {
    const { logic, e } = make();
    logic.onKongItemClick(0);
    expect(e.openDestiny).toHaveBeenCalled();
  });

  // Entries map to fixed product ids, and the order is not a plain offset: entry 3 opens 19 and
  // entry 4 opens 18. With the products already in state, no request is sent.
  it.each([
    [1, 16],
    [2, 17],
    [3, 19],
    [4, 18],
  ])('entry %i opens report %i at once when the products are known', async (index, id) => {
    const { logic, s, e, f } = make();
    s.reportList = [16, 17, 18, 19].map(product);
    logic.onKongItemClick(index);
    expect(e.openReport).toHaveBeenCalledWith(expect.objectContaining({ id }));
    expect(f.pending).toHaveLength(0);
  });

  // The first tap is remembered while the product list loads. The second joins that wait, so there
  // is one request, and the report opens once and not twice.
  it('a tap before the products arrive asks for them at once and opens the report when they come; a second tap sends nothing more', async () => {
    const { logic, e, f } = make();
    logic.onKongItemClick(2);
    logic.onKongItemClick(2);
    expect(f.pending.map((p) => p.url)).toEqual(['/product/list']);
    expect(e.openReport).not.toHaveBeenCalled();
    await f.answer({ code: 2000, data: { list: [16, 17].map((id) => ({ ...reportItemJson(), id })), has_data: false } });
    expect(e.openReport).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 17 }));
  });

  // Entry 3 needs product 19. A refusal shows the server's own message, while a successful list
  // holding only 16 shows that the report is not available yet. Either way the user gets an answer
  // to the tap.
  it.each([
    ['a refusal', { code: 5000, msg: '服务繁忙' }, '服务繁忙'],
    ['a list without that report', { code: 2000, data: { list: [{ ...reportItemJson(), id: 16 }] } }, '该报告暂未上架，请稍后再试'],
  ])('a tap whose products answer %s says why', async (_name, answer, toast) => {
    const { logic, e, f } = make();
    logic.onKongItemClick(3);
    await f.answer(answer);
    expect(e.openReport).not.toHaveBeenCalled();
    expect(e.toast).toHaveBeenCalledWith(toast);
  });

  // Code -1002 marks a cancellation. The user or the page ended the request on purpose, so unlike
  // other failures it produces no toast.
  it('a cancelled ask (overlay dismissed, page closed) shows nothing', async () => {
    const { logic, e, f } = make();
    logic.onKongItemClick(1);
    await f.answer({ code: -1002, msg: '' });
    expect(e.openReport).not.toHaveBeenCalled();
    expect(e.toast).not.toHaveBeenCalled();
  });
});

describe('the user record read again at start', () => {
  it('a default changed on another device is shown, and the header reads for it', async () => {
    let current = doc(1);
    // defaultDoc reads the variable that loadDoc assigns, so fetching profile 5 also changes the
    // stored default, much as a real store would.
    const { logic, s, f, e } = make({
      defaultDoc: () => current,
      refreshUser: vi.fn(async () => new UserInfoBean({ uid: 1, default_archives_id: 5, user_ar_empty: 5 })),
      loadDoc: vi.fn(async (id: number) => (current = doc(id, '1991', '新默认'))),
    });
    logic.onReady();
    await flush();
    expect(e.loadDoc).toHaveBeenCalledWith(5);
    expect([s.docId, s.currentDoc?.nick_name]).toEqual([5, '新默认']);
    // The header does not wait for the user record: profile 1 is asked for at once, and 5 follows
    // when the record names another default.
    expect(f.pending.map((p) => p.args)).toEqual([
      [1, 2],
      [5, 2],
    ]);
    // The first profile's late answer does not land under the new name.
    await f.answer(reading(11));
    expect(s.head).toBeNull();
    await f.answer(reading(55));
    expect(s.head?.JinR).toBe(55);
  });

  // A default id of 0 counts as no default, not as a profile to load. The single open request is
  // the header's normal one for profile 1.
  it.each([
    ['the same default', async () => new UserInfoBean({ uid: 1, default_archives_id: 1, user_ar_empty: 5 })],
    ['no record (offline)', async () => null],
    ['a record without a default id', async () => new UserInfoBean({ uid: 1, default_archives_id: 0, user_ar_empty: 5 })],
  ])('%s changes nothing', async (_name, refreshUser) => {
    const { logic, s, f, e } = make({ refreshUser: vi.fn(refreshUser) });
    logic.onReady();
    await flush();
    expect(e.loadDoc).not.toHaveBeenCalled();
    expect(e.openFirstDocEditor).not.toHaveBeenCalled();
    expect(s.docId).toBe(1);
    expect(f.pending).toHaveLength(1);
  });

  // The record differs from the one that changes nothing in user_ar_empty alone: both have default
  // id 0, but the value 1 opens the editor where 5 does not.
  it('a record with no profile left (all deleted elsewhere) opens the first-profile editor', async () => {
    const { logic, e } = make({ refreshUser: vi.fn(async () => new UserInfoBean({ uid: 1, default_archives_id: 0, user_ar_empty: 1 })) });
    logic.onReady();
    await flush();
    expect(e.openFirstDocEditor).toHaveBeenCalledTimes(1);
    expect(e.loadDoc).not.toHaveBeenCalled();
  });
});

describe('closing the home', () => {
  it('aborts the readings it asked for', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    const f = fakeApi();
    const api: LuckApiType = {
      ...f.api,
      // The signal is the fourth argument of both methods. Each wrapper notes it and then returns
      // the fake's promise, which stays open, so both requests are still running when the home
      // closes.
      getDayLuck: (docId, types, _onSent, signal) => (signals.push(signal), f.api.getDayLuck(docId, types)),
      getWMYLuck: (docId, types, times, signal) => (signals.push(signal), f.api.getWMYLuck(docId, types, times)),
    };
    // Built by hand because make would install its own API. Giving null from prefetched sends the
    // readings through the wrapped methods, where their signals are collected.
    const logic = new LuckMainLogic({ ...env(), api, prefetched: () => null });
    logic.onInit();
    void logic.getDayLuck({ first: true });
    void logic.getWMYLuck(0, 3);
    expect(signals.map((s) => s?.aborted)).toEqual([false, false]);
    logic.onClose();
    logic.endLife();
    expect(signals.map((s) => s?.aborted)).toEqual([true, true]);
  });
});

describe('a home closed mid-request', () => {
  const products = { code: 2000, data: { list: [16, 17].map((id) => ({ ...reportItemJson(), id })), has_data: false } };
  // The third column answers the three reading requests and the last one answers the product list.
  // Each kind of late result has to be ignored, since a request may finish in any of these ways
  // after closing.
  it.each<[string, Parameters<ReturnType<typeof fakeApi>['answer']>[0], Parameters<ReturnType<typeof fakeApi>['answer']>[0]]>([
    ['their answers', reading(70), products],
    ['late failures', { code: -1001, msg: '网络连接失败，请重试' }, { code: 5000, msg: '服务繁忙' }],
    ['their cancellation', { code: -1002, msg: '' }, { code: -1002, msg: '' }],
    ['exceptions', new Error('late'), new Error('late')],
  ])('takes nothing from %s and says nothing', async (_c, late, lateProducts) => {
    const { logic, s, f, e, updates } = make();
    void logic.getDayLuck({ first: true });
    await f.answer(reading(10));
    // On screen: the header's reading; on their way: its refresh, a tab, a period chip and the products.
    logic.updateDoc();
    const tab = logic.dayReading(1);
    const period = logic.periodReading(0, 3);
    void logic.onKongItemClick(1);
    expect(f.pending.map((p) => p.url)).toEqual(['/fortune/day', '/fortune/day', '/fortune/mulDays', '/product/list']);
    // Kept to compare by identity below: after closing, the header state must be the very same
    // object, not an equal copy written again.
    const header = s.header;
    logic.onClose();
    logic.endLife();
    // The steps before closing notify subscribers, so the count is cleared to leave only what the
    // late answers cause.
    updates.mockClear();
    // The answers are given oldest first: the header's refresh, the tab, the period chip, and last
    // the products.
    await f.answer(late);
    await f.answer(late);
    await f.answer(late);
    await f.answer(lateProducts);
    expect(s.header).toBe(header);
    expect([s.head?.JinR, s.reportList]).toEqual([10, []]);
    // The tab and the chip get a cancellation: they show nothing of it.
    expect([await tab, await period]).toEqual([
      { ok: false, code: -1002, msg: '' },
      { ok: false, code: -1002, msg: '' },
    ]);
    expect(updates).not.toHaveBeenCalled();
    expect(e.toast).not.toHaveBeenCalled();
    expect(e.openReport).not.toHaveBeenCalled();
    // Nothing of what came late is kept for the next start.
    expect([logic.keptDay(1, true), logic.keptPeriod(0, 3)]).toEqual([null, null]);
  });
});

describe('readings kept on the device', () => {
  /** A first visit that shows profile `d`'s reading for today and tab `index`, on `now`. */
  async function visit(d: DocItemBean, JinR: number, now = new Date(2025, 2, 16, 10)) {
    // Nothing is returned to the caller. A later controller can find this reading only in storage
    // that outlives the controller, which is what these tests rely on.
    const { logic, f } = make({ defaultDocId: () => d.id, defaultDoc: () => d, now: () => now });
    const done = logic.getDocInfo();
    await flush();
    await f.answer(reading(JinR));
    await done;
    logic.onClose();
  }

  it('draws today’s reading of the same profile at once on the next start, and the fresh answer replaces it', async () => {
    await visit(doc(1), 30);
    const { logic, s, f } = make();
    // Already loaded straight after onInit, before any request has been sent. The network is still
    // asked afterwards, and its answer 31 replaces the kept 30.
    expect(s.header.state).toBe('loaded');
    expect(s.head?.JinR).toBe(30);
    expect(logic.keptDay(0)?.reading.head.JinR).toBe(30);
    const done = logic.getDocInfo();
    await flush();
    expect(f.pending.map((p) => p.args)).toEqual([[1, 2]]);
    await f.answer(reading(31));
    await done;
    expect(s.head?.JinR).toBe(31);
  });

  // A kept reading is drawn at start only if the profile, its birth data and the day all match.
  // Each row changes one of these, and the header then stays idle as on a first visit.
  it.each([
    ['another profile', doc(2), new Date(2025, 2, 16, 11)],
    ['the same profile with another birth date', doc(1, '1991'), new Date(2025, 2, 16, 11)],
    ['the same profile on the next China day', doc(1), new Date(2025, 2, 17, 9)],
  ])('never draws it for %s', async (_c, d, now) => {
    await visit(doc(1), 30);
    const { logic, s } = make({ defaultDocId: () => d.id, defaultDoc: () => d, now: () => now });
    expect(s.header.state).toBe('idle');
    expect(logic.keptDay(0)).toBeNull();
  });

  it('offline, a tab shows the last reading of the profile as it is now, with the time it arrived', async () => {
    await visit(doc(1), 30);
    // Two days after the visit, too late for the reading to be drawn at start. It may still be
    // used once the request has failed, and keptAt tells the page that it is an older one.
    const { logic, f } = make({ now: () => new Date(2025, 2, 18, 9) });
    const shown = logic.dayReading(0);
    await flush();
    await f.answer({ code: -1001, msg: '网络连接失败' });
    expect(valueOf(await shown)?.reading.head.JinR).toBe(30);
    expect(valueOf(await shown)?.keptAt).toEqual(expect.any(Number));
    // Another profile has nothing to show offline.
    const other = make({ defaultDocId: () => 2, defaultDoc: () => doc(2) });
    const none = other.logic.dayReading(0);
    await flush();
    await other.f.answer({ code: -1001, msg: '网络连接失败' });
    expect(await none).toMatchObject({ ok: false, code: -1001 });
  });

  // The silence holds only while the header still shows the kept reading. After the fresh answer
  // 31 has replaced it, the same network failure leaves 31 on screen and does toast.
  it('a start drawn from the device that finds no network keeps the reading and toasts nothing (the tab says it is offline)', async () => {
    await visit(doc(1), 30);
    const { logic, s, f, e } = make();
    const done = logic.getDocInfo();
    await flush();
    await f.answer({ code: -1001, msg: '网络连接失败，请重试' });
    await done;
    expect(s.head?.JinR).toBe(30);
    expect(s.header.state).toBe('loaded');
    expect(e.toast).not.toHaveBeenCalled();
    // Once a fresh answer is on screen, a refresh that fails says so again.
    void logic.getDocInfo();
    await flush();
    await f.answer(reading(31));
    void logic.getDocInfo();
    await flush();
    await f.answer({ code: -1001, msg: '网络连接失败，请重试' });
    expect(s.head?.JinR).toBe(31);
    expect(e.toast).toHaveBeenCalledWith('网络连接失败，请重试');
  });

  // Chip 2 of kind 4 is March, sent as 3. A fresh answer has keptAt null, and the same reading
  // served after a failure carries a number. The neighbouring chip 3 has nothing kept, so readings
  // are not mixed between chips.
  it('keeps a period chip’s reading for offline use, per profile and chip', async () => {
    const { logic, f } = make();
    const first = logic.periodReading(2, 4);
    await flush();
    expect(f.pending[0].args).toEqual([1, 2, 3]);
    await f.answer({ code: 2000, msg: 'ok', data: wmyLuckJson() });
    expect(valueOf(await first)?.keptAt).toBeNull();
    const again = logic.periodReading(2, 4);
    await flush();
    await f.answer({ code: -1001, msg: '网络连接失败' });
    expect(valueOf(await again)?.keptAt).toEqual(expect.any(Number));
    expect(logic.keptPeriod(3, 4)).toBeNull();
  });
});
