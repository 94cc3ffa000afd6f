import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/dom';


import { Get } from '@/toolkit/controller';
import { act, render } from '@/test/render';
import { BaseResponse } from '@/common/base/BaseResponse';
import { commentJson, masterDetailJson, questionCaseJson, reportItemJson } from '@/bean/testJson';
import type { MasterApiType } from './api';
import { MasterDetailLogic } from './MasterDetailLogic';
import { MasterDetailPage } from './MasterDetailPage';

const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: '成功', data });

function logicWith(o: { detail?: BaseResponse; products?: number; cases?: number }) {
  const api = {
    getTeacherDetail: async () => o.detail ?? ok(masterDetailJson()),
    getProduct: async () => ok({ list: Array.from({ length: o.products ?? 2 }, (_, i) => ({ ...reportItemJson(), id: 1001 + i })), has_data: false }),
    getQuestionCaseList: async () => ok({ list: Array.from({ length: o.cases ?? 3 }, (_, i) => ({ ...questionCaseJson(), id: i + 1 })) }),
    getCommentList: async () => ok(commentJson()),
  } as unknown as MasterApiType;
  const logic = new MasterDetailLogic(api, { routeArgs: () => ({ id: 5 }) });
  Get.put(MasterDetailLogic, logic);
  return logic;
}

afterEach(() => Get.reset());

async function shown(logic: MasterDetailLogic) {
  render(<MasterDetailPage />);
  await act(async () => {
    await logic.getData();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('MasterDetailPage', () => {
  it.each([
    ['no network', new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' })],
    ['an unknown master', new BaseResponse({ code: 4006, msg: '老师不存在' })],
  ])('%s: the empty page keeps a back arrow', async (_name, detail) => {
    const logic = logicWith({ detail });
    await shown(logic);
    expect(document.querySelector('[data-state="empty"]')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('shows the master, the products with the first chosen, two of three cases, the reviews and the inline button', async () => {
    const logic = logicWith({});
    await shown(logic);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(screen.getAllByRole('button', { name: '展开全部对话' })).toHaveLength(2);
    expect(screen.getByRole('region', { name: '用户评价' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即咨询' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关注' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('the fixed bar comes when the inline button leaves the screen, and the title when scrolled', async () => {
    const logic = logicWith({});
    await shown(logic);
    act(() => logic.onInlineButtonVisibility(0.4));
    expect(screen.getAllByRole('button', { name: '立即咨询' })).toHaveLength(2);
    expect(screen.queryByText('李大师', { selector: 'header *' })).toBeNull();
    act(() => logic.onScroll(80));
    expect(screen.getByText('李大师', { selector: 'header *' })).toBeTruthy();
  });

  it('without products: no inline button, no bar, so no way to the checkout', async () => {
    const logic = logicWith({ products: 0 });
    await shown(logic);
    act(() => logic.onInlineButtonVisibility(0));
    expect(screen.queryByRole('button', { name: '立即咨询' })).toBeNull();
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});
