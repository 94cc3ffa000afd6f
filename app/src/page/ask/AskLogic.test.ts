/*
 * Drives `AskLogic` through its public methods against a faked server and checks what ends up in
 * the conversation list, the input, the toasts and the dialogs. `fakeApi` answers with raw
 * envelopes and passes them through the real readers of `./api`, so a test picks a response code
 * or a malformed body and the controller sees what those readers make of it. `ready` builds a
 * controller and runs `onInit` before `onReady`; page 1 is loaded by the tests that need it,
 * through `repository.refresh()`. Requests are often held open by keeping a promise's resolver,
 * which lets a test type, tap or close the screen before the answer comes. Dialogs collect in one
 * shared array that is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { AskQuestionItem, AskUrlType } from '@/bean/question_bean';
import { QuestionCaseItem } from '@/bean/question_case_item';
import { Get } from '@/toolkit/controller';
import { readAnswer, readCases, readConversation, readDone, readQuestionId, readQuota, readStreamUrl, type AskApiType } from './api';
import {
  AskLogic,
  BUSY_TOAST,
  CLEAR_MESSAGE,
  OFFLINE_AI_TOAST,
  OFFLINE_ASK_TOAST,
  OFFLINE_CLEAR_TOAST,
  PAID_QUESTION_TEXT,
  TIRED_MESSAGE,
  TOO_SHORT_TOAST,
  isTrustedStreamUrl,
  type AskDeps,
} from './AskLogic';

/**
 * The message is the server's success text, which matters when the data turns out unreadable: a
 * failure that toasted `msg` would tell the user it succeeded.
 */
const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: '成功', data });
const emptyPage = ok({ list: [], has_data: false });

/**
 * Parameters typed as `never[]` let a fake with its own parameter list be assigned here, such as
 * the one taking three numbers in the paging test.
 */
type Envelope = (...a: never[]) => Promise<BaseResponse>;
type Endpoint = 'addQuestion' | 'getConversation' | 'getAnswer' | 'aiAnswer' | 'clearAll' | 'getQuestionCaseList' | 'aiQuota';

/** The server faked by its envelopes, read as the feature's api reads them; each endpoint's mock sees its arguments. */
function fakeApi(over: Partial<Record<Endpoint, Envelope>> & { sendSSE?: AskApiType['sendSSE'] } = {}) {
  // `sendSSE` is split off because it returns a stream handle, not an envelope, and so must not go
  // through a reader.
  const { sendSSE, ...envelopes } = over;
  // The defaults describe a server where everything succeeds: a question gets id 1800, and the
  // stream address ends in that same id.
  const raw = {
    addQuestion: vi.fn(async () => ok({ id: 1800 })),
    getConversation: vi.fn(async () => emptyPage),
    getAnswer: vi.fn(async () => ok({})),
    aiAnswer: vi.fn(async () => ok('http://localhost:3000/v1/question/aiStream/1800')),
    clearAll: vi.fn(async () => ok({})),
    getQuestionCaseList: vi.fn(async () => ok({ list: [] })),
    aiQuota: vi.fn(async () => ok({ left: 2, total: 3 })),
  } as Record<Endpoint, Mock<Envelope>>;
  // A mock is kept as it is, so the test can go on asserting on its own spy, while a plain
  // function gets wrapped. An override given as `undefined` still counts: it replaces the default
  // with a mock that returns nothing until the test sets an answer.
  for (const [k, f] of Object.entries(envelopes)) raw[k as Endpoint] = vi.isMockFunction(f) ? (f as Mock<Envelope>) : vi.fn(f);
  // Looks the mock up at call time and forwards all arguments untouched, so assertions on `raw`
  // see exactly what the controller passed, the abort signal included.
  const read =
    <T>(k: Endpoint, reader: (r: BaseResponse) => T) =>
    async (...a: unknown[]) =>
      reader(await (raw[k] as unknown as (...a: unknown[]) => Promise<BaseResponse>)(...a));
  // The default stream opens and then stays silent: its `done` promise does not settle, which
  // holds a session in `streaming` for as long as a test needs.
  const api = {
    addQuestion: read('addQuestion', readQuestionId),
    getConversation: read('getConversation', readConversation),
    getAnswer: read('getAnswer', readAnswer),
    aiAnswer: read('aiAnswer', readStreamUrl),
    clearAll: read('clearAll', readDone),
    getQuestionCaseList: read('getQuestionCaseList', readCases),
    aiQuota: read('aiQuota', readQuota),
    sendSSE: vi.fn(sendSSE ?? (() => ({ cancel: vi.fn(), done: new Promise<never>(() => {}) }))),
  } as unknown as AskApiType;
  // The endpoint names on the result are the raw envelope mocks, for assertions and new answers;
  // the controller is given the nested `api`, whose functions return what the readers produce.
  return Object.assign(raw, { api, sendSSE: api.sendSSE });
}

