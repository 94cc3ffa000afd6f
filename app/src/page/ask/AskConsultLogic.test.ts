/*
 * Runs the checkout controller against a faked server, pay page and order search, and checks what
 * it loads, pays and tells the user. Envelopes go through the real readPayPerDetail, so unreadable
 * data becomes a failure there and not in the fakes. build stops after onInit, while make also
 * awaits the first load; the tests then go through payOrder or getPayStatus. The spies are shared,
 * so beforeEach clears and reinstalls them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '@/common/base/BaseResponse';
import { masterConsultJson, payListJson } from '@/bean/testJson';
import { ToastPort } from '@/platform/toast';
import { Get } from '@/toolkit/controller';
import { PaySheetMemo, PayRecheck, ZfUtil, UNSETTLED_ORDER } from '@/util/zf_util';
import { AskConsultLogic, type AskConsultArgs } from './AskConsultLogic';
import { readPayPerDetail } from './api';

// What the checkout and the order checks below it tell the user.
const toast = { show: vi.fn() };

const env = (code: number, data: unknown = {}) => new BaseResponse({ code, msg: '', data });
const product = (id: number, price: number, def = 0) => ({ ...masterConsultJson(), id, price, is_default_persion: def });
/**
 * The recommended product sits at index 1, so a selection of 302 shows that defaultIndex was used
 * and not the initial selectIndex of 0.
 */
const detail = (list = [product(301, 9.9), product(302, 29.9, 1), product(303, 59.9)]) =>
  env(2000, { list, pay_list: [payListJson(1, '支付宝'), payListJson(2, '微信支付')], is_first: true });

/** The server faked by its envelopes, read as the feature's api reads them. */
const apiOf = (answer: () => Promise<BaseResponse>) => {
  // The spy sits below the reader, so a test can count requests, see the signal and swap the next
  // envelope without rebuilding the controller.
  const raw = vi.fn<(o?: { signal?: AbortSignal }) => Promise<BaseResponse>>(answer);
  return { raw, getPayPerDetail: async (o?: { signal?: AbortSignal }) => readPayPerDetail(await raw(o)) };
};

function build(args: AskConsultArgs, answer: () => Promise<BaseResponse>) {
  const api = apiOf(answer);
  // This pay page closes with an order number and never calls onHandedOff, so payOrder has the
  // order checked as soon as it resolves.
  const pay = { zf: vi.fn(async (..._a: unknown[]) => 'OV7') };
  const coins = vi.fn(async (_price: number) => true);
  const logic = new AskConsultLogic(api, { routeArgs: () => args, pay: pay.zf, coinsCover: coins, toast: toast.show });
  logic.onInit();
  return { logic, pay, coins, api };
}

/**
 * An Error is thrown from the request to reach the catch in getData; an envelope is returned,
 * whatever its code. The load is awaited here because build calls only onInit.
 */
