/*
 * Drives MasterDetailLogic without a page, against server envelopes that pass through the
 * feature's real readers. make() builds an initialised logic that has loaded nothing; loaded()
 * goes on to fetch the master and lets the three lists arrive. Tests then change a mock's answer,
 * call a method and check the fields, the requests sent and the toasts. The last group registers
 * the logic with Get and deletes it while requests are still open, to check that late answers
 * leave it untouched.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';

import { BaseResponse } from '@/common/base/BaseResponse';
import { Get } from '@/toolkit/controller';
import { commentJson, masterDetailJson, questionCaseJson, reportItemJson } from '@/bean/testJson';
import { readCases, readFollow, readMaster, readProducts, readReviews, type MasterApiType } from './api';
import { MasterDetailLogic, isRetryable } from './MasterDetailLogic';

const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: '成功', data });
const offline = () => new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' });
/**
 * Ids count up from 1001 and prices from 10, so products(3) holds 1001, 1002 and 1003, and index 2
 * is product 1003.
 */
const products = (n: number) => ({
  list: Array.from({ length: n }, (_, i) => ({ ...reportItemJson(), id: 1001 + i, price: 10 + i })),
  has_data: false,
});
/**
 * The ids must differ because the logic finds a case by id; with equal ids the first one would
 * open whichever was passed.
 */
const cases = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ ...questionCaseJson(), id: i + 1 })) });

/**
 * Parameters typed never[] let a mock with any parameter list fit this one type.
 */
type Raw = Mock<(...a: never[]) => Promise<BaseResponse>>;
type Endpoint = 'getTeacherDetail' | 'getProduct' | 'getQuestionCaseList' | 'getCommentList' | 'relationAdd';

/** The server faked by its envelopes, read as the feature's api reads them. */
function fakeApi(over: Partial<Record<Endpoint, (...a: never[]) => Promise<BaseResponse>>> = {}) {
  const raw = {
    getTeacherDetail: vi.fn(async () => ok(masterDetailJson())),
    getProduct: vi.fn(async () => ok(products(3))),
    getQuestionCaseList: vi.fn(async () => ok(cases(3))),
    getCommentList: vi.fn(async () => ok(commentJson())),
    relationAdd: vi.fn(async () => ok({ is_follow: 1, fans_nums: 301 })),
  } as Record<Endpoint, Raw>;
  // Overrides must be in place before api is built below, since read() captures the mock it is
  // given at that moment.
  for (const [k, f] of Object.entries(over)) raw[k as Endpoint] = vi.fn(f);
  // Passes the arguments on unchanged, so the raw mocks record ids and signals, and then decodes
  // the envelope. A rejected request skips the reader and reaches the logic as a throw.
  const read =
    <A extends unknown[], T>(f: Raw, reader: (r: BaseResponse) => T) =>
    async (...a: A) =>
      reader(await (f as unknown as (...a: A) => Promise<BaseResponse>)(...a));
  const api = {
    getTeacherDetail: read(raw.getTeacherDetail, readMaster),
    getProduct: read(raw.getProduct, readProducts),
    getQuestionCaseList: read(raw.getQuestionCaseList, readCases),
    getCommentList: read(raw.getCommentList, readReviews),
    relationAdd: read(raw.relationAdd, readFollow),
    getPayDetail: vi.fn(),
  } as unknown as MasterApiType;
  // The mocks are returned beside api, and api's wrappers call those same mocks. A later
  // mockResolvedValue on one of them therefore changes what the logic receives next.
  return Object.assign(raw, { api });
}

/**
 * onInit is called by hand to take the id from the route arguments. Nothing calls getData here, so
 * load is still idle and the lists are empty.
 */
function make(api = fakeApi(), args: Record<string, unknown> = { id: 5 }) {
  const toast = vi.fn();
  const openConsult = vi.fn(async () => undefined);
  const logic = new MasterDetailLogic(api.api, { routeArgs: () => args, toast, openConsult });
  logic.onInit();
  return { logic, api, toast, openConsult };
}

afterEach(() => Get.reset());

