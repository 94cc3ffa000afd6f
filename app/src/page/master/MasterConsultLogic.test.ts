/*
 * Exercises the checkout logic from picking the product, through loading its pay details, to
 * paying and checking the order. make() builds a fresh logic whose fake api answers raw envelopes
 * but passes them through the real readPayDetail, so decoding is under test too, while the app's
 * dialogs, payment and order checks are mocks. It calls onInit but not onReady, so a test starts
 * loading itself with getData(). The order number links the two payment paths: pay() stores it,
 * and getPayStatus() checks it until it is found paid.
 */
import { UNSETTLED_ORDER, type OrderStatus } from '@/util/zf_util';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '@/common/base/BaseResponse';
import { Get } from '@/toolkit/controller';
import { masterConsultJson, payListJson } from '@/bean/testJson';
import { ReportItem } from '@/bean/report_item';
import { Images } from '@/res/images';
import { readPayDetail, type MasterApiType } from './api';
import { MasterConsultLogic, type MasterConsultDeps } from './MasterConsultLogic';
import type { MasterDetailLogic } from './MasterDetailLogic';

const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: '成功', data });
const offline = () => new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' });
/**
 * Three methods go in, but WeChat Pay is dropped before payList is filled, so index 1 there is
 * coins. The tests that tap item 1 rely on this. Overrides are spread last and win over the
 * defaults.
 */
const consult = (over: Record<string, unknown> = {}) => ({
  ...masterConsultJson(),
  id: 1002,
  price: 69.9,
  pay_list: [payListJson(1, '支付宝'), payListJson(2, '微信支付'), payListJson(4, '栎币')],
  ...over,
});

function make(o: { detail?: unknown; args?: Record<string, unknown>; getPayDetail?: () => Promise<BaseResponse> } = {}) {
  // The server faked by its envelopes (raw), read as the feature's api reads them.
  const raw = {
    getPayDetail: vi.fn<(id: string, o?: { signal?: AbortSignal }) => Promise<BaseResponse>>(o.getPayDetail ?? (async () => ok(consult()))),
  };
  // The raw mock is exposed as api.raw, so a test can queue envelopes or count requests while the
  // logic calls the typed method.
  const api = Object.assign(
    {
      getPayDetail: async (id: string, opts?: { signal?: AbortSignal }) => readPayDetail(await raw.getPayDetail(id, opts)),
    } as unknown as MasterApiType,
    { raw: raw.getPayDetail },
  );
  // The defaults let a payment run through: coins cover the price, the user confirms, and an order
  // stays unpaid. The pay page answers no order number, so a test that needs one queues it.
  const deps = {
    routeArgs: () => o.args ?? {},
    detail: () => (o.detail ?? null) as MasterDetailLogic | null,
    pay: vi.fn(async () => ''),
    checkOrder: vi.fn(async (..._a: unknown[]): Promise<OrderStatus> => 'unpaid'),
    toast: vi.fn(),
    coinsCover: vi.fn(async (_price: number) => true),
    confirm: vi.fn(async (_m: string, _b: string) => true),
  } satisfies MasterConsultDeps;
  const logic = new MasterConsultLogic(api, deps);
  // Sets productId synchronously from the route or the master page; nothing is requested yet.
  logic.onInit();
  return { logic, api, deps };
}

const product = (id: number) => ReportItem.copy(id, 0, '');

// The last group registers its logic in the shared registry, which must not reach the next test.
afterEach(() => Get.reset());