type Shown = { content: string; right: string; onRightClick?: () => void; onlyOneBtn?: boolean; leftText?: string };
/**
 * Held in an object so that the fake dialog, reading `dialogs.shown` when it is called, pushes
 * into the array of the current test.
 */
const dialogs = { shown: [] as Shown[] };

/** The controller with fakes for the toast, the dialog, the checkout and connectivity. */
function make(api = fakeApi(), over: Partial<AskDeps> = {}) {
  const toast = vi.fn();
  const openConsult = vi.fn(async (_a: { askId: number; question: string }) => undefined);
  // Records the dialog and returns without pressing a button; a test plays the user's tap by
  // calling `onRightClick` itself.
  const dialog: AskDeps['dialog'] = async (content, right, o = {}) => void dialogs.shown.push({ content, right, ...o });
  // `over` is spread last, so a test can swap one dependency, as the offline tests do with
  // `online`, and keep the other fakes.
  const logic = new AskLogic(api.api, { toast, dialog, openConsult, online: () => true, routeArgs: () => ({}), ...over });
  return { logic, api, toast, openConsult };
}

/**
 * The repository is read only after both lifecycle calls, and is asserted to be there by then.
 */
function ready(api = fakeApi(), over: Partial<AskDeps> = {}) {
  const made = make(api, over);
  made.logic.onInit({});
  made.logic.onReady();
  return { ...made, repo: made.logic.repository! };
}

// Removes controllers registered with `Get.put`, so one left by a failed test is not found by the
// next.
afterEach(() => Get.reset());

/**
 * The kinds read newest first, as the repository stores them: an answer comes before its question
 * in these arrays.
 */
const kinds = (logic: InstanceType<typeof AskLogic>) => logic.repository!.items.map((i) => i.urlType);
const bubble = (urlType: number, id = 5) => new AskQuestionItem({ id, is_left: 1, urlType, text: 't' });

beforeEach(() => {
  dialogs.shown = [];
});

