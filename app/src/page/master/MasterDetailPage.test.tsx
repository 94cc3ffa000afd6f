/*
 * Renders MasterDetailPage over a real MasterDetailLogic fed by faked envelopes, and checks what a
 * visitor sees and can press. logicWith() builds and registers the logic, and shown() then renders
 * the page, loads the master and waits for the lists. Later steps act either through the DOM, such
 * as a click or the online event, or by calling the logic's scroll and visibility methods in place
 * of real layout. Each of those steps runs inside act, so the redraw is done before the
 * assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/dom';

import { Get } from '@/toolkit/controller';
import { act, render } from '@/test/render';
import { BaseResponse } from '@/common/base/BaseResponse';
import { commentJson, masterDetailJson, questionCaseJson, reportItemJson } from '@/bean/testJson';
import { readCases, readMaster, readProducts, readReviews, type MasterApiType } from './api';
import { MasterDetailLogic } from './MasterDetailLogic';
import { MasterDetailPage } from './MasterDetailPage';

const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: '成功', data });

function logicWith(o: { detail?: BaseResponse | (() => BaseResponse); products?: number; cases?: number }) {
  // The server faked by its envelopes, read as the feature's api reads them.
  const api = {
    // A function is called again for each request, so its answer can change between loads; a plain
    // envelope stays the same, and leaving detail out gives the default master.
    getTeacherDetail: async () => readMaster((typeof o.detail === 'function' ? o.detail() : o.detail) ?? ok(masterDetailJson())),
    getProduct: async () =>
      readProducts(
        ok({ list: Array.from({ length: o.products ?? 2 }, (_, i) => ({ ...reportItemJson(), id: 1001 + i })), has_data: false }),
      ),
    getQuestionCaseList: async () =>
      readCases(ok({ list: Array.from({ length: o.cases ?? 3 }, (_, i) => ({ ...questionCaseJson(), id: i + 1 })) })),
    getCommentList: async () => readReviews(ok(commentJson())),
  } as unknown as MasterApiType;
  const logic = new MasterDetailLogic(api, { routeArgs: () => ({ id: 5 }) });
  // Registered before the page renders, so that the page finds this logic with its faked api.
  Get.put(MasterDetailLogic, logic);
  return logic;
}

afterEach(() => Get.reset());

/**
 * Awaiting getData covers the master alone. The zero timer, still inside act, gives the three
 * lists time to arrive and redraw.
 */
async function shown(logic: MasterDetailLogic) {
  render(<MasterDetailPage />);
  await act(async () => {
    await logic.getData();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('MasterDetailPage', () => {
  it.each([
    ['no network', new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' }), 'retry', '网络连接失败，点击重试'],
    // A master that cannot be read is a failed load like any other: worth a retry.
    ['an unreadable master', ok({ id: 5 }), 'retry', '请求失败，点击重试'],
    ['a failed request', new BaseResponse({ code: -1, msg: '请求失败，请重试' }), 'retry', '请求失败，点击重试'],
    ['an unknown master', new BaseResponse({ code: 4006, msg: '老师不存在' }), 'empty', null],
  ])('%s: the %s page keeps a back arrow', async (_name, detail, state, retry) => {
    const logic = logicWith({ detail });
    await shown(logic);
    expect(document.querySelector(`[data-state="${state}"]`)).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // Matching on 重试 covers both retry labels at once. A refused master must give an empty list,
    // as loading it again would not help.
    expect(
      screen
        .queryAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t?.includes('重试')),
    ).toEqual(retry ? [retry] : []);
  });

  it('no network: the retry asks again, and the network coming back loads the master', async () => {
    let online = false;
    let asked = 0;
    const logic = logicWith({
      // The comma expression counts the request first and then answers by the current value of
      // online.
      detail: () => (asked++, online ? ok(masterDetailJson()) : new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' })),
    });
    await shown(logic);
    // The count so far is the baseline, so the test does not depend on how many requests the
    // opening itself makes.
    const before = asked;
    await act(async () => {
      screen.getByRole('button', { name: '网络连接失败，点击重试' }).click();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(asked).toBeGreaterThan(before);
    expect(document.querySelector('[data-state="retry"]')).toBeTruthy();
    online = true;
    await act(async () => {
      // No button is pressed this time: the window's online event alone has to start the load that
      // succeeds.
      window.dispatchEvent(new Event('online'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(document.querySelector('[data-state="retry"]')).toBeNull();
    expect(logic.bean).not.toBeNull();
  });

  it('shows the master, the products with the first chosen, two of three cases, the reviews and the inline button', async () => {
    const logic = logicWith({});
    await shown(logic);
    // The default is two products, and index 0 is chosen from the start, hence true and then
    // false.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // Three cases were loaded but the page lists two, each with its own expand button.
    expect(screen.getAllByRole('button', { name: '展开全部对话' })).toHaveLength(2);
    expect(screen.getByRole('region', { name: '用户评价' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即咨询' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关注' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('the fixed bar comes when the inline button leaves the screen, and the title when scrolled', async () => {
    const logic = logicWith({});
    await shown(logic);
    // 0.4 is below 1, so the fixed bar appears. The inline button remains in the DOM, which makes
    // two buttons of the same name.
    act(() => logic.onInlineButtonVisibility(0.4));
    expect(screen.getAllByRole('button', { name: '立即咨询' })).toHaveLength(2);
    // The search is limited to the header because the name also stands in the page body.
    expect(screen.queryByText('李大师', { selector: 'header *' })).toBeNull();
    act(() => logic.onScroll(80));
    expect(screen.getByText('李大师', { selector: 'header *' })).toBeTruthy();
  });

  it('without products: no inline button, no bar, so no way to the checkout', async () => {
    const logic = logicWith({ products: 0 });
    await shown(logic);
    // A report of 0 would normally bring the fixed bar; with no product to buy it must stay away
    // too.
    act(() => logic.onInlineButtonVisibility(0));
    expect(screen.queryByRole('button', { name: '立即咨询' })).toBeNull();
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});
