/*
 * Drives the payment helpers through fake ports and a fake toast: the pay page address and its
 * result, the outcome of one order check, and the rechecks when the user returns to the app. An
 * order number goes from the pay page into PayRecheck, which asks searchOrder through
 * ZfUtil.getOrderStatus and turns the answer into a toast and perhaps a sheet. The ports are
 * installed again before each test, but PaySheetMemo is shared by the whole file and is not reset,
 * so some tests acknowledge their order themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/config/settings';
import { ToastPort } from '@/platform/toast';
import { CHECK_FAILED, PAY_FAIL, PAY_SUCCESS, PaySheetMemo, PayRecheck, ZfUtil, type OrderPaid, type PayPorts } from './zf_util';

// The build's report pages, and the toast start-up installs.
const REPORT = Settings.reportBase;
const toast = { show: vi.fn() };
ToastPort.install((m) => toast.show(m));

const ports = {
  openWebPage: vi.fn<PayPorts['openWebPage']>(),
  searchOrder: vi.fn<PayPorts['searchOrder']>(),
  showPaySuccessBs: vi.fn<PayPorts['showPaySuccessBs']>(),
};

beforeEach(() => {
  // Clears the recorded calls but keeps results set with mockResolvedValue, so a test that depends
  // on a port's answer sets its own.
  vi.clearAllMocks();
  ZfUtil.install(ports);
});

describe('ZfUtil.zf', () => {
  it('opens the pay page with the product, the question (-1 without one) and the price as given', async () => {
    ports.openWebPage.mockResolvedValue({ orderNo: 'OV1' });
    expect(await ZfUtil.zf('16', '29.9')).toBe('OV1');
    expect(ports.openWebPage).toHaveBeenLastCalledWith(`${REPORT}wxPay.html?product_id=16&question_id=-1&price=29.9`);
    await ZfUtil.zf('302', '29.9', { askId: 1756 });
    expect(ports.openWebPage).toHaveBeenLastCalledWith(`${REPORT}wxPay.html?product_id=302&question_id=1756&price=29.9`);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. The last two
  // rows have an orderNo that is present but unusable: empty, or a number instead of a string.
  it.each([[undefined], [null], [{}], [{ orderNo: '' }], [{ orderNo: 5 as unknown as string }]])(
    'gives "" for the result %o',
    async (result) => {
      ports.openWebPage.mockResolvedValue(result);
      expect(await ZfUtil.zf('16', '1')).toBe('');
    },
  );

  it('gives "" when the page cannot open', async () => {
    ports.openWebPage.mockRejectedValue(new Error('no route'));
    expect(await ZfUtil.zf('16', '1')).toBe('');
  });
});

describe('ZfUtil.getOrderStatus', () => {
  const answer = (a: OrderPaid | Error) =>
    a instanceof Error ? ports.searchOrder.mockRejectedValue(a) : ports.searchOrder.mockResolvedValue(a);

  // The last two rows end alike because the check starts from null and a thrown error leaves it
  // there. Only an explicit false may say that the payment failed.
  it.each<[string, OrderPaid | Error, string, string]>([
    ['paid', true, 'paid', PAY_SUCCESS],
    ['not paid', false, 'unpaid', PAY_FAIL],
    ['not known', null, 'unknown', CHECK_FAILED],
    ['an exception', new Error('boom'), 'unknown', CHECK_FAILED],
  ])('%s', async (_, a, status, text) => {
    answer(a);
    expect(await ZfUtil.getOrderStatus('OV1')).toBe(status);
    expect(toast.show).toHaveBeenCalledExactlyOnceWith(text);
    expect(ports.showPaySuccessBs).toHaveBeenCalledTimes(status === 'paid' ? 1 : 0);
  });

  it('after a success: onSuccess instead of the sheet; check true shows only the toast', async () => {
    answer(true);
    const onSuccess = vi.fn();
    // onSuccess is looked at before the sheet branch, so this order is not put among the sheets
    // waiting to be acknowledged either.
    await ZfUtil.getOrderStatus('OV1', { onSuccess });
    expect(onSuccess).toHaveBeenCalledOnce();
    await ZfUtil.getOrderStatus('OV1', { check: true });
    expect(ports.showPaySuccessBs).not.toHaveBeenCalled();
    await ZfUtil.getOrderStatus('OV1');
    expect(ports.showPaySuccessBs).toHaveBeenCalledExactlyOnceWith('OV1');
  });
});

describe('PayRecheck', () => {
  it('checks nothing without an order, or while another page is on top', async () => {
    const r = new PayRecheck();
    expect(await r.onResumed(true)).toBeNull();
    r.remember('OV1');
    expect(await r.onResumed(false)).toBeNull();
    expect(ports.searchOrder).not.toHaveBeenCalled();
  });

  it('keeps the order until the server says it is paid, then checks no more', async () => {
    const r = new PayRecheck();
    r.remember('OV1');
    // An empty number, as from a pay page closed without an order, must not wipe out OV1.
    r.remember('');
    // Answers in order: null gives unknown, false gives unpaid, true gives paid. The fourth return
    // below must not ask, hence three calls in total.
    ports.searchOrder.mockResolvedValueOnce(null).mockResolvedValueOnce(false).mockResolvedValue(true);
    expect(await r.onResumed(true)).toBe('unknown');
    expect(await r.onResumed(true)).toBe('unpaid');
    expect(r.orderNo).toBe('OV1');
    expect(await r.onResumed(true)).toBe('paid');
    expect(r.orderNo).toBe('');
    // Without this, the next return would bring the sheet of the paid order back and the count
    // below would be two.
    PaySheetMemo.acknowledge('OV1');
    expect(await r.onResumed(true)).toBeNull();
    expect(ports.showPaySuccessBs).toHaveBeenCalledOnce();
    expect(ports.searchOrder).toHaveBeenCalledTimes(3);
  });

  it('after a paid consultation the toast and the sheet come back on each return until the sheet is acknowledged', async () => {
    const r = new PayRecheck();
    ports.searchOrder.mockResolvedValue(true);
    expect(await r.afterPayPage('OV9')).toBe('paid');
    expect(await r.onResumed(false)).toBeNull();
    await r.onResumed(true);
    await r.onResumed(true);
    // One sheet from afterPayPage and one from each of the two returns on top; the return with
    // false, under another page, adds none.
    expect(ports.showPaySuccessBs.mock.calls).toEqual([['OV9'], ['OV9'], ['OV9']]);
    expect(toast.show.mock.calls.filter(([t]) => t === PAY_SUCCESS)).toHaveLength(3);
    // Asked once: clearing the number stops the checks, not the sheet.
    expect(ports.searchOrder).toHaveBeenCalledOnce();
    PaySheetMemo.acknowledge('OV9');
    await r.onResumed(true);
    expect(ports.showPaySuccessBs).toHaveBeenCalledTimes(3);
  });

  it('a return to the app while the sheet is still up shows neither the toast nor a second sheet', async () => {
    const r = new PayRecheck();
    ports.searchOrder.mockResolvedValue(true);
    await r.afterPayPage('OV10');
    // The fake port draws nothing, so the test itself reports the sheet as being up. The order is
    // still waiting, and only this mark holds back a second sheet.
    PaySheetMemo.onScreen('OV10');
    toast.show.mockClear();
    await r.onResumed(true);
    expect(ports.showPaySuccessBs).toHaveBeenCalledOnce();
    expect(toast.show).not.toHaveBeenCalled();
    // Puts the shared memo back, so that no sheet counts as showing in later tests.
    PaySheetMemo.onScreen(null);
    PaySheetMemo.acknowledge('OV10');
  });

  it('handed over to the payment app, the order waits for the return to the foreground', async () => {
    const r = new PayRecheck();
    ports.openWebPage.mockResolvedValue({ orderNo: 'OV5', handedOff: true });
    let handedOff = false;
    const orderNo = await ZfUtil.zf('16', '1', { onHandedOff: () => (handedOff = true) });
    // Null means that nothing was checked yet, but the order is already remembered, which is why
    // the return below finds it.
    expect(await r.afterPayPage(orderNo, handedOff)).toBeNull();
    expect(ports.searchOrder).not.toHaveBeenCalled();
    ports.searchOrder.mockResolvedValue(true);
    expect(await r.onResumed(true)).toBe('paid');
  });

  it('a pay page that closes with an order has it checked at once; without one nothing is asked', async () => {
    const r = new PayRecheck(() => ({ check: true }));
    ports.searchOrder.mockResolvedValue(false);
    expect(await r.afterPayPage('')).toBeNull();
    expect(ports.searchOrder).not.toHaveBeenCalled();
    expect(await r.afterPayPage('OV3')).toBe('unpaid');
    // An unpaid answer keeps the order, so the next return to the app asks again.
    expect(r.orderNo).toBe('OV3');
  });

  it('passes the chosen method to the pay page', async () => {
    ports.openWebPage.mockResolvedValue({ orderNo: 'OV1' });
    await ZfUtil.zf('16', '29.9', { payType: 'coin' });
    expect(ports.openWebPage).toHaveBeenLastCalledWith(`${REPORT}wxPay.html?product_id=16&question_id=-1&price=29.9&pay_type=coin`);
  });

  it('runs one check at a time', async () => {
    let answer!: (a: OrderPaid) => void;
    // The promise stays open until answer is called, which holds the first check in flight while
    // the second return arrives.
    ports.searchOrder.mockReturnValue(new Promise((done) => (answer = done)));
    const r = new PayRecheck(() => ({ check: true }));
    r.remember('OV1');
    const first = r.onResumed(true);
    // The first call marks itself as running before its first await, so this one sees it and gives
    // up without asking.
    expect(await r.onResumed(true)).toBeNull();
    answer(true);
    expect(await first).toBe('paid');
    expect(ports.searchOrder).toHaveBeenCalledOnce();
    expect(ports.showPaySuccessBs).not.toHaveBeenCalled();
  });

  it('a new payment replaces the order being waited for', async () => {
    const r = new PayRecheck();
    r.remember('OV1');
    r.remember('OV2');
    ports.searchOrder.mockResolvedValue(false);
    await r.onResumed(true);
    expect(ports.searchOrder).toHaveBeenCalledWith('OV2');
  });
});