describe('sending a question', () => {
  // What counts is the number of Chinese characters, not the length: `abc好def` has seven
  // characters but one Chinese one and is refused, while ` 工a作 ` in the next test has two and
  // passes.
  it.each([
    ['', TOO_SHORT_TOAST],
    ['好', TOO_SHORT_TOAST],
    ['abc好def', TOO_SHORT_TOAST],
    ['   ', TOO_SHORT_TOAST],
  ])('%j is refused with %s', async (text, msg) => {
    const { logic, api, toast } = ready();
    logic.onInputChanged(text);
    await logic.sendQuestion();
    expect(toast).toHaveBeenCalledWith(msg);
    expect(api.addQuestion).not.toHaveBeenCalled();
    expect(logic.repository!.items).toHaveLength(0);
  });

  it('sends two Chinese characters among others as typed; the input empties at once; the card follows the bubble', async () => {
    // Filled in when the request is made, so calling it earlier would fail; until then the send
    // stays pending.
    let answer!: (r: BaseResponse) => void;
    const api = fakeApi({ addQuestion: vi.fn(() => new Promise<BaseResponse>((r) => (answer = r))) });
    const { logic, toast } = ready(api);
    logic.onInputChanged(' 工a作 ');
    // Not awaited, and the checks below follow in the same turn. With a plain `true` from `online`
    // and no page on its way, the send must therefore empty the input, insert its two items and
    // issue the request without yielding first.
    const sent = logic.sendQuestion();
    expect(logic.inputContent).toBe('');
    expect(api.addQuestion).toHaveBeenCalledWith(' 工a作 ', { signal: logic.signal });
    expect(kinds(logic)).toEqual([AskUrlType.loading, AskUrlType.question]);
    // Another tap while waiting is refused and inserts nothing.
    await logic.sendQuestion();
    expect(toast).toHaveBeenCalledWith(BUSY_TOAST);
    expect(kinds(logic)).toHaveLength(2);
    answer(ok({ id: 1801 }));
    await sent;
    expect(logic.isBusy).toBe(false);
    // The loading item gives way to an answer at index 0 carrying the id from the server, 1801,
    // and the list does not grow.
    expect(logic.repository!.items[0]).toMatchObject({ urlType: AskUrlType.answer, id: 1801 });
    expect(logic.repository!.items[1]).toMatchObject({ urlType: AskUrlType.question, text: ' 工a作 ' });
  });

  it('a refused question toasts the reason and puts the text back; the bubble stays with nothing under it', async () => {
    const { logic, toast } = ready(
      fakeApi({ addQuestion: vi.fn(async () => new BaseResponse({ code: 4001, msg: '问题包含无效字符', data: {} })) }),
    );
    logic.onInputChanged('我的事业');
    await logic.sendQuestion();
    expect(toast).toHaveBeenCalledWith('问题包含无效字符');
    expect(logic.inputContent).toBe('我的事业');
    // The failed item right in front of the question is also the mark by which `keepShown`
    // recognises a question the server did not take and leaves it out of the kept copy.
    expect(kinds(logic)).toEqual([AskUrlType.failed, AskUrlType.question]);
  });

  it('text typed while waiting survives a failed send', async () => {
    let answer!: (r: BaseResponse) => void;
    const { logic } = ready(fakeApi({ addQuestion: vi.fn(() => new Promise<BaseResponse>((r) => (answer = r))) }));
    logic.onInputChanged('我的事业');
    const sent = logic.sendQuestion();
    // The send has already emptied the input, so this text is newer than the one that failed.
    // Putting the old text back is right only while nothing has been typed since.
    logic.onInputChanged('新的问题');
    answer(new BaseResponse({ code: -1001, msg: '网络连接失败，请重试', data: {} }));
    await sent;
    expect(logic.inputContent).toBe('新的问题');
  });

  it('a question sent while the first page is on its way goes in after the page, not under it', async () => {
    let page!: (r: BaseResponse) => void;
    const older = { id: 7, is_left: 0, url_type: AskUrlType.question, text: '第0个问题关于财运' };
    const api = fakeApi({ getConversation: vi.fn(() => new Promise<BaseResponse>((r) => (page = r))) });
    const { logic, repo } = ready(api);
    // From here `listing` is a pending promise. Page 1 replaces the whole list on arrival, so a
    // question inserted now would be lost; the send has to wait for it.
    const listed = repo.refresh();
    logic.onInputChanged('我今年适合换工作吗？');
    const sent = logic.sendQuestion();
    expect(logic.inputContent).toBe('');
    // The question's text must have been taken at the moment of sending: after the wait the input
    // holds this instead, and it has to stay there.
    logic.onInputChanged('下一个');
    page(ok({ list: [older], has_data: false }));
    await listed;
    await sent;
    const texts = repo.items.map((i) => [i.urlType, i.text]);
    // Once the page has set the list to item 7, the question and its card go in front, giving
    // answer, question, item 7.
    expect(texts.slice(0, 2)).toEqual([
      [AskUrlType.answer, ''],
      [AskUrlType.question, '我今年适合换工作吗？'],
    ]);
    expect(repo.items.length).toBeGreaterThan(2);
    expect(api.addQuestion).toHaveBeenCalledTimes(1);
    expect(logic.inputContent).toBe('下一个');
  });

  it('takes the route argument as the input and sends nothing', () => {
    // Uses `make`, not `ready`, because the route argument is applied in `onInit` alone and
    // nothing later in the lifecycle is needed.
    const { logic, api } = make();
    logic.onInit({ content: '今年财运如何' });
    expect(logic.inputContent).toBe('今年财运如何');
    expect(api.addQuestion).not.toHaveBeenCalled();
  });
});

