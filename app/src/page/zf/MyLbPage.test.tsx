import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/dom';

const help = vi.hoisted(() => ({ contact: vi.fn(async () => {}) }));
vi.mock('@/page/pay', async (orig) => ({
  ...(await orig<typeof import('@/page/pay')>()),
  contactCustomerService: help.contact,
  useOnTop: () => () => true,
}));

import { BaseResponse } from '@/common/base/BaseResponse';
import { reportItemJson } from '@/bean/testJson';
import { Get } from '@/toolkit/controller';
import { act, cleanup, fire, render } from '@/test/render';
import { LbLogic } from './LbLogic';
import { COIN_USES, MyLbPage, tilePrice } from './MyLbPage';

const env = (code: number, data: unknown = {}) => new BaseResponse({ code, msg: '', data });
const coin = (id: number, price: number, virt_price: number) => ({ ...reportItemJson(), id, price, virt_price, pro_type: 20 });

async function show(amount = 120) {
  const api = {
    getUserAccountDetail: vi.fn(async () => env(2000, { amount })),
    getCoinProducts: vi.fn(async () => env(2000, { list: [coin(201, 6, 60), coin(202, 30, 300), coin(203, 12.5, 125)], has_data: false })),
  };
  const pay = { zf: vi.fn(async () => '') };
  const logic = Get.put(LbLogic, new LbLogic({ ...api, ...pay }));
  render(<MyLbPage />);
  await act(async () => {
    await logic.getData();
  });
  return { logic, api };
}

afterEach(() => {
  cleanup();
  Get.reset();
  vi.clearAllMocks();
});

describe('tilePrice', () => {
  it.each([
    [6, '¥6.0'],
    [30, '¥30.0'],
    [12.5, '¥12.5'],
  ])('%s → %s', (price, text) => {
    expect(tilePrice(price)).toBe(text);
  });
});

describe('MyLbPage', () => {
  it('shows the balance, what coins buy, and one tile per amount: coins on top, the price as a decimal below', async () => {
    await show(120);
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText(COIN_USES)).toBeTruthy();
    const tiles = screen.getAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['60栎币，¥6.0', '300栎币，¥30.0', '125栎币，¥12.5']);
    expect(tiles[1].textContent).toBe('300栎币¥30.0');
  });

  it('a tap frames its tile; a reload (after a paid top-up) frames the first again', async () => {
    const { logic } = await show();
    const tile = (name: string) => screen.getByRole('button', { name });
    expect(tile('60栎币，¥6.0').getAttribute('aria-pressed')).toBe('true');
    act(() => fire.click(tile('300栎币，¥30.0')));
    expect(tile('300栎币，¥30.0').getAttribute('aria-pressed')).toBe('true');
    expect(tile('60栎币，¥6.0').getAttribute('aria-pressed')).toBe('false');
    expect(logic.selected?.id).toBe(202);
    await act(async () => {
      await logic.getData();
    });
    expect(tile('60栎币，¥6.0').getAttribute('aria-pressed')).toBe('true');
    expect(logic.selected?.id).toBe(201);
  });

  it('"联系客服" goes to the one help entry', async () => {
    await show();
    act(() => fire.click(screen.getByRole('button', { name: '联系客服' })));
    expect(help.contact).toHaveBeenCalledTimes(1);
  });
});
