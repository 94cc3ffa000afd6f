import { beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/platform/toast', () => ({ ToastPort: toast }));

import { BaseResponse } from '@/common/base/BaseResponse';
import { masterConsultJson, payListJson } from '@/bean/testJson';
import { ZfUtil } from '@/util/zf_util';
import { AskConsultLogic, type AskConsultArgs } from './AskConsultLogic';

const env = (code: number, data: unknown = {}) => new BaseResponse({ code, msg: '', data });
const product = (id: number, price: number, def = 0) => ({ ...masterConsultJson(), id, price, is_default_persion: def });
const detail = (list = [product(301, 9.9), product(302, 29.9, 1), product(303, 59.9)]) =>
  env(2000, { list, pay_list: [payListJson(1, '支付宝'), payListJson(2, '微信支付')], is_first: true });

async function make(args: AskConsultArgs, answer: BaseResponse | Error = detail()) {
  const api = {
    getPayPerDetail: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const pay = { zf: vi.fn(async () => 'OV7') };
  const logic = new AskConsultLogic(() => args, api, pay);
  logic.onInit();
  await logic.getData();
  return { logic, pay };
}

const sheet = vi.fn();
beforeEach(() => {
  vi.clearAllMocks();
  ZfUtil.install({ openWebPage: vi.fn(), searchOrder: vi.fn(async () => ({ code: 2000, data: true })), showPaySuccessBs: sheet });
});

describe('AskConsultLogic', () => {
  it('starts on the recommended product with Alipay chosen, and pays with the question id', async () => {
    const { logic, pay } = await make({ question: '今年桃花运旺盛吗？', askId: 1756, check: true });
    expect(logic.question).toBe('今年桃花运旺盛吗？');
    expect(logic.selected?.id).toBe(302);
    expect(logic.payModules.map((m) => [m.name, m.selected])).toEqual([['支付宝', true]]);
    await logic.payOrder();
    expect(pay.zf).toHaveBeenCalledWith('302', '29.9', { askId: 1756 });
    expect(logic.orderNo).toBe('OV7');
  });

  it.each<[string, AskConsultArgs, number]>([
    ['from an answer card: toast and sheet', { question: 'q', askId: 9 }, 1],
    ['from the sample question (check): toast only', { question: 'q', askId: 1756, check: true }, 0],
  ])('%s', async (_, args, sheets) => {
    const { logic } = await make(args);
    await logic.payOrder();
    expect(await logic.getPayStatus(true)).toBe('paid');
    expect(toast.show).toHaveBeenCalledWith('支付成功');
    expect(sheet).toHaveBeenCalledTimes(sheets);
    // Paid: coming back again shows nothing more.
    expect(await logic.getPayStatus(true)).toBeNull();
    expect(sheet).toHaveBeenCalledTimes(sheets);
  });

  it('without arguments keeps its defaults; without a product "支付订单" refuses with a toast', async () => {
    const { logic, pay } = await make({}, env(2000, { list: [], pay_list: [], is_first: false }));
    expect([logic.question, logic.askId, logic.check]).toEqual(['', -1, false]);
    expect(logic.selected).toBeNull();
    await logic.payOrder();
    expect(pay.zf).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenCalledWith('暂无可购买的服务');
  });

  it.each<[string, BaseResponse | Error, boolean]>([
    ['no network', env(-1001), false],
    ['an exception', new Error('x'), false],
    ['another code', env(4001), true],
  ])('%s leaves the request flag %s and no products', async (_, answer, flag) => {
    const { logic } = await make({ askId: 1 }, answer);
    expect(logic.requestSuccess).toBe(flag);
    expect(logic.bean).toBeNull();
  });

  it('tapping the selected card does not redraw; another one does', async () => {
    const { logic } = await make({ askId: 1 });
    const spy = vi.spyOn(logic, 'update');
    logic.clickItem(1);
    expect(spy).not.toHaveBeenCalled();
    logic.clickItem(0);
    expect(logic.selected?.id).toBe(301);
  });

  it('asks for the prices again once an order is paid, keeping the chosen product', async () => {
    const first = detail([{ ...product(301, 0), is_first: true }, product(302, 29.9, 1)]);
    const later = env(2000, { list: [{ ...product(301, 9.9), is_first: false }, product(302, 29.9, 1)], pay_list: [], is_first: false });
    const api = { getPayPerDetail: vi.fn(async () => first) };
    const logic = new AskConsultLogic(() => ({ askId: 1756 }), api, { zf: vi.fn(async () => 'OV8') });
    logic.onInit();
    await logic.getData();
    logic.clickItem(0);
    expect([logic.selected?.price, logic.selected?.is_first]).toEqual([0, true]);
    api.getPayPerDetail.mockResolvedValue(later);
    await logic.payOrder();
    expect(await logic.getPayStatus(true)).toBe('paid');
    await vi.waitFor(() => expect(logic.bean?.is_first).toBe(false));
    expect(api.getPayPerDetail).toHaveBeenCalledTimes(2);
    expect([logic.selected?.id, logic.selected?.price, logic.selected?.is_first]).toEqual([301, 9.9, false]);
  });

  it('does not check while another page is on top', async () => {
    const { logic } = await make({ askId: 1 });
    await logic.payOrder();
    expect(await logic.getPayStatus(false)).toBeNull();
  });
});