async function make(args: AskConsultArgs, answer: BaseResponse | Error = detail()) {
  const made = build(args, async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  await made.logic.getData();
  return made;
}

const sheet = vi.fn();
const searchOrder = vi.fn(async (_no: string) => true as boolean | null);
const confirm = vi.fn(async (_m: string, _b: string) => false);
afterEach(() => Get.reset());
beforeEach(() => {
  vi.clearAllMocks();
  ToastPort.install(toast.show);
  // Clearing forgets calls but keeps implementations, and some tests set the search to false for
  // good, so the paid answer is put back here.
  searchOrder.mockImplementation(async () => true);
  ZfUtil.install({ openWebPage: vi.fn(), searchOrder, showPaySuccessBs: sheet });
  PayRecheck.installConfirm(confirm);
});

describe('AskConsultLogic', () => {
  it('starts on the recommended product with Alipay chosen, and pays with the question id', async () => {
    const { logic, pay } = await make({ question: '今年桃花运旺盛吗？', askId: 1756, check: true });
    expect(logic.question).toBe('今年桃花运旺盛吗？');
    expect(logic.selected?.id).toBe(302);
    // The envelope offers two methods, but fromPayList yields one module here: 微信支付 is left out.
    expect(logic.payModules.map((m) => [m.name, m.selected])).toEqual([['支付宝', true]]);
    searchOrder.mockResolvedValue(false);
    await logic.payOrder();
    // The chosen method goes to the pay page; the order it closes with is checked at once.
    expect(pay.zf).toHaveBeenCalledWith('302', '29.9', expect.objectContaining({ askId: 1756, payType: 'ali' }));
    expect(searchOrder).toHaveBeenCalledWith('OV7');
    expect(logic.orderNo).toBe('OV7');
  });

  // The first tap leaves OV7 unsettled. The second finds it still unsettled through mayPayAgain,
  // the dialog is declined, and payOrder returns before the pay page, so the count stays 1. The
  // third is confirmed and makes it 2.
  it('while an order of this checkout is unsettled, "支付订单" says so instead of starting a second one', async () => {
    const { logic, pay } = await make({ question: 'q', askId: 9 });
    searchOrder.mockResolvedValue(false);
    await logic.payOrder();
    expect(pay.zf).toHaveBeenCalledTimes(1);
    toast.show.mockClear();
    await logic.payOrder();
    expect(confirm).toHaveBeenCalledWith(UNSETTLED_ORDER, '继续支付');
    expect(pay.zf).toHaveBeenCalledTimes(1);
    // The quiet check before the question: no "支付失败" on top of the dialog.
    expect(toast.show).not.toHaveBeenCalled();
    confirm.mockResolvedValueOnce(true);
    await logic.payOrder();
    expect(pay.zf).toHaveBeenCalledTimes(2);
  });

  it('an unsettled order found paid on the next tap shows the success, and no second order starts', async () => {
    const { logic, pay } = await make({ question: 'q', askId: 9 });
    // Used up by the check after the first payment; the second tap gets the default true, and
    // mayPayAgain then refuses a new order.
    searchOrder.mockResolvedValueOnce(false);
    await logic.payOrder();
    await logic.payOrder();
    expect(pay.zf).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenCalledWith('支付成功');
  });

  it('栎币支付 asks whether the balance covers the price first; short, the pay page does not open', async () => {
    const coinPay = env(2000, {
      list: [product(302, 29.9, 1)],
      pay_list: [payListJson(1, '支付宝'), payListJson(4, '栎币支付')],
      is_first: false,
    });
    const { logic, pay, coins } = await make({ question: 'q', askId: 9 }, coinPay);
    // An index into payModules, not a pay type: position 1 is the coin entry, whose type is 4.
    logic.clickPayItem(1);
    coins.mockResolvedValueOnce(false);
    await logic.payOrder();
    expect(coins).toHaveBeenCalledWith(logic.selected!.virt_price);
    expect(pay.zf).not.toHaveBeenCalled();
    // The refusal above released the paying flag in the finally block and left no order to check,
    // so this tap reaches the pay page.
    await logic.payOrder();
    expect(pay.zf).toHaveBeenCalledWith('302', '29.9', expect.objectContaining({ askId: 9, payType: 'coin' }));
  });

  // The number is how often the sheet opens per showing. With 1 the count is 1 after paying, 2
  // after the return to the page, and still 2 once acknowledged; with check it stays 0 throughout.
  it.each<[string, AskConsultArgs, number]>([
    ['from an answer card: toast and sheet', { question: 'q', askId: 9 }, 1],
    ['from the sample question (check): toast only', { question: 'q', askId: 1756, check: true }, 0],
  ])('%s', async (_, args, sheets) => {
    const { logic } = await make(args);
    await logic.payOrder();
    expect(toast.show).toHaveBeenCalledWith('支付成功');
    expect(sheet).toHaveBeenCalledTimes(sheets);
    // Paid: the server is asked nothing more; the sheet comes back until it was acknowledged.
    expect(await logic.getPayStatus(true)).toBeNull();
    expect(searchOrder).toHaveBeenCalledTimes(1);
    expect(sheet).toHaveBeenCalledTimes(sheets * 2);
    PaySheetMemo.acknowledge('OV7');
    expect(await logic.getPayStatus(true)).toBeNull();
    expect(sheet).toHaveBeenCalledTimes(sheets * 2);
  });

  it('without arguments keeps its defaults; without a product "支付订单" refuses with a toast', async () => {
    const { logic, pay } = await make({}, env(2000, { list: [], pay_list: [], is_first: false }));
    expect([logic.question, logic.askId, logic.check]).toEqual(['', -1, false]);
    expect(logic.selected).toBeNull();
    await logic.payOrder();
    expect(pay.zf).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenCalledWith('暂无可购买的服务');
  });

  // Every failure is one, shown with the retry view: a success it cannot read among them (it showed an empty page).
  it.each<[string, BaseResponse | Error, number]>([
    ['no network', env(-1001), -1001],
    ['an exception', new Error('x'), -1],
    ['another code', env(4001), 4001],
    ['success without data', env(2000, {}), -1],
    ['an unreadable answer', env(2000, { list: 'x' }), -1],
  ])('%s: failed with code %s, no products, nothing toasted; the retry loads them', async (_, answer, code) => {
    // Codes -1001 and 4001 pass through unchanged; a thrown error and both unreadable successes
    // come out as -1, though the latter two arrived with 2000.
    const { logic, api } = await make({ askId: 1 }, answer);
    expect(logic.load).toEqual({ state: 'failed', code, msg: '' });
    expect(logic.bean).toBeNull();
    expect(toast.show).not.toHaveBeenCalled();
    // Must come before retry, which starts the request without handing back a promise; hence the
    // wait below.
    api.raw.mockResolvedValue(detail());
    logic.retry();
    expect(logic.load.state).toBe('loading');
    await vi.waitFor(() => expect(logic.selected?.id).toBe(302));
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
    const api = apiOf(async () => first);
    // Handed over to the payment app: the return to the foreground finds it paid.
    const zf = vi.fn(async (_id: string, _price: string, o?: { onHandedOff?: () => void }) => {
      o?.onHandedOff?.();
      return 'OV8';
    });
    const logic = new AskConsultLogic(api, { routeArgs: () => ({ askId: 1756 }), pay: zf });
    logic.onInit();
    await logic.getData();
    // Moves off the recommended product, so that keeping 301 after the reload can be told from
    // falling back to defaultIndex.
    logic.clickItem(0);
    expect([logic.selected?.price, logic.selected?.is_first]).toEqual([0, true]);
    api.raw.mockResolvedValue(later);
    // The hand-off keeps payOrder from settling the order, so the reload is left to getPayStatus;
    // two requests result, the first load and this reload.
    await logic.payOrder();
    expect(await logic.getPayStatus(true)).toBe('paid');
    await vi.waitFor(() => expect(logic.bean?.is_first).toBe(false));
    expect(api.raw).toHaveBeenCalledTimes(2);
    expect([logic.selected?.id, logic.selected?.price, logic.selected?.is_first]).toEqual([301, 9.9, false]);
  });

  it('does not check while another page is on top', async () => {
    const { logic } = await make({ askId: 1 });
    await logic.payOrder();
    expect(await logic.getPayStatus(false)).toBeNull();
  });

  it('a late answer after the checkout closed changes nothing and says nothing', async () => {
    let answer!: (r: BaseResponse) => void;
    // Holds the request open until the test calls answer, so the checkout can close in between.
    const { logic, api } = build({ askId: 1 }, () => new Promise<BaseResponse>((r) => (answer = r)));
    Get.put(AskConsultLogic, logic);
    const listener = vi.fn();
    logic.subscribe(listener);
    const run = logic.getData();
    expect(api.raw).toHaveBeenCalledWith({ signal: logic.signal });
    Get.delete(AskConsultLogic);
    expect(logic.signal.aborted).toBe(true);
    // The fake ignores the abort and answers anyway; the hasEnded check after the await is what
    // drops the result.
    answer(detail());
    await run;
    expect([logic.load, logic.payModules, listener.mock.calls.length]).toEqual([{ state: 'idle' }, [], 0]);
    expect(toast.show).not.toHaveBeenCalled();
  });
});
