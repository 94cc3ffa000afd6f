/*
 * Renders the page over a real controller whose server answer and toast are faked, and follows a
 * failed load through the retry to the priced product. shown registers the controller, renders and
 * loads; the answer spy it returns lets a test change what the retry receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/dom';

import { BaseResponse } from '@/common/base/BaseResponse';
import { masterConsultJson, payListJson } from '@/bean/testJson';
import { Get } from '@/toolkit/controller';
import { act, cleanup, render } from '@/test/render';
import { readPayPerDetail } from './api';
import { AskConsultLogic } from './AskConsultLogic';
import { AskConsultPage } from './AskConsultPage';

const env = (code: number, data: unknown = {}, msg = '') => new BaseResponse({ code, msg, data });
const products = env(2000, {
  list: [{ ...masterConsultJson(), id: 302, price: 29.9, is_default_persion: 1 }],
  pay_list: [payListJson(1, '支付宝')],
  is_first: false,
});

async function shown(first: BaseResponse) {
  const answer = vi.fn(async () => first);
  const toast = vi.fn();
  const api = { getPayPerDetail: async () => readPayPerDetail(await answer()) };
  // Registered before the render, so that the page's useLogic finds this controller with its
  // fakes.
  const logic = Get.put(
    AskConsultLogic,
    new AskConsultLogic(api, { routeArgs: () => ({ question: '今年桃花运旺盛吗？', askId: 9 }), toast }),
  );
  logic.onInit();
  render(<AskConsultPage />);
  await act(async () => {
    await logic.getData();
  });
  return { answer, toast };
}

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('AskConsultPage', () => {
  // Every failure offers the retry: before, a refusal or an answer it could not read left an empty page.
  it.each([
    ['no network', env(-1001, {}, '网络连接失败，请重试')],
    ['a refusal', env(4001, {}, '服务异常')],
    ['a success it cannot read', env(2000, {}, '成功')],
  ])('%s: the retry bar, no toast; the retry shows the products', async (_name, first) => {
    const { answer, toast } = await shown(first);
    // The card's accessible name comes from its aria-label, which contains the price, so this
    // query looks for the product.
    expect(screen.queryByRole('button', { name: /¥29.9/ })).toBeNull();
    // Nothing to pay for: no total, rather than "¥0".
    expect(screen.getByTestId('ask-total').textContent).toBe('');
    expect(toast).not.toHaveBeenCalled();
    answer.mockResolvedValue(products);
    await act(async () => {
      screen.getByRole('button', { name: '请求失败，点击重试' }).click();
      // getByRole throws until the card exists, so waitFor keeps asking; aria-pressed is true
      // because 302 is the recommended product. The wait stays inside act so that the redraws are
      // flushed.
      await vi.waitFor(() => expect(screen.getByRole('button', { name: /¥29.9/ }).getAttribute('aria-pressed')).toBe('true'));
    });
    expect(screen.queryByRole('button', { name: '请求失败，点击重试' })).toBeNull();
    expect(screen.getByTestId('ask-total').textContent).toBe('合计: ¥29.9');
  });
});
