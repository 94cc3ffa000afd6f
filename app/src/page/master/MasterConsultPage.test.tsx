/*
 * Renders the checkout over a real MasterConsultLogic whose api, route arguments, detail lookup
 * and toast are faked. Each test goes through shown(), which registers the logic before rendering,
 * so that the page finds this instance, and then awaits one load. The assertions read the
 * resulting DOM: the price and methods, the failed page with its retry, or the page opened without
 * a product.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/dom';

import { BaseResponse } from '@/common/base/BaseResponse';
import { masterConsultJson, payListJson } from '@/bean/testJson';
import { Get } from '@/toolkit/controller';
import { act, cleanup, render } from '@/test/render';
import { readPayDetail, type MasterApiType } from './api';
import { MasterConsultLogic } from './MasterConsultLogic';
import { MasterConsultPage } from './MasterConsultPage';

const ok = (data: unknown) => new BaseResponse({ code: 2000, msg: '成功', data });
const details = ok({ ...masterConsultJson(), id: 1002, price: 69.9, pay_list: [payListJson(1, '支付宝')] });

/**
 * answer yields a raw envelope that readPayDetail decodes on each request, so swapping the
 * envelope later changes what the next load sees.
 */
async function shown(first: BaseResponse, args: Record<string, unknown> = { productId: 1002 }) {
  const answer = vi.fn(async () => first);
  const api = { getPayDetail: async () => readPayDetail(await answer()) } as unknown as MasterApiType;
  const toast = vi.fn();
  const logic = Get.put(MasterConsultLogic, new MasterConsultLogic(api, { routeArgs: () => args, detail: () => null, toast }));
  logic.onInit();
  render(<MasterConsultPage />);
  await act(async () => {
    await logic.getData();
  });
  return { logic, answer, toast };
}

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('MasterConsultPage', () => {
  it('shows the product, its price and the methods', async () => {
    await shown(details);
    expect(screen.getByTestId('consult-price').textContent).toBe('¥69.9');
    expect(screen.getByRole('region', { name: '支付方式' })).toBeTruthy();
  });

  it.each([
    ['no network', new BaseResponse({ code: -1001, msg: '网络连接失败，请重试' }), ['网络连接失败']],
    [
      'a refusal, with its reason',
      new BaseResponse({ code: 4006, msg: '商品不存在或已下架' }),
      ['暂时无法购买该项目', '商品不存在或已下架'],
    ],
    // A success it cannot read is a failure like any other: it toasted "成功" over an empty page.
    ['a success it cannot read', ok({}), ['暂时无法购买该项目']],
  ])('%s: the failed page says so, toasts nothing, and 重新加载 loads the details', async (_name, first, texts) => {
    const { answer, toast } = await shown(first);
    const failed = document.querySelector('[data-state="retry"]')!;
    // The button's own label is filtered out, leaving the messages in DOM order. No network gives
    // one line, while code 4006 adds the server's reason as a second.
    expect([...failed.querySelectorAll('span')].map((s) => s.textContent).filter((t) => t !== '重新加载')).toEqual(texts);
    expect(toast).not.toHaveBeenCalled();
    // The click does not hand back the load's promise, so the test waits for the price inside act.
    answer.mockResolvedValue(details);
    await act(async () => {
      screen.getByRole('button', { name: '重新加载' }).click();
      await vi.waitFor(() => expect(screen.getByTestId('consult-price').textContent).toBe('¥69.9'));
    });
  });

  it('without a product: it cannot be bought, and there is nothing to load again', async () => {
    const { answer } = await shown(details, {});
    expect(answer).not.toHaveBeenCalled();
    expect(document.querySelector('[data-state="empty"]')?.textContent).toBe('暂时无法购买该项目');
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});