describe('the menu', () => {
  it('"猜你喜欢" and "帮助" on an empty conversation: the card is inserted, help does nothing', async () => {
    const { logic } = ready();
    // Menu index 2 is help, 0 the suggestion card and 1 clearing. Help repeats the oldest item,
    // and an empty list has none.
    await logic.clickMoreItem(2);
    expect(kinds(logic)).toEqual([]);
    await logic.clickMoreItem(0);
    await logic.clickMoreItem(0);
    expect(kinds(logic)).toEqual([AskUrlType.suggestion]);
    // With a question in front, the suggestion card is no longer the newest item, so the next tap
    // adds a second one. The check against doubling looks at index 0, not at the whole list.
    logic.insertData([bubble(AskUrlType.question)]);
    await logic.clickMoreItem(0);
    expect(kinds(logic)).toEqual([AskUrlType.suggestion, AskUrlType.question, AskUrlType.suggestion]);
  });

  it('"帮助" shows the oldest item again, unless the newest is a left text bubble', async () => {
    const { logic } = ready();
    logic.insertData([bubble(AskUrlType.leftText, 0)]);
    await logic.clickMoreItem(2);
    expect(kinds(logic)).toEqual([AskUrlType.leftText]);
    // The list is now question, left text. The newest is no longer a left text bubble, so help
    // puts the oldest item in front again.
    logic.insertData([bubble(AskUrlType.question)]);
    await logic.clickMoreItem(2);
    expect(kinds(logic)).toEqual([AskUrlType.leftText, AskUrlType.question, AskUrlType.leftText]);
    // A copy, so the list never holds one object twice.
    expect(logic.repository!.items[0]).not.toBe(logic.repository!.items[2]);
  });

  // The last two columns are the items left and the page loads made. The load before the tap
  // counts as one, so a successful clear makes two and a refused one stays at one.
  it.each([
    ['2000: emptied and loaded again', ok({}), 0, 2],
    ['a failure: kept, with the reason', new BaseResponse({ code: 5000, msg: '服务器繁忙，请稍后再试', data: {} }), 1, 1],
  ])('"清空记录" answered %s', async (_n, answer, left, loads) => {
    const { logic, api, toast } = ready(fakeApi({ clearAll: vi.fn(async () => answer) }));
    await logic.repository!.refresh();
    logic.insertData([bubble(AskUrlType.question)]);
    await logic.clickMoreItem(1);
    expect(dialogs.shown[0]).toMatchObject({ content: CLEAR_MESSAGE, right: '清空记录' });
    dialogs.shown[0].onRightClick?.();
    await vi.waitFor(() => expect(api.clearAll).toHaveBeenCalled());
    // A timer turn lets every promise already settled run its course, the reload after a clear
    // included, before the counts are taken.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.repository!.items).toHaveLength(left);
    expect(api.getConversation).toHaveBeenCalledTimes(loads);
    if (left) expect(toast).toHaveBeenCalledWith('服务器繁忙，请稍后再试');
  });

  it('a tapped case goes into the input, nothing is sent', async () => {
    const cases = [{ id: 1, title: '我适合创业吗？', answer: 'a', status: 1, create_time: 1 }];
    const { logic, api } = ready(fakeApi({ getQuestionCaseList: vi.fn(async () => ok({ list: cases })) }));
    await logic.getQuestionCaseList();
    // The third argument is the page, starting at 1; the paging test below reads it from the same
    // position.
    expect(api.getQuestionCaseList).toHaveBeenCalledWith(1, 4, 1, { signal: logic.signal });
    expect(logic.questionCases.map((c) => c.title)).toEqual(['我适合创业吗？']);
    logic.clickQuestion(logic.questionCases[0] as QuestionCaseItem);
    expect(logic.inputContent).toBe('我适合创业吗？');
    expect(api.addQuestion).not.toHaveBeenCalled();
  });
});

describe('"换一换"', () => {
  it('shows the next page each time, and the first again after the last', async () => {
    const c = (id: number) => ({ id, title: `问题${id}`, answer: 'a', status: 1, create_time: 1 });
    const pages: Record<number, { list: ReturnType<typeof c>[]; has_data: boolean }> = {
      1: { list: [c(1), c(2), c(3), c(4)], has_data: true },
      2: { list: [c(5), c(6), c(7), c(8)], has_data: true },
      3: { list: [c(9)], has_data: false },
    };
    // Answers by the page asked for, so the ids shown and the page numbers requested can be
    // checked against each other.
    const getQuestionCaseList = vi.fn(async (_t: number, _s: number, page = 1) => ok(pages[page]));
    const { logic } = ready(fakeApi({ getQuestionCaseList }));
    await logic.getQuestionCaseList();
    const seen = [logic.questionCases.map((q) => q.id)];
    // Three taps after the first load ask for pages 2, 3 and then 1: page 3 reports `has_data:
    // false`, so the next tap starts over. Its single case is shown alone, not topped up from
    // another page.
    for (let i = 0; i < 3; i++) {
      await logic.getQuestionCaseList(true);
      seen.push(logic.questionCases.map((q) => q.id));
    }
    expect(seen).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9], [1, 2, 3, 4]]);
    expect(getQuestionCaseList.mock.calls.map((a) => a[2])).toEqual([1, 2, 3, 1]);
  });
});

