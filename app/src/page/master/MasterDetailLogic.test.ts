import { describe, expect, it, vi, type Mock } from 'vitest';

import { BaseResponse } from '@/common/base/BaseResponse';
import { commentJson, masterDetailJson, questionCaseJson, reportItemJson } from '@/bean/testJson';
import type { MasterApiType } from './api';
import { MasterDetailLogic } from './MasterDetailLogic';

const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: '成功', data });
const offline = () => new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' });
const products = (n: number) => ({
  list: Array.from({ length: n }, (_, i) => ({ ...reportItemJson(), id: 1001 + i, price: 10 + i })),
  has_data: false,
});
const cases = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ ...questionCaseJson(), id: i + 1 })) });

function fakeApi(over: Partial<Record<keyof MasterApiType, (...a: never[]) => Promise<BaseResponse>>> = {}) {
  const api = {
    getTeacherDetail: vi.fn(async () => ok(masterDetailJson())),
    getProduct: vi.fn(async () => ok(products(3))),
    getQuestionCaseList: vi.fn(async () => ok(cases(3))),
    getCommentList: vi.fn(async () => ok(commentJson())),
    relationAdd: vi.fn(async () => ok({ is_follow: 1, fans_nums: 301 })),
    getPayDetail: vi.fn(),
    ...over,
  };
  return api as unknown as MasterApiType & Record<keyof MasterApiType, Mock<(...a: never[]) => Promise<BaseResponse>>>;
}

function make(api = fakeApi(), args: Record<string, unknown> = { id: 5 }) {
  const toast = vi.fn();
  const openConsult = vi.fn(async () => undefined);
  const logic = new MasterDetailLogic(api, { routeArgs: () => args, toast, openConsult });
  logic.onInit();
  return { logic, api, toast, openConsult };
}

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
    expect(api.getTeacherDetail).toHaveBeenCalledWith(5);
    expect(api.getProduct).toHaveBeenCalledWith(1, { teacherId: 5, proType: 40 });
    expect(api.getQuestionCaseList).toHaveBeenCalledWith(10, { teacherId: 5 });
    expect(api.getCommentList).toHaveBeenCalledWith({ teacherId: 5 });
    expect([logic.requestSuccess, logic.bean?.pro_name, logic.reportList.length, logic.qcList.length, logic.commentList.length]).toEqual([
      true,
      '李大师',
      3,
      3,
      1,
    ]);
    expect(logic.chosenProduct?.id).toBe(1001);
  });

  it.each([
    ['no id', {}],
    ['an id that is not a number', { id: '5' }],
  ])('with %s it asks for -1', async (_name, args) => {
    const { logic, api } = make(fakeApi(), args);
    await logic.getData();
    expect(api.getTeacherDetail).toHaveBeenCalledWith(-1);
  });

  it.each([
    ['no network', async () => offline(), false],
    ['another code', async () => new BaseResponse({ code: 4006, msg: '老师不存在' }), true],
    ['success without data', async () => ok({}), true],
    ['an undecodable master', async () => ok({ id: 5 }), true],
    ['a throwing call', async () => Promise.reject(new Error('boom')), false],
  ])('%s: an empty page, no lists asked for', async (_name, detail, result) => {
    const { logic, api } = await loaded(fakeApi({ getTeacherDetail: detail }));
    expect([logic.requestSuccess, logic.bean]).toEqual([result, null]);
    expect(api.getProduct).not.toHaveBeenCalled();
  });

  it('a list that fails to load stays empty; the others still show', async () => {
    const { logic } = await loaded(fakeApi({ getProduct: async () => offline(), getCommentList: async () => ok({ list: [] }) }));
    expect([logic.reportList.length, logic.qcList.length, logic.commentList.length]).toEqual([0, 3, 0]);
    expect(logic.chosenProduct).toBeNull();
  });
});

