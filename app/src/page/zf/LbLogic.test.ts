/*
 * Exercises the coin wallet's logic with faked account, product and payment calls, while the toast
 * travels through the real ToastPort. Each case builds its own logic through make, loads it with
 * getData, then selects, pays or returns to the foreground. The last case runs the whole sequence,
 * in which the order stored by payOrder is what getPayStatus later checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '@/common/base/BaseResponse';
import { reportItemJson } from '@/bean/testJson';
import { ToastPort } from '@/platform/toast';
import { ZfUtil } from '@/util/zf_util';
import { LbLogic } from './LbLogic';

// What the app installs at start-up: the toast of the wallet and of the order checks.
const toast = { show: vi.fn() };
ToastPort.install((m) => toast.show(m));

const env = (code: number, data: unknown = {}) => new BaseResponse({ code, msg: '', data });
const coin = (id: number, price: number, virt_price: number) => ({ ...reportItemJson(), id, price, virt_price, pro_type: 20 });

/**
 * An Error makes the product call reject, which reaches the catch branch of getData; a response,
 * even with a failing code, goes through the normal reading.
 */
function make(products: BaseResponse | Error = env(2000, { list: [coin(201, 6, 60), coin(202, 30, 300)], has_data: false })) {
  const api = {
    getUserAccountDetail: vi.fn(async () => env(2000, { amount: 120 })),
    getCoinProducts: vi.fn(async () => {
      if (products instanceof Error) throw products;
      return products;
    }),
  };
  // The pay page hands the order over to the payment app: the return to the foreground checks it.
  const pay = {
    zf: vi.fn(async (_id: string, _price: string, o?: { onHandedOff?: () => void }) => {
      o?.onHandedOff?.();
      return 'OV9';
    }),
  };
  return { logic: new LbLogic({ ...api, ...pay }), api, pay };
}

// The toast mock is shared by the whole file, so its recorded calls must go before each case.
beforeEach(() => vi.clearAllMocks());

describe('LbLogic', () => {
  it('loads the balance and the amounts, selecting the first', async () => {
    const { logic } = make();
    await logic.getData();
    // getData does not await the balance request, so its handler is given one more microtask turn.
    await Promise.resolve();
    expect(logic.load.state).toBe('loaded');
    expect(logic.amount).toBe(120);
    expect(logic.selected?.id).toBe(201);
    logic.clickItem(1);
    expect(logic.selected?.id).toBe(202);
  });

  // Code 5000 counts as loaded because such an answer keeps the amounts there are, here none. The
  // toast follows the load state, which is why it differs from the offline rows.
  it.each<[string, BaseResponse | Error, string, string]>([
    // Offline the amounts never came: the tap says the network is needed, not to choose one.
    ['no network', env(-1001), 'failed', '网络连接失败，充值需要网络'],
    ['an exception', new Error('x'), 'failed', '网络连接失败，充值需要网络'],
    ['another code', env(5000), 'loaded', '请选择充值金额'],
    ['an empty list', env(2000, { list: [], has_data: false }), 'loaded', '请选择充值金额'],
  ])('%s: load %s, nothing selected', async (_, answer, state, said) => {
    const { logic, pay } = make(answer);
    await logic.getData();
    expect(logic.load.state).toBe(state);
    expect(logic.selected).toBeNull();
    // "立即充值" with nothing to buy refuses with a toast instead of failing on an index.
    await logic.payOrder();
    expect(pay.zf).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenCalledWith(said);
  });

  it('tapping the selected tile changes nothing', async () => {
    const { logic } = make();
    await logic.getData();
    const spy = vi.spyOn(logic, 'update');
    // Index 0 is already selected after a load, so clickItem returns before it updates.
    logic.clickItem(0);
    expect(spy).not.toHaveBeenCalled();
  });

  it('pays the selected amount, and a paid top-up reloads the wallet without the sheet, once', async () => {
    const { logic, pay, api } = make();
    await logic.getData();
    await logic.payOrder();
    // Id and price are handed over as strings; the empty matcher accepts any options object.
    expect(pay.zf).toHaveBeenCalledWith('201', '6', expect.objectContaining({}));
    expect(logic.orderNo).toBe('OV9');
    const sheet = vi.fn();
    // Installed before the resume, so the order check finds the order paid and a call to the sheet
    // would be noticed.
    ZfUtil.install({ openWebPage: vi.fn(), searchOrder: vi.fn(async () => true), showPaySuccessBs: sheet });
    api.getUserAccountDetail.mockResolvedValue(env(2000, { amount: 420 }));
    expect(await logic.getPayStatus(true)).toBe('paid');
    // The success callback starts the reload without awaiting it, so the new balance arrives some
    // time after "paid".
    await vi.waitFor(() => expect(logic.amount).toBe(420));
    expect(toast.show).toHaveBeenCalledWith('支付成功');
    expect(sheet).not.toHaveBeenCalled();
    // The order is already settled, so a second resume has nothing to report.
    expect(await logic.getPayStatus(true)).toBeNull();
  });
});
