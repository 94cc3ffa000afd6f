/*
 * Runs MainLogic against fakes and checks the double-back exit, tab switching, and the work tied
 * to its creation, readiness and closing. The fakes live in one mutable object that the
 * dependencies read at call time, so a test can change consent or the server's reply after the
 * wiring is done. Lifecycle tests get the controller through Get, which builds it on first find;
 * the others construct it directly and so skip onInit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/toolkit/controller';

import { BaseResponse } from '@/common/base/BaseResponse';
import { readCustomerUrl } from '@/config/http/CommonApi';
import { MainLogic, type MainDeps } from './MainLogic';

const h = {
  agreed: true,
  toasts: [] as string[],
  initDelay: vi.fn(),
  startSession: vi.fn(),
  getCustomerUrl: vi.fn<() => Promise<BaseResponse>>(),
  customerServiceUrl: 'https://default/cs',
};

const deps: MainDeps = {
  // The raw reply still passes through the real readCustomerUrl, so the table of replies below
  // tests that parsing together with MainLogic.
  getCustomerUrl: async () => readCustomerUrl(await h.getCustomerUrl()),
  toast: (m) => h.toasts.push(m),
  hasAgreeProtocol: () => h.agreed,
  initDelay: () => h.initDelay(),
  startSession: () => h.startSession(),
  setCustomerServiceUrl: (url) => {
    h.customerServiceUrl = url;
  },
};

beforeEach(() => {
  h.toasts.length = 0;
  h.agreed = true;
  h.customerServiceUrl = 'https://default/cs';
  h.initDelay.mockReset();
  h.startSession.mockReset();
  h.getCustomerUrl.mockReset();
  // Only registers the factory. Nothing is built until Get.find, which leaves a test time to set
  // `h.agreed` before onInit reads it.
  Get.lazyPut(MainLogic, () => new MainLogic(deps));
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('MainLogic.exit', () => {
  // The gap is compared with EXIT_WINDOW_MS using `<=`, so 1000 leaves and 1001 does not. A late
  // press counts as a new first one and shows the toast again.
  it.each([
    [800, true],
    [1000, true], // the window is inclusive
    [1001, false],
    [1500, false],
  ])('a second back press %i ms after the first leaves: %s', (gap, leaves) => {
    vi.useFakeTimers();
    const logic = new MainLogic(deps);
    expect(logic.exit()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(logic.exit()).toBe(leaves);
    expect(h.toasts).toEqual(leaves ? ['再按一次退出'] : ['再按一次退出', '再按一次退出']);
  });

  // Presses fall at 0, 1500 and 2400 ms. The third is 900 ms after the second and leaves; measured
  // from the first it would be far too late.
  it('measures a third press from the second when the second came too late', () => {
    vi.useFakeTimers();
    const logic = new MainLogic(deps);
    logic.exit();
    vi.advanceTimersByTime(1500);
    logic.exit();
    vi.advanceTimersByTime(900);
    expect(logic.exit()).toBe(true);
  });
});

describe('MainLogic tabs', () => {
  it('switches the page and rebuilds; tapping the selected tab does nothing', () => {
    const logic = new MainLogic(deps);
    const rebuilt = vi.fn();
    logic.subscribe(rebuilt);
    // Tab 0 is selected from the start, so the call returns before jumpToPage and update.
    logic.onNavItemClick(0);
    expect(rebuilt).not.toHaveBeenCalled();
    logic.onNavItemClick(2);
    expect(logic.state.currentIndex).toBe(2);
    expect(logic.state.pageController.page).toBe(2);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(logic.titles).toEqual(['运势', '报告', '咨询', '我的']);
  });
});

describe('MainLogic lifecycle', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with consent %s starts push %i time(s) on creation', (agreed, times) => {
    // Must come before Get.find, since consent is read once, as the controller is created.
    h.agreed = agreed;
    Get.find(MainLogic);
    expect(h.initDelay).toHaveBeenCalledTimes(times);
  });

  // The link changes only for code 2000 with string data. An empty string is a string, so it
  // replaces the default, while an object leaves it untouched.
  it.each([
    ['code 2000 with a link', { code: 2000, data: 'https://cs/new' }, 'https://cs/new'],
    ['another code', { code: 500, data: 'https://cs/new' }, 'https://default/cs'],
    ['code 2000 with an empty string', { code: 2000, data: '' }, ''],
    ['code 2000 without a string', { code: 2000, data: { url: 'x' } }, 'https://default/cs'],
  ])('onReady with %s sets the customer-service link to %s', async (_case, res, expected) => {
    h.getCustomerUrl.mockResolvedValue(new BaseResponse(res));
    const logic = Get.find(MainLogic);
    logic.onReady();
    await vi.waitFor(() => expect(h.getCustomerUrl).toHaveBeenCalled());
    await Promise.resolve();
    expect(h.customerServiceUrl).toBe(expected);
    // The main route's session controller exists once the page is ready.
    expect(h.startSession).toHaveBeenCalledTimes(1);
  });

  it('onReady leaves the link alone when the request throws', async () => {
    h.getCustomerUrl.mockRejectedValue(new Error('boom'));
    Get.find(MainLogic).onReady();
    // onReady does not return the request's promise, so a timer turn gives the rejection time to
    // reach the catch in loadCustomerUrl.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.customerServiceUrl).toBe('https://default/cs');
  });

  it('stops the page controller on close', () => {
    const logic = Get.find(MainLogic);
    // Deleting runs onClose, which disposes the page controller; the later jump to 3 must then
    // leave the page at 0.
    Get.delete(MainLogic);
    logic.state.pageController.jumpToPage(3);
    expect(logic.state.pageController.page).toBe(0);
  });
});
