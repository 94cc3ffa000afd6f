import { UNSETTLED_ORDER, type OrderStatus } from '@/util/zf_util';
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/page/web_view', () => ({ goWebViewPage: vi.fn() }));

import { BaseResponse } from '@/common/base/BaseResponse';
import { masterConsultJson, payListJson } from '@/bean/testJson';
import { ReportItem } from '@/bean/report_item';
import { Images } from '@/res/images';
import type { MasterApiType } from './api';
import { MasterConsultLogic, type MasterConsultDeps } from './MasterConsultLogic';
import type { MasterDetailLogic } from './MasterDetailLogic';

const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: '成功', data });
const offline = () => new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' });
const consult = (over: Record<string, unknown> = {}) => ({
  ...masterConsultJson(),
  id: 1002,
  price: 69.9,
  pay_list: [payListJson(1, '支付宝'), payListJson(2, '微信支付'), payListJson(4, '栎币')],
  ...over,
});

function make(o: { detail?: unknown; args?: Record<string, unknown>; getPayDetail?: () => Promise<BaseResponse> } = {}) {
  const api = { getPayDetail: vi.fn(o.getPayDetail ?? (async () => ok(consult()))) } as unknown as MasterApiType & {
    getPayDetail: ReturnType<typeof vi.fn>;
  };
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
  logic.onInit();
  return { logic, api, deps };
}

const product = (id: number) => ReportItem.copy(id, 0, '');

describe('MasterConsultLogic: the product', () => {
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
    expect(api.getPayDetail).not.toHaveBeenCalled();
    expect([logic.requestSuccess, logic.bean]).toEqual([true, null]);
  });
});

describe('MasterConsultLogic: loading', () => {
  it('shows Alipay selected, then coins; WeChat Pay left out', async () => {
    const { logic, api } = make({ args: { productId: 1002 } });
    await logic.getData();
    expect(api.getPayDetail).toHaveBeenCalledWith('1002');
    expect(logic.payList.map((m) => [m.type, m.name, m.icon, m.selected])).toEqual([
      [1, '支付宝', Images.lbTobias, true],
      [4, '栎币', Images.lbCoin, false],
    ]);
    expect(logic.selectPayModule?.type).toBe(1);
    expect(logic.requestSuccess).toBe(true);
  });

  it('without Alipay nothing is selected', async () => {
    const { logic } = make({ args: { productId: 1002 }, getPayDetail: async () => ok(consult({ pay_list: [payListJson(4, '栎币')] })) });
    await logic.getData();
    expect(logic.payList.map((m) => m.selected)).toEqual([false]);
    expect(logic.selectPayModule).toBeNull();
  });

  it.each([
    ['no network', async () => offline(), false, '网络连接失败，请重试'],
    ['another code', async () => new BaseResponse({ code: 4006, msg: '商品不存在或已下架' }), true, '商品不存在或已下架'],
    ['a throwing call', async () => Promise.reject(new Error('boom')), false, undefined],
  ])('%s: no pay details', async (_name, answer, success, toast) => {
    const { logic, deps } = make({ args: { productId: 1002 }, getPayDetail: answer });
    await logic.getData();
    expect([logic.requestSuccess, logic.bean]).toEqual([success, null]);
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
  });

  it('a retry after a failed load asks again and shows the details', async () => {
    const { logic, api } = make({ args: { productId: 1002 }, getPayDetail: async () => offline() });
    await logic.getData();
    api.getPayDetail.mockResolvedValue(ok(consult()));
    logic.retry();
    expect(logic.requestSuccess).toBeNull();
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
    expect(logic.orderNo).toBe('OV2025060112000000000001');
  });

  it('an unsettled order the user does not want to pay again starts nothing; coins short do not open the pay page', async () => {
    const { logic, deps } = make({ args: { productId: 1002 } });
    await logic.getData();
    logic.orderNo = 'OV1';
    deps.confirm.mockResolvedValueOnce(false);
    await logic.pay();
    expect(deps.pay).not.toHaveBeenCalled();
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
    if (load) await logic.getData();
    await logic.pay();
    expect(deps.pay).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenLastCalledWith('订单信息加载中，请稍后再试');
  });

  it('repeated taps while the pay page is open pay once', async () => {
    let leave!: (orderNo: string) => void;
    const { logic, deps } = make({ args: { productId: 1002 } });
    await logic.getData();
    deps.pay.mockImplementation(() => new Promise<string>((r) => (leave = r)));
    const first = logic.pay();
    void logic.pay();
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.pay).toHaveBeenCalledTimes(1);
    leave('');
    await first;
  });

  it('checks the order on each return to the foreground once there is one', async () => {
    const { logic, deps } = make({ args: { productId: 1002 } });
    await logic.getPayStatus();
    expect(deps.checkOrder).not.toHaveBeenCalled();
    logic.orderNo = 'OV1';
    await logic.getPayStatus();
    await logic.getPayStatus();
    expect(deps.checkOrder).toHaveBeenCalledTimes(2);
    expect(deps.checkOrder).toHaveBeenCalledWith('OV1', {});
  });

  it('asks for the price again once the order is paid (a first-order price is spent)', async () => {
    const { logic, api, deps } = make({ args: { productId: 1012 } });
    api.getPayDetail.mockResolvedValueOnce(ok(consult({ id: 1012, price: 0, is_first: true })));
    await logic.getData();
    expect([logic.bean?.price, logic.bean?.is_first]).toEqual([0, true]);
    api.getPayDetail.mockResolvedValueOnce(ok(consult({ id: 1012, price: 39.9, is_first: false })));
    deps.checkOrder.mockResolvedValueOnce('paid');
    logic.orderNo = 'OV2';
    await logic.getPayStatus();
    await vi.waitFor(() => expect([logic.bean?.price, logic.bean?.is_first]).toEqual([39.9, false]));
    // Not paid: nothing is asked again.
    logic.orderNo = 'OV3';
    await logic.getPayStatus();
    expect(api.getPayDetail).toHaveBeenCalledTimes(2);
  });

  it('checks only while on top, one at a time, and not again once paid', async () => {
    const { logic, deps } = make({ args: { productId: 1002 } });
    logic.orderNo = 'OV1';
    await logic.getPayStatus(false);
    expect(deps.checkOrder).not.toHaveBeenCalled();
    let answer!: (s: OrderStatus) => void;
    deps.checkOrder.mockImplementation(() => new Promise<OrderStatus>((r) => (answer = r)));
    const first = logic.getPayStatus(true);
    void logic.getPayStatus(true);
    expect(deps.checkOrder).toHaveBeenCalledTimes(1);
    answer('paid');
    await first;
    expect(logic.orderNo).toBe('');
    await logic.getPayStatus(true);
    expect(deps.checkOrder).toHaveBeenCalledTimes(1);
  });
});