/**
 * getData starts the lists without awaiting them. A zero timer fires after the pending promise
 * callbacks have run, so lists answered at once have been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function loaded(api = fakeApi()) {
  const made = make(api);
  await made.logic.getData();
  await settle();
  return made;
}

describe('MasterDetailLogic: loading', () => {
  it('asks for the route’s master, then products (type 40), cases (type 10) and reviews of that master', async () => {
    const { logic, api } = await loaded();
    // Each request goes with the page's signal, so it ends with the page.
    const { signal } = logic;
    // This 5 comes from the route; the 5 in the three list requests below is the id of the master
    // that was loaded.
    expect(api.getTeacherDetail).toHaveBeenCalledWith(5, { signal });
    expect(api.getProduct).toHaveBeenCalledWith(1, { teacherId: 5, proType: 40, signal });
    expect(api.getQuestionCaseList).toHaveBeenCalledWith(10, { teacherId: 5, signal });
    expect(api.getCommentList).toHaveBeenCalledWith({ teacherId: 5, signal });
    expect([logic.load.state, logic.bean?.pro_name, logic.reportList.length, logic.qcList.length, logic.commentList.length]).toEqual([
      'loaded',
      '李大师',
      3,
      3,
      1,
    ]);
    // chooseReportIndex starts at 0, so the first product is chosen without a tap.
    expect(logic.chosenProduct?.id).toBe(1001);
  });

  it.each([
    ['no id', {}],
    ['an id that is not a number', { id: '5' }],
  ])('with %s it asks for -1', async (_name, args) => {
    // The id is not converted: the string '5' fails the number check just as a missing id does,
    // and both leave teacherId at -1.
    const { logic, api } = make(fakeApi(), args);
    await logic.getData();
    expect(api.getTeacherDetail).toHaveBeenCalledWith(-1, expect.anything());
  });

  // The expected msg shows where each failure came from. An answer the reader rejects becomes code
  // -1 but keeps the envelope's message, here '成功', while a thrown call has no envelope and so
  // gets an empty one.
  it.each([
    // The network, a failed request or an answer that cannot be read: worth a retry.
    ['no network', async () => offline(), { state: 'failed', code: -1001, msg: '网络连接失败，请重试' }, true],
    [
      'a failed request',
      async () => new BaseResponse({ code: -1, msg: '请求失败，请重试' }),
      { state: 'failed', code: -1, msg: '请求失败，请重试' },
      true,
    ],
    ['success without data', async () => ok({}), { state: 'failed', code: -1, msg: '成功' }, true],
    ['an undecodable master', async () => ok({ id: 5 }), { state: 'failed', code: -1, msg: '成功' }, true],
    ['a throwing call', async () => Promise.reject(new Error('boom')), { state: 'failed', code: -1, msg: '' }, true],
    // The server's own refusal: the empty page, which a retry cannot mend.
    [
      'an unknown master',
      async () => new BaseResponse({ code: 4006, msg: '老师不存在' }),
      { state: 'failed', code: 4006, msg: '老师不存在' },
      false,
    ],
  ])('%s: failed, no lists asked for', async (_name, detail, load, retryable) => {
    const { logic, api } = await loaded(fakeApi({ getTeacherDetail: detail }));
    expect([logic.load, logic.bean]).toEqual([load, null]);
    expect(isRetryable(logic.load)).toBe(retryable);
    expect(api.getProduct).not.toHaveBeenCalled();
    // retry() reaches the api before its first await, so the second call can be counted at once.
    // For 4006 it returns early and the count stays at 1.
    logic.retry();
    expect(api.getTeacherDetail).toHaveBeenCalledTimes(retryable ? 2 : 1);
  });

  it('a list that fails to load stays empty; the others still show', async () => {
    // The two empty lists have different causes: products are never applied because their request
    // failed, while reviews arrive with nothing in them. Neither touches the loaded master or the
    // cases.
    const { logic } = await loaded(fakeApi({ getProduct: async () => offline(), getCommentList: async () => ok({ list: [] }) }));
    expect([logic.reportList.length, logic.qcList.length, logic.commentList.length]).toEqual([0, 3, 0]);
    expect(logic.chosenProduct).toBeNull();
  });
});

describe('MasterDetailLogic: the title on scroll', () => {
  it('shows above 70, hides below 40, and keeps its state in between', () => {
    const { logic } = make();
    // The offsets walk both thresholds. 70 is not above 70, so the title waits for 71; 60 and 40
    // keep it, since 40 is not below 40, and 39 hides it. 55 then leaves it hidden, 100 shows it,
    // 41 keeps it and 10 hides it. The gap stops the title flickering around a single limit.
    const seen = [0, 50, 70, 71, 60, 40, 39, 55, 100, 41, 10].map((offset) => {
      logic.onScroll(offset);
      return logic.showTitle;
    });
    expect(seen).toEqual([false, false, false, true, true, true, false, false, true, true, false]);
  });
});

describe('MasterDetailLogic: the inline button watch', () => {
  // showInlineBtn starts true, so [1] changes nothing. Only a full 1 counts as on screen: 0.99
  // already turns it off, and in [0.3, 1] the second report turns it on again.
  it.each([
    ['wholly on screen keeps the bar away', [1], true],
    ['partly off screen brings the bar', [0.99], false],
    ['back wholly on screen', [0.3, 1], true],
    ['off screen', [0.5, 0], false],
  ])('%s', (_name, fractions, want) => {
    const { logic } = make();
    for (const f of fractions) logic.onInlineButtonVisibility(f);
    expect(logic.showInlineBtn).toBe(want);
  });

  it('ignores reports while another page covers this one', () => {
    const { logic } = make();
    logic.onInlineButtonVisibility(0.5);
    // The report of 1 made while covered is dropped, not remembered. Uncovering recomputes nothing
    // either, so the flag stays false until the next report arrives.
    logic.setCovered(true);
    logic.onInlineButtonVisibility(1);
    expect(logic.showInlineBtn).toBe(false);
    logic.setCovered(false);
    logic.onInlineButtonVisibility(1);
    expect(logic.showInlineBtn).toBe(true);
  });
});

describe('MasterDetailLogic: follow', () => {
  it('sends the toggle, then reloads only the master: the button shows what the server holds', async () => {
    const api = fakeApi();
    const { logic } = await loaded(api);
    // The first load held is_follow 0 and 300 fans. The changed answer stands for the server after
    // the toggle, so seeing 1 and 301 proves that the master was read again.
    api.getTeacherDetail.mockResolvedValue(ok({ ...masterDetailJson(), is_follow: 1, fans_nums: 301 }));
    await logic.followOrUnFollow();
    expect(api.relationAdd).toHaveBeenCalledWith(5, { signal: logic.signal });
    expect([logic.bean?.is_follow, logic.bean?.fans_nums]).toEqual([1, 301]);
    // Still one product request, the one from the first load: a reload after a follow skips the
    // lists.
    expect(api.getProduct).toHaveBeenCalledTimes(1);
    expect(api.getTeacherDetail).toHaveBeenCalledTimes(2);
  });

  it('offline: the shown page stays (never the empty or failed view), the state unchanged, the reason toasted', async () => {
    const api = fakeApi();
    const { logic, toast } = await loaded(api);
    // Both requests fail, but only the toggle's failure is toasted. The reload's failure is
    // swallowed because a master is already shown, so load stays loaded with 0 and 300.
    api.relationAdd.mockResolvedValue(offline());
    api.getTeacherDetail.mockResolvedValue(offline());
    await logic.followOrUnFollow();
    expect([logic.load.state, logic.bean?.is_follow, logic.bean?.fans_nums, logic.reportList.length]).toEqual(['loaded', 0, 300, 3]);
    expect(toast).toHaveBeenCalledWith('网络连接失败，请重试');
  });

  // The default toggle answer, is_follow 1 with 301 fans, is merged into the bean before the
  // reload starts. Each kind of failed reload then leaves that merged bean in place.
  it.each([
    ['fails', async () => offline()],
    ['answers another code', async () => new BaseResponse({ code: 5000, msg: '服务异常' })],
    ['answers an undecodable master', async () => ok({ id: 5 })],
    ['throws', async () => Promise.reject(new Error('boom'))],
  ])('when the reload %s, the toggle’s own answer is shown', async (_name, reload) => {
    const api = fakeApi();
    const { logic } = await loaded(api);
    api.getTeacherDetail.mockImplementation(reload);
    await logic.followOrUnFollow();
    expect([logic.load.state, logic.bean?.is_follow, logic.bean?.fans_nums]).toEqual(['loaded', 1, 301]);
  });

  it('repeated taps while a toggle is on its way send one', async () => {
    let answer!: (r: BaseResponse) => void;
    // answer is filled in when relationAdd is called, which followOrUnFollow does before its first
    // await. The toggle can then be held open while the further taps come in.
    const api = fakeApi({ relationAdd: vi.fn(() => new Promise<BaseResponse>((r) => (answer = r))) });
    const { logic } = await loaded(api);
    const first = logic.followOrUnFollow();
    // following was set synchronously by the first call, so these two return at the guard without
    // sending anything.
    void logic.followOrUnFollow();
    void logic.followOrUnFollow();
    expect(logic.following).toBe(true);
    answer(ok({ is_follow: 1, fans_nums: 301 }));
    // The first call ends only after the reload as well; following is cleared last, in its finally
    // block.
    await first;
    expect(api.relationAdd).toHaveBeenCalledTimes(1);
    expect(logic.following).toBe(false);
  });

  it('does nothing before the master has loaded', async () => {
    // With no getData call there is no bean, and so no id to send a toggle for.
    const { logic, api } = make();
    await logic.followOrUnFollow();
    expect(api.relationAdd).not.toHaveBeenCalled();
  });
});

describe('MasterDetailLogic: products, cases and "立即咨询"', () => {
  it('opens the checkout for the chosen product, once for repeated taps', async () => {
    let close!: () => void;
    const { logic, openConsult } = await loaded();
    // The checkout promise stays open until close() is called, as it would while the checkout is
    // on screen. Until then consult() ignores further taps.
    openConsult.mockImplementation(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    logic.changeReportItem(2);
    const first = logic.consult();
    void logic.consult();
    expect(openConsult).toHaveBeenCalledTimes(1);
    expect(openConsult).toHaveBeenCalledWith(1003);
    close();
    await first;
    // Closing the checkout cleared the consulting flag, so this tap opens it again.
    void logic.consult();
    expect(openConsult).toHaveBeenCalledTimes(2);
  });

  it('without a loaded product it says so and stays', async () => {
    // No products have been loaded, so chosenProduct is null and consult() toasts instead of
    // opening the checkout with no id.
    const { logic, openConsult, toast } = make();
    await logic.consult();
    expect(openConsult).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('咨询项目加载中，请稍后再试');
  });

  // Three products make 0 to 2 the valid range. 5 and -1 are ignored rather than clamped, and 0 is
  // already chosen.
  it.each([
    [1, 1],
    [5, 0],
    [-1, 0],
    [0, 0],
  ])('choosing product %s leaves index %s', async (index, want) => {
    const { logic } = await loaded();
    logic.changeReportItem(index);
    expect(logic.chooseReportIndex).toBe(want);
  });

  it('"展开全部对话" opens the matching case only', async () => {
    const { logic } = await loaded();
    logic.changeQcItemLookAllStatus(logic.qcList[1]);
    expect(logic.qcList.map((c) => c.lookAll)).toEqual([false, true, false]);
  });
});

describe('MasterDetailLogic: closed mid-request', () => {
  /** A request held open until the test answers it, as the server would after the page closed. */
  function held() {
    // answer is assigned only once request runs, so a request must be made before it is answered.
    // The returned wrapper reads the variable when called; returning answer itself here would hand
    // out undefined.
    let answer!: (r: BaseResponse) => void;
    const request = () => new Promise<BaseResponse>((r) => (answer = r));
    return { request, answer: (r: BaseResponse) => answer(r) };
  }

  function opened(api: ReturnType<typeof fakeApi>) {
    const made = make(api);
    // Registration lets Get.delete end the logic later, and the listener counts the updates that
    // would redraw a page.
    Get.put(MasterDetailLogic, made.logic);
    const listener = vi.fn();
    made.logic.subscribe(listener);
    return { ...made, listener };
  }

  // One case takes the failure path and the other the success path, since both must stop at the
  // hasEnded check that follows the request.
  it.each([
    ['no network', offline()],
    ['the master', ok(masterDetailJson())],
  ])('a late answer (%s) changes nothing and says nothing', async (_what, late) => {
    const h = held();
    const { logic, listener, toast, api } = opened(fakeApi({ getTeacherDetail: h.request }));
    const run = logic.getData();
    Get.delete(MasterDetailLogic);
    expect(logic.signal.aborted).toBe(true);
    h.answer(late);
    await run;
    // getData does not set a loading state itself, so idle here means that the late answer was not
    // written.
    expect([logic.load, listener.mock.calls.length, toast.mock.calls.length]).toEqual([{ state: 'idle' }, 0, 0]);
    expect(api.getProduct).not.toHaveBeenCalled();
  });

  it('late lists and a late follow answer change nothing and say nothing', async () => {
    const list = held();
    const follow = held();
    const api = fakeApi({ getProduct: list.request, relationAdd: follow.request });
    const { logic, listener, toast } = opened(api);
    await logic.getData();
    await settle();
    // The master has loaded but the products are still held, so the recorded product count is 0
    // and must stay 0.
    const before = [logic.reportList.length, logic.bean?.is_follow, logic.bean?.fans_nums];
    const toggling = logic.followOrUnFollow();
    // Counted after the toggle began, because setting following sends an update of its own. The
    // update in the finally block comes after the delete and is suppressed.
    const calls = listener.mock.calls.length;
    Get.delete(MasterDetailLogic);
    list.answer(ok(products(3)));
    follow.answer(offline());
    await toggling;
    await settle();
    expect([logic.reportList.length, logic.bean?.is_follow, logic.bean?.fans_nums]).toEqual(before);
    expect(listener.mock.calls.length).toBe(calls);
    expect(toast).not.toHaveBeenCalled();
    // One call, from the first load: the ended logic returns before the reload that normally
    // follows a toggle.
    expect(api.getTeacherDetail).toHaveBeenCalledTimes(1);
  });
});