describe('MasterDetailLogic: the title on scroll', () => {
  it('shows above 70, hides below 40, and keeps its state in between', () => {
    const { logic } = make();
    const seen = [0, 50, 70, 71, 60, 40, 39, 55, 100, 41, 10].map((offset) => {
      logic.onScroll(offset);
      return logic.showTitle;
    });
    expect(seen).toEqual([false, false, false, true, true, true, false, false, true, true, false]);
  });
});

describe('MasterDetailLogic: the inline button watch', () => {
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
    api.getTeacherDetail.mockResolvedValue(ok({ ...masterDetailJson(), is_follow: 1, fans_nums: 301 }));
    await logic.followOrUnFollow();
    expect(api.relationAdd).toHaveBeenCalledWith(5);
    expect([logic.bean?.is_follow, logic.bean?.fans_nums]).toEqual([1, 301]);
    expect(api.getProduct).toHaveBeenCalledTimes(1);
    expect(api.getTeacherDetail).toHaveBeenCalledTimes(2);
  });

  it('offline: the shown page stays (never the empty or failed view), the state unchanged, the reason toasted', async () => {
    const api = fakeApi();
    const { logic, toast } = await loaded(api);
    api.relationAdd.mockResolvedValue(offline());
    api.getTeacherDetail.mockResolvedValue(offline());
    await logic.followOrUnFollow();
    expect([logic.requestSuccess, logic.bean?.is_follow, logic.bean?.fans_nums, logic.reportList.length]).toEqual([true, 0, 300, 3]);
    expect(toast).toHaveBeenCalledWith('网络连接失败，请重试');
  });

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
    expect([logic.requestSuccess, logic.bean?.is_follow, logic.bean?.fans_nums]).toEqual([true, 1, 301]);
  });

  it('repeated taps while a toggle is on its way send one', async () => {
    let answer!: (r: BaseResponse) => void;
    const api = fakeApi({ relationAdd: vi.fn(() => new Promise<BaseResponse>((r) => (answer = r))) });
    const { logic } = await loaded(api);
    const first = logic.followOrUnFollow();
    void logic.followOrUnFollow();
    void logic.followOrUnFollow();
    expect(logic.following).toBe(true);
    answer(ok({ is_follow: 1, fans_nums: 301 }));
    await first;
    expect(api.relationAdd).toHaveBeenCalledTimes(1);
    expect(logic.following).toBe(false);
  });

  it('does nothing before the master has loaded', async () => {
    const { logic, api } = make();
    await logic.followOrUnFollow();
    expect(api.relationAdd).not.toHaveBeenCalled();
  });
});

describe('MasterDetailLogic: products, cases and "立即咨询"', () => {
  it('opens the checkout for the chosen product, once for repeated taps', async () => {
    let close!: () => void;
    const { logic, openConsult } = await loaded();
    openConsult.mockImplementation(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    logic.changeReportItem(2);
    const first = logic.consult();
    void logic.consult();
    expect(openConsult).toHaveBeenCalledTimes(1);
    expect(openConsult).toHaveBeenCalledWith(1003);
    close();
    await first;
    void logic.consult();
    expect(openConsult).toHaveBeenCalledTimes(2);
  });

  it('without a loaded product it says so and stays', async () => {
    const { logic, openConsult, toast } = make();
    await logic.consult();
    expect(openConsult).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('咨询项目加载中，请稍后再试');
  });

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

  it('a late answer after the page closed changes nothing', async () => {
    let answer!: (r: BaseResponse) => void;
    const { logic } = make(fakeApi({ getTeacherDetail: () => new Promise<BaseResponse>((r) => (answer = r)) }));
    const listener = vi.fn();
    logic.subscribe(listener);
    const run = logic.getData();
    logic.onClose();
    answer(ok(masterDetailJson()));
    await run;
    expect(listener).not.toHaveBeenCalled();
    expect(logic.bean).toBeNull();
  });
});