describe('MasterConsultLogic: the product', () => {
  // The first row supplies both sources, 1002 by the route and 1003 by the master page, to show
  // that the route wins.
  it.each([
    ['the route’s product', { args: { productId: 1002 }, detail: { chosenProduct: product(1003) } }, '1002'],
    ['else the one chosen on the master page', { detail: { chosenProduct: product(1003) } }, '1003'],
    ['nothing chosen', { detail: { chosenProduct: null } }, ''],
    ['no master page', {}, ''],
    ['a route argument that is no id', { args: { productId: 'x' } }, ''],
  ])('%s', (_name, o, want) => {
    expect(make(o).logic.productId).toBe(want);
  });

  it('without a product it asks for nothing and shows the empty page', async () => {
    const { logic, api } = make();
    await logic.getData();
    expect(api.raw).not.toHaveBeenCalled();
    // canRetry is false although the load failed, because it also needs a product id.
    expect([logic.load.state, logic.bean, logic.canRetry]).toEqual(['failed', null, false]);
  });
});

describe('MasterConsultLogic: loading', () => {
  it('shows Alipay selected, then coins; WeChat Pay left out', async () => {
    const { logic, api } = make({ args: { productId: 1002 } });
    await logic.getData();
    // The controller's own signal has to be passed on, or closing the page could not abort the
    // request.
    expect(api.raw).toHaveBeenCalledWith('1002', { signal: logic.signal });
    expect(logic.payList.map((m) => [m.type, m.name, m.icon, m.selected])).toEqual([
      [1, '支付宝', Images.lbTobias, true],
      [4, '栎币', Images.lbCoin, false],
    ]);
    expect(logic.selectPayModule?.type).toBe(1);
    expect(logic.load.state).toBe('loaded');
  });

  it('without Alipay nothing is selected', async () => {
    // With coins as the sole method, nothing is preselected: only Alipay is chosen by default, not
    // simply the first entry.
    const { logic } = make({ args: { productId: 1002 }, getPayDetail: async () => ok(consult({ pay_list: [payListJson(4, '栎币')] })) });
    await logic.getData();
    expect(logic.payList.map((m) => m.selected)).toEqual([false]);
    expect(logic.selectPayModule).toBeNull();
  });

  // Every failure is one: the failed page with its retry, and no toast (a success it cannot read toasted "成功").
  it.each([
    ['no network', async () => offline(), -1001],
    ['another code', async () => new BaseResponse({ code: 4006, msg: '商品不存在或已下架' }), 4006],
    ['success without data', async () => ok({}), -1],
    ['an undecodable answer', async () => ok({ id: 'x' }), -1],
    ['a throwing call', async () => Promise.reject(new Error('boom')), -1],
  ])('%s: failed, the retry offered, nothing toasted', async (_name, answer, code) => {
    // An envelope's own code is kept, as with -1001 and 4006. Data that cannot be read and a call
    // that throws both end as -1, the latter through the catch in getData.
    const { logic, deps } = make({ args: { productId: 1002 }, getPayDetail: answer });
    await logic.getData();
    // The state test before load.code narrows the union type, since code exists only on a failed
    // load.
    expect([logic.load.state, logic.load.state === 'failed' && logic.load.code, logic.bean, logic.canRetry]).toEqual([
      'failed',
      code,
      null,
      true,
    ]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a reload after a payment that fails shows the failure, not a price that may be spent', async () => {
    const { logic, api, deps } = make({ args: { productId: 1002 } });
    await logic.getData();
    // Queued after the first load has used the default answer, so it is the reload that receives
    // this failure.
    api.raw.mockResolvedValueOnce(new BaseResponse({ code: 5000, msg: '服务异常' }));
    deps.checkOrder.mockResolvedValueOnce('paid');
    logic.orderNo = 'OV2';
    await logic.getPayStatus();
    // getPayStatus starts the reload without awaiting it, so its result has to be polled for.
    await vi.waitFor(() => expect(logic.load).toEqual({ state: 'failed', code: 5000, msg: '服务异常' }));
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a retry after a failed load asks again and shows the details', async () => {
    const { logic, api } = make({ args: { productId: 1002 }, getPayDetail: async () => offline() });
    await logic.getData();
    // Replaces the offline answer for all later requests.
    api.raw.mockResolvedValue(ok(consult()));
    logic.retry();
    // retry() sets the loading state before its request, so it can be seen without waiting.
    expect(logic.load.state).toBe('loading');
    await vi.waitFor(() => expect(logic.bean?.id).toBe(1002));
  });

  it('tapping the second method selects it and deselects the first', async () => {
    const { logic } = make({ args: { productId: 1002 } });
    await logic.getData();
    logic.clickPayItem(1);
    expect(logic.payList.map((m) => m.selected)).toEqual([false, true]);
    expect(logic.selectPayModule?.type).toBe(4);
  });
});

describe('MasterConsultLogic: paying', () => {
  it('pays for the loaded product at its loaded price and keeps the order number', async () => {
    const { logic, deps } = make({ args: { productId: 1002 } });
    await logic.getData();
    deps.pay.mockResolvedValueOnce('OV2025060112000000000001');
    await logic.pay();
    // The price is sent as text, 69.9 becoming '69.9'. The function is the callback that reports a
    // handover to the payment app.
    expect(deps.pay).toHaveBeenCalledWith('1002', '69.9', 'ali', expect.any(Function));
    expect(logic.orderNo).toBe('OV2025060112000000000001');
    // Checked at once when the pay page closed with it.
    expect(deps.checkOrder).toHaveBeenCalledWith('OV2025060112000000000001', {});
    // Unsettled: the next tap asks first; leaving the pay page without an order keeps the number. The
    // chosen method is passed on (coins here, after the balance was found to cover them).
    logic.clickPayItem(1);
    await logic.pay();
    expect(deps.confirm).toHaveBeenCalledWith(UNSETTLED_ORDER, '继续支付');
    expect(deps.coinsCover).toHaveBeenCalledWith(logic.bean!.virt_price);
    expect(deps.pay).toHaveBeenLastCalledWith('1002', '69.9', 'coin', expect.any(Function));
    // The second payment answered '', which must not overwrite an order that is still unsettled.
    expect(logic.orderNo).toBe('OV2025060112000000000001');
  });

  it('an unsettled order the user does not want to pay again starts nothing; coins short do not open the pay page', async () => {
    const { logic, deps } = make({ args: { productId: 1002 } });
    await logic.getData();
    logic.orderNo = 'OV1';
    // Declining ends pay() before the method or the balance is looked at.
    deps.confirm.mockResolvedValueOnce(false);
    await logic.pay();
    expect(deps.pay).not.toHaveBeenCalled();
    // Clearing the order takes the confirmation out of play, so the coin balance is what stops the
    // second attempt.
    logic.orderNo = '';
    logic.clickPayItem(1);
    deps.coinsCover.mockResolvedValueOnce(false);
    await logic.pay();
    expect(deps.pay).not.toHaveBeenCalled();
  });

  it.each([
    ['before the details arrive', false],
    ['when they could not be loaded', true],
  ])('%s it says so and stays', async (_name, load) => {
    const { logic, deps } = make({ args: { productId: 1002 }, getPayDetail: async () => offline() });
    // In one row the load is still idle, in the other it has failed. Neither gives a bean, so
    // pay() answers both with the same message.
    if (load) await logic.getData();
    await logic.pay();
    expect(deps.pay).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenLastCalledWith('订单信息加载中，请稍后再试');
  });

  it('repeated taps while the pay page is open pay once', async () => {
    let leave!: (orderNo: string) => void;
    const { logic, deps } = make({ args: { productId: 1002 } });
    await logic.getData();
    // Holds the pay page open, and with it the flag that turns further taps away.
    deps.pay.mockImplementation(() => new Promise<string>((r) => (leave = r)));
    const first = logic.pay();
    void logic.pay();
    // pay() awaits the unsettled-order check before it opens the pay page; this pause lets the
    // first call get that far, so that leave is set.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.pay).toHaveBeenCalledTimes(1);
    // Closing the pay page lets the first call finish and release the flag.
    leave('');
    await first;
  });

  it('checks the order on each return to the foreground once there is one', async () => {
    const { logic, deps } = make({ args: { productId: 1002 } });
    // Without an order number there is nothing to check.
    await logic.getPayStatus();
    expect(deps.checkOrder).not.toHaveBeenCalled();
    logic.orderNo = 'OV1';
    await logic.getPayStatus();
    await logic.getPayStatus();
    // Two checks, because 'unpaid' leaves the number in place and each call was awaited before the
    // next.
    expect(deps.checkOrder).toHaveBeenCalledTimes(2);
    expect(deps.checkOrder).toHaveBeenCalledWith('OV1', {});
  });

  it('asks for the price again once the order is paid (a first-order price is spent)', async () => {
    const { logic, api, deps } = make({ args: { productId: 1012 } });
    // A price of 0 is a valid loaded price, here a first-order one.
    api.raw.mockResolvedValueOnce(ok(consult({ id: 1012, price: 0, is_first: true })));
    await logic.getData();
    expect([logic.bean?.price, logic.bean?.is_first]).toEqual([0, true]);
    // The answer for the reload, once the first order has used up the free price.
    api.raw.mockResolvedValueOnce(ok(consult({ id: 1012, price: 39.9, is_first: false })));
    deps.checkOrder.mockResolvedValueOnce('paid');
    logic.orderNo = 'OV2';
    await logic.getPayStatus();
    await vi.waitFor(() => expect([logic.bean?.price, logic.bean?.is_first]).toEqual([39.9, false]));
    // Not paid: nothing is asked again.
    logic.orderNo = 'OV3';
    await logic.getPayStatus();
    // The first load and the reload after 'paid' make 2; the unpaid check adds none.
    expect(api.raw).toHaveBeenCalledTimes(2);
  });

  it('checks only while on top, one at a time, and not again once paid', async () => {
    const { logic, deps } = make({ args: { productId: 1002 } });
    logic.orderNo = 'OV1';
    // The argument says whether the checkout is on top; a covered one asks nothing even with an
    // order open.
    await logic.getPayStatus(false);
    expect(deps.checkOrder).not.toHaveBeenCalled();
    let answer!: (s: OrderStatus) => void;
    deps.checkOrder.mockImplementation(() => new Promise<OrderStatus>((r) => (answer = r)));
    const first = logic.getPayStatus(true);
    void logic.getPayStatus(true);
    // Counted before anything is awaited, so the first call must reach checkOrder synchronously,
    // and the second must be turned away while that check is pending.
    expect(deps.checkOrder).toHaveBeenCalledTimes(1);
    answer('paid');
    await first;
    // 'paid' clears the number, which is why the next return to the foreground makes no further
    // check.
    expect(logic.orderNo).toBe('');
    await logic.getPayStatus(true);
    expect(deps.checkOrder).toHaveBeenCalledTimes(1);
  });
});

describe('MasterConsultLogic: closed mid-request', () => {
  it.each([
    ['the pay details', ok(consult())],
    ['no network', offline()],
    ['a refusal', new BaseResponse({ code: 4006, msg: '商品不存在或已下架' })],
  ])('a late answer (%s) changes nothing and says nothing', async (_name, late) => {
    let answer!: (r: BaseResponse) => void;
    const { logic, deps } = make({ args: { productId: 1002 }, getPayDetail: () => new Promise<BaseResponse>((r) => (answer = r)) });
    // Registered so that Get.delete below can end this very instance, as closing the page would.
    Get.put(MasterConsultLogic, logic);
    const listener = vi.fn();
    logic.subscribe(listener);
    const run = logic.getData();
    Get.delete(MasterConsultLogic);
    expect(logic.signal.aborted).toBe(true);
    // The fake api ignores the aborted signal and still answers, so it is the hasEnded check after
    // the await that must discard the result.
    answer(late);
    await run;
    // The load is still idle rather than loading because getData(), unlike retry(), does not
    // change the state before its request. For the same reason the listener was not called at all.
    expect([logic.load, logic.payList, listener.mock.calls.length]).toEqual([{ state: 'idle' }, [], 0]);
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