describe('AI answers', () => {
  it('1013 shows the dialog with "知道啦" and the paid question beside it, and gives the button back', async () => {
    const { logic, api, openConsult } = ready(
      fakeApi({
        aiAnswer: vi.fn(async () => new BaseResponse({ code: 1013, msg: 'x', data: {} })),
        aiQuota: vi.fn(async () => ok({ left: 0, total: 3 })),
        getAnswer: vi.fn(async () =>
          ok({ id: 1800, title: '我今年适合换工作吗？', answer: { liuyao: [], xiang: '', xiang_list: [] }, ai_answer: '' }),
        ),
      }),
    );
    // Loaded first because the reading's title is the question text handed to `openConsult` below;
    // nothing else in this test supplies it.
    await logic.getQuestionDetail(1800);
    await logic.sendAiAnswer(1800);
    expect(dialogs.shown).toMatchObject([{ content: TIRED_MESSAGE, right: PAID_QUESTION_TEXT, leftText: '知道啦' }]);
    // Back at `idle`, not stuck waiting, so the card can be tapped again.
    expect(logic.aiSession(1800).phase).toBe('idle');
    expect(api.sendSSE).not.toHaveBeenCalled();
    expect(logic.quota.getSnapshot()?.left).toBe(0);
    dialogs.shown[0].onRightClick?.();
    expect(openConsult).toHaveBeenCalledWith({ askId: 1800, question: '我今年适合换工作吗？' });
  });

  it('knows the answers left today once the screen is ready, and asks again after each grant', async () => {
    const { logic, api } = ready();
    // The quota request is started by `onReady`, which `ready` does not wait for, hence the
    // polling. That is the first of the two calls counted below; the granted answer causes the
    // second.
    await vi.waitFor(() => expect(logic.quota.getSnapshot()).toEqual({ left: 2, total: 3 }));
    await logic.sendAiAnswer(1800);
    expect(api.aiQuota).toHaveBeenCalledTimes(2);
  });

  it('an answer already kept is shown whole when its reading arrives, and no stream is opened', async () => {
    const { logic, api } = ready(
      fakeApi({
        getAnswer: vi.fn(async () =>
          ok({ id: 1800, title: '问题', answer: { liuyao: [], xiang: '', xiang_list: [] }, ai_answer: '恒卦讲持之以恒。' }),
        ),
      }),
    );
    await logic.getQuestionDetail(1800);
    // An answer that comes with the reading puts the session straight to `done` with its full
    // text, and a session in that phase makes `sendAiAnswer` ask for nothing.
    expect([logic.aiSession(1800).phase, logic.aiSession(1800).shown]).toEqual(['done', '恒卦讲持之以恒。']);
    await logic.sendAiAnswer(1800);
    expect(api.aiAnswer).not.toHaveBeenCalled();
  });

  it('an unfinished answer is retried on a tap: the address again, a new stream', async () => {
    let end: ((e: 'stop' | 'error' | 'cancelled') => void) | undefined;
    const sendSSE = vi.fn(
      (
        _u: string,
        _b: Record<string, unknown>,
        h: { onChunk: (t: string) => void; onEnd?: (e: 'stop' | 'error' | 'cancelled') => void },
      ) => {
        // The chunk arrives before `sendSSE` has returned its handle, so the session has to accept
        // text before it holds anything it could cancel.
        h.onChunk('半句');
        end = h.onEnd;
        return { cancel: vi.fn(), done: new Promise<never>(() => {}) };
      },
    );
    const { logic, api } = ready(fakeApi({ sendSSE }));
    await logic.sendAiAnswer(1800);
    end?.('error');
    // Only promise callbacks have run since the chunk came, no typing timers, so a broken stream
    // must show what it had received at once. `cut` differs from `done` in that the next tap tries
    // again.
    expect([logic.aiSession(1800).phase, logic.aiSession(1800).shown]).toEqual(['cut', '半句']);
    await logic.sendAiAnswer(1800);
    expect(api.aiAnswer).toHaveBeenCalledTimes(2);
    expect(sendSSE).toHaveBeenCalledTimes(2);
    expect(logic.aiSession(1800).phase).toBe('streaming');
    // The second stream is still open at this point; closing cancels it so that it does not
    // outlast the test.
    logic.onClose();
  });

  it('asks for the address once per question, however often the card is tapped or drawn again', async () => {
    const { logic, api } = ready();
    // The two calls overlap before an address is known and the third comes while the stream is
    // open, covering both moments at which a repeated tap could ask twice.
    await Promise.all([logic.sendAiAnswer(1800), logic.sendAiAnswer(1800)]);
    await logic.sendAiAnswer(1800);
    expect(api.aiAnswer).toHaveBeenCalledTimes(1);
    expect(api.sendSSE).toHaveBeenCalledTimes(1);
    // The stream call is given the address and the question's id; the handlers that follow are
    // left out of the comparison.
    expect(vi.mocked(api.sendSSE).mock.calls[0].slice(0, 2)).toEqual(['http://localhost:3000/v1/question/aiStream/1800', { id: 1800 }]);
    // The session belongs to the question: a card drawn again finds the same one.
    expect(logic.aiSession(1800).phase).toBe('streaming');
  });

  it('never gives the token to a stream address on another host', async () => {
    // The path is the one the default fake returns and the host alone differs, so the refusal can
    // only come from the host.
    const { logic, api } = ready(fakeApi({ aiAnswer: vi.fn(async () => ok('https://evil.example/v1/question/aiStream/1800')) }));
    await logic.sendAiAnswer(1800);
    expect(api.sendSSE).not.toHaveBeenCalled();
    expect(logic.aiSession(1800).phase).toBe('idle');
  });

  it('closing the screen cancels every stream', async () => {
    const cancel = vi.fn();
    const { logic } = ready(fakeApi({ sendSSE: vi.fn(() => ({ cancel, done: new Promise<never>(() => {}) })) }));
    await logic.sendAiAnswer(1800);
    logic.onClose();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // The match is not plain equality of origins: https on the default port of the same host passes
  // against an http base on port 3000, while another explicit port does not. The last row cannot
  // be parsed as a URL and must give false, not throw.
  it.each([
    ['http://localhost:3000/v1/question/aiStream/1', true],
    ['https://localhost/v1/question/aiStream/1', true],
    ['http://localhost:4000/v1/question/aiStream/1', false],
    ['https://api.other.example/v1/x', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('stream address %s trusted: %s', (url, want) => {
    expect(isTrustedStreamUrl(url, 'http://localhost:3000/v1')).toBe(want);
  });
});

describe('offline', () => {
  const noNetwork = () => new BaseResponse({ code: -1001, msg: '网络连接失败，请重试', data: {} });
  const offlineReady = (online: () => boolean | Promise<boolean>, api = fakeApi()) => ready(api, { online });
  // `localStorage` outlives the controllers, and both reading tests below use id 1800, so without
  // this one could find what the other had left.
  beforeEach(() => localStorage.clear());

  // `online` may answer with a boolean or a promise, and the controller has to wait for the
  // second: a promise is truthy, so testing it directly would count as connected.
  it.each([
    ['known at once (web)', () => false],
    ['asked of the system (phones)', async () => false],
  ])('a question, connectivity %s: says the network is needed, keeps the text, sends and lists nothing', async (_n, online) => {
    const { logic, api, toast } = offlineReady(online);
    logic.onInputChanged('我的事业');
    await logic.sendQuestion();
    expect(toast).toHaveBeenCalledWith(OFFLINE_ASK_TOAST);
    expect(api.addQuestion).not.toHaveBeenCalled();
    // Unlike a question the server refuses, which leaves a failed item and its bubble, one stopped
    // here leaves no trace in the list.
    expect(logic.repository!.items).toHaveLength(0);
    expect(logic.inputContent).toBe('我的事业');
    expect(logic.isBusy).toBe(false);
  });

  it('the AI answer and "清空记录" say the network is needed', async () => {
    const { logic, api, toast } = offlineReady(
      () => false,
      fakeApi({ aiAnswer: vi.fn(async () => noNetwork()), clearAll: vi.fn(async () => noNetwork()) }),
    );
    await logic.repository!.refresh();
    // The item is there to be lost: the count of 1 at the end shows that a clear that failed did
    // not empty the screen.
    logic.insertData([bubble(AskUrlType.question)]);
    expect(await logic.clickAiAnswer(5)).toBe('');
    expect(toast).toHaveBeenLastCalledWith(OFFLINE_AI_TOAST);
    expect(await logic.clearAll()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(OFFLINE_CLEAR_TOAST);
    // The clear request does go out even though `online` says no; the offline wording is chosen
    // from the no-network answer.
    expect(api.clearAll).toHaveBeenCalledTimes(1);
    expect(logic.repository!.items).toHaveLength(1);
  });

  it('a reading seen before is shown from the device without network; a refusal is not answered from it', async () => {
    const reading = {
      id: 1800,
      title: '我今年适合换工作吗？',
      answer: { liuyao: [], xiang: '乾', xiang_list: [] },
      ai_answer: '持之以恒。',
    };
    // A first controller reads it online, which keeps a copy on the device. The ones below are new
    // and share nothing with it but that storage.
    await offlineReady(() => true, fakeApi({ getAnswer: vi.fn(async () => ok(reading)) })).logic.getQuestionDetail(1800);
    const off = offlineReady(() => false, fakeApi({ getAnswer: vi.fn(async () => noNetwork()) })).logic;
    expect((await off.getQuestionDetail(1800))?.title).toBe('我今年适合换工作吗？');
    expect(off.aiSession(1800).shown).toBe('持之以恒。');
    // This id was not read before, so there is no copy to fall back on and the failure comes
    // through as null.
    expect(await off.getQuestionDetail(1801)).toBeNull();
    // Reading 1800 is still kept at this point, yet the answer must be null: the copy stands in
    // for a network that is down, not for a server that said no.
    const refused = offlineReady(
      () => true,
      fakeApi({ getAnswer: vi.fn(async () => new BaseResponse({ code: 5000, msg: 'x', data: {} })) }),
    ).logic;
    expect(await refused.getQuestionDetail(1800)).toBeNull();
  });

  it('an AI answer typed out online is in the kept reading offline, shown whole', async () => {
    // The answer is typed out on timers, so they are faked before the controller starts any.
    vi.useFakeTimers();
    try {
      // The reading is first kept with an empty `ai_answer`, so the text found offline at the end
      // must have been written into the copy once the stream had finished.
      const reading = { id: 1800, title: '问', answer: { liuyao: [], xiang: '乾', xiang_list: [] }, ai_answer: '' };
      let end: ((e: 'stop' | 'error' | 'cancelled') => void) | undefined;
      const sendSSE = vi.fn(
        (
          _u: string,
          _b: Record<string, unknown>,
          h: { onChunk: (t: string) => void; onEnd?: (e: 'stop' | 'error' | 'cancelled') => void },
        ) => {
          h.onChunk('持之以恒。');
          end = h.onEnd;
          return { cancel: vi.fn(), done: new Promise<never>(() => {}) };
        },
      );
      const on = offlineReady(() => true, fakeApi({ getAnswer: vi.fn(async () => ok(reading)), sendSSE })).logic;
      await on.getQuestionDetail(1800);
      await on.sendAiAnswer(1800);
      end?.('stop');
      // Runs the typing to its end and lets the promises in between settle; `done` is reached
      // after that, not at the `stop` itself.
      await vi.runAllTimersAsync();
      expect(on.aiSession(1800).phase).toBe('done');
      const off = offlineReady(() => false, fakeApi({ getAnswer: vi.fn(async () => noNetwork()) })).logic;
      expect((await off.getQuestionDetail(1800))?.ai_answer).toBe('持之以恒。');
      expect(off.aiSession(1800).phase).toBe('done');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests that wait on real timers
      // with faked ones.
      vi.useRealTimers();
    }
  });
});

describe('closed mid-request', () => {
  /** A request held open until the test answers it, as the server would after the screen closed. */
  function held() {
    let answer!: (r: BaseResponse) => void;
    const request = vi.fn(() => new Promise<BaseResponse>((r) => (answer = r)));
    // Wrapped in a function because the resolver does not exist until the request is made;
    // returning the variable itself would hand out `undefined`.
    return { request, answer: (r: BaseResponse) => answer(r) };
  }

  function opened(api: ReturnType<typeof fakeApi>) {
    const made = ready(api);
    // Registering it lets `close` go through `Get.delete`, which ends the controller the way
    // leaving the screen does and aborts its signal.
    Get.put(AskLogic, made.logic);
    // Two spies, since the controller and the repository notify separately and a late answer could
    // redraw through either.
    const listener = vi.fn();
    made.logic.subscribe(listener);
    const listed = vi.fn();
    made.repo.subscribe(listed);
    const close = () => {
      Get.delete(AskLogic);
      expect(made.logic.signal.aborted).toBe(true);
    };
    return { ...made, listener, listed, close };
  }

  const page = (ids: number[], has_data: boolean) =>
    ok({ list: ids.map((id) => ({ id, is_left: 0, url_type: AskUrlType.question, text: `q${id}` })), has_data });

  it.each([
    ['the first page', false],
    ['an older page', true],
  ])('a late answer of %s changes nothing and says nothing', async (_n, older) => {
    const h = held();
    // For the older page the endpoint starts without an answer; the test gives it page 1 first and
    // holds the request after that.
    const api = fakeApi({ getConversation: older ? undefined : h.request });
    const { logic, repo, listed, toast, close } = opened(api);
    if (older) {
      // `has_data` must be true: `loadMore` returns false without a request when the list has no
      // further page, and nothing would be held open.
      api.getConversation.mockResolvedValueOnce(page([3, 4], true));
      await repo.refresh();
      api.getConversation.mockImplementation(h.request);
    }
    const loading = older ? repo.loadMore() : repo.refresh();
    // Taken after the load has begun, so the state compared includes its loading status. That
    // status stays as it is, because a disposed repository ignores `notify`.
    const before = [repo.items.map((i) => i.id), repo.getSnapshot()];
    const draws = listed.mock.calls.length;
    close();
    h.answer(page([1, 2], false));
    // `loadData` compares the generation it started with to the current one, which `dispose`
    // raises, and drops the page with false before touching the list.
    expect(await loading).toBe(false);
    expect([repo.items.map((i) => i.id), repo.getSnapshot()]).toEqual(before);
    expect(listed.mock.calls.length).toBe(draws);
    expect(toast).not.toHaveBeenCalled();
    expect(logic.hasEnded).toBe(true);
  });

  it.each([
    ['taken', ok({ id: 1801 })],
    ['refused', new BaseResponse({ code: 4001, msg: '问题包含无效字符', data: {} })],
  ])('a late answer to a question (%s) changes nothing and says nothing', async (_n, late) => {
    const h = held();
    const { logic, repo, listener, toast, close } = opened(fakeApi({ addQuestion: h.request }));
    await repo.listing;
    logic.onInputChanged('我的事业');
    const sent = logic.sendQuestion();
    // The request must have gone out before the screen closes, or `held` would have no resolver to
    // call.
    await vi.waitFor(() => expect(h.request).toHaveBeenCalled());
    const kindsBefore = kinds(logic);
    const draws = listener.mock.calls.length;
    close();
    h.answer(late);
    await sent;
    expect(kinds(logic)).toEqual(kindsBefore);
    // Even for the refused question the input stays empty: putting the text back is a change too,
    // and after closing none is made.
    expect([logic.inputContent, listener.mock.calls.length]).toEqual(['', draws]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the stream address', ok('http://localhost:3000/v1/question/aiStream/1800')],
    ['answers used up', new BaseResponse({ code: 1013, msg: 'x', data: {} })],
    ['a refusal', new BaseResponse({ code: 5000, msg: '服务异常', data: {} })],
  ])('a late AI answer (%s) opens no stream, no dialog and no toast', async (_n, late) => {
    const h = held();
    const api = fakeApi({ aiAnswer: h.request });
    const { logic, toast, close } = opened(api);
    const asking = logic.sendAiAnswer(1800);
    close();
    // There is no waiting here, so `sendAiAnswer` has to issue its request in the same turn it is
    // called.
    h.answer(late);
    await asking;
    expect(api.sendSSE).not.toHaveBeenCalled();
    expect(dialogs.shown).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('late example questions and a late reading change nothing', async () => {
    const cases = held();
    const reading = held();
    const { logic, listener, close } = opened(fakeApi({ getQuestionCaseList: cases.request, getAnswer: reading.request }));
    const listing = logic.getQuestionCaseList();
    const detail = logic.getQuestionDetail(1800);
    // Counted after both requests have started, so redraws caused by starting them are not
    // mistaken for late ones.
    const draws = listener.mock.calls.length;
    close();
    cases.answer(ok({ list: [{ id: 1, title: '我适合创业吗？', answer: 'a', status: 1, create_time: 1 }], has_data: false }));
    reading.answer(ok({ id: 1800, title: '问', answer: { liuyao: [], xiang: '', xiang_list: [] }, ai_answer: '恒。' }));
    await listing;
    expect(await detail).toBeNull();
    // The reading arrived complete and with an answer, yet it is neither returned nor cached once
    // the controller has ended.
    expect([logic.questionCases, logic.cachedReading(1800), listener.mock.calls.length]).toEqual([[], null, draws]);
  });
});

describe('answers that cannot be read', () => {
  it('fail without a "成功" toast: a question taken without an id, a stream address that is no text', async () => {
    // Both envelopes carry the success code and message, but the first has no id and the second an
    // object where the address should be, so the readers turn them into failures.
    const { logic, toast } = ready(fakeApi({ addQuestion: async () => ok({}), aiAnswer: async () => ok({}) }));
    logic.onInputChanged('我的事业');
    await logic.sendQuestion();
    // A question taken without an id ends like a refused one, with a failed item in front and the
    // text back in the input, but with no reason shown.
    expect(kinds(logic)).toEqual([AskUrlType.failed, AskUrlType.question]);
    expect(logic.inputContent).toBe('我的事业');
    expect(await logic.clickAiAnswer(1800)).toBe('');
    expect(toast).not.toHaveBeenCalled();
  });
});
