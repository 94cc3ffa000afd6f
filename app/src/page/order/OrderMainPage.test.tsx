import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/dom';

const h = vi.hoisted(() => ({ toasts: [] as string[], copied: [] as string[] }));
vi.mock('@/platform/clipboard', () => ({ ClipboardPort: { write: vi.fn(async (t: string) => void h.copied.push(t)) } }));
vi.mock('@/common/kit', async (orig) => ({
  ...(await orig<typeof import('@/common/kit')>()),
  showToast: (t: string) => void h.toasts.push(t),
}));

import { BaseResponse } from '@/common/base/BaseResponse';
import { orderItemJson } from '@/bean/testJson';
import { Get } from '@/toolkit/controller';
import { act, cleanup, fire, render } from '@/test/render';
import { OrderListLogic } from './OrderListLogic';
import { OrderMainPage } from './OrderMainPage';

const page = (list: unknown[], hasData: boolean) => new BaseResponse({ code: 2000, msg: '', data: { list, has_data: hasData } });
const order = (over: Record<string, unknown> = {}) => ({ ...orderItemJson(), ...over });

async function show(pages: BaseResponse[]) {
  const api = { getOrderList: vi.fn(async () => pages.shift() ?? page([], false)) };
  const logic = Get.put(OrderListLogic, new OrderListLogic(api));
  render(<OrderMainPage />);
  // The controller makes its source once the page is up; the list loads page 1 when shown.
  await vi.waitFor(() => expect(logic.repository).not.toBeNull());
  await act(async () => {
    await logic.repository!.start();
  });
  return { logic, api };
}

afterEach(() => {
  cleanup();
  Get.reset();
  h.toasts.length = 0;
  h.copied.length = 0;
});

describe('OrderMainPage', () => {
  it('a card shows title, amount, description, the order number with a copy action, and the pay time', async () => {
    await show([page([order({ order_no: 'OV20250601120000000001' })], false)]);
    const card = screen.getByRole('article', { name: '事业详批，¥68' });
    expect(card.textContent).toContain('李大师');
    expect(card.textContent).toContain('订单号：OV20250601120000000001');
    expect(card.textContent).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await act(async () => {
      fire.click(within(card).getByRole('button', { name: '复制订单号 OV20250601120000000001' }));
    });
    expect(h.copied).toEqual(['OV20250601120000000001']);
    expect(h.toasts).toEqual(['复制成功']);
  });

  it('a card without a description goes from the title row to the order number; a coin payment shows its coins', async () => {
    await show([page([order({ describe: '', pay_type: 'coin', virt_price: 299, price: 29.9 })], false)]);
    const card = screen.getByRole('article', { name: '事业详批，299栎币' });
    expect(card.textContent).not.toContain('李大师');
    expect(card.textContent).toContain('栎币支付');
    expect(card.textContent).not.toContain('¥');
  });

  it.each([
    ['one page: no end footer', [page([order()], false)], false],
    ['two pages: "我已经到底了" after the last card', [page([order()], true), page([order({ order_no: 'B2' })], false)], true],
  ])('%s', async (_name, pages, footer) => {
    const { logic } = await show(pages);
    if (footer) {
      await act(async () => {
        await logic.repository!.loadMore();
      });
    }
    expect(screen.getAllByRole('article')).toHaveLength(footer ? 2 : 1);
    expect(screen.queryByText('我已经到底了') !== null).toBe(footer);
  });

  it('an account without orders shows the empty image only', async () => {
    await show([page([], false)]);
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    expect(screen.getByRole('img', { name: '暂无订单' })).toBeTruthy();
  });
});
