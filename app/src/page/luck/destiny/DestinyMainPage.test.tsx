/*
 * Drives a real DestinyLogic through its load and checks what DestinyMainPage puts in the DOM for
 * it. The helper `page` swaps in a fake reading endpoint, a fixed profile and masters endpoints
 * that stay pending, checks the loading state, then runs one load and hands back what the cases
 * assert on. Each case differs mainly in the JSON it feeds in, so the decoding, the ring
 * arithmetic and the choice of page state are exercised together.
 */
import { screen } from '@testing-library/react';
import { BaseResponse } from '@/common/base/BaseResponse';
import type { ReportItem } from '@/bean/report_item';
import { dashiListJson, headJson, luckDetailItemJson, luckDetailJson } from '@/bean/testJson';
import { act, fire, render } from '@/test/render';
import type { OtherApiType } from '../other/api';
import { DestinyLogic } from './DestinyLogic';
import { DestinyMainPage, PILLAR_COLORS } from './DestinyMainPage';

async function page(json: object) {
  // The masters block's endpoints never answer; what it asked for is recorded.
  const asked: unknown[][] = [];
  // A promise that stays pending fits the return type of all three endpoints and keeps the masters
  // block from changing while a case asserts.
  const never = () => new Promise<never>(() => {});
  const catalogue: OtherApiType = {
    getQuestionCaseList: (type) => (asked.push(['cases', type]), never()),
    getProduct: (p) => (asked.push(['products', p]), never()),
    getTeacherList: (p) => (asked.push(['masters', p]), never()),
  };
  // `kept` is left at its default, but the profile below has no `birth`, so `copyKey` stays null
  // and these cases neither store nor read a copy.
  const logic = new DestinyLogic({
    catalogue,
    api: { getLuckDetail: async () => new BaseResponse({ msg: '', ...json }) },
    profile: () => ({ id: 3, nickName: '小明' }),
  });
  // Called by hand so that the profile id is 3 before the request is made.
  logic.onInit();
  const openReport = vi.fn<(item: ReportItem) => void>();
  const view = render(<DestinyMainPage logic={logic} openReport={openReport} />);
  // The load is still idle here; the page draws idle and loading alike.
  expect(view.container.querySelector('[data-state="loading"]')).not.toBeNull();
  await act(async () => logic.getLuckDetail());
  return { logic, view, openReport, asked };
}

const positions = ['年干', '年支', '月干', '月支', '日干', '日支', '时干', '时支'];

describe('DestinyMainPage', () => {
  it('shows the headline, the ring, the shares, eight pillar cards and the masters-only block', async () => {
    const list = positions.map((type_title, i) => ({ ...luckDetailItemJson(), type_title, detail_key: `k${i}` }));
    const { view, asked } = await page({
      code: 2000,
      data: { ...luckDetailJson(), head: { ...headJson(), JinR: 25.5, MuR: 20, ShuiR: 15.2, HuoR: 30, TuR: 9.3 }, list },
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('伤官格');
    expect(view.container.textContent).toContain('五行缺火');
    expect(view.container.querySelectorAll('[data-ring] circle')).toHaveLength(5);
    // Shares are printed with one decimal, so 20 has to appear as 20.0%.
    for (const t of ['25.5%', '20.0%', '15.2%', '30.0%', '9.3%']) expect(view.container.textContent).toContain(t);
    const cards = [...view.container.querySelectorAll<HTMLElement>('[data-pillar]')];
    expect(cards.map((c) => c.dataset.pillar)).toEqual(positions);
    // The first span in a card is the coloured pill; its background must follow the card's own
    // label.
    expect(cards.map((c) => (c.querySelector('span') as HTMLElement).style.background)).toEqual(
      positions.map((p) => expect.stringMatching(new RegExp(hexToRgb(PILLAR_COLORS[p]), 'i'))),
    );
    expect(cards[0].textContent).toContain('3210人讨论过');
    // Under the cards, the block of masters only: no example questions, no products.
    expect(view.container.querySelector('[data-testid="other-view"]')).not.toBeNull();
    expect(asked).toEqual([['masters', 1]]);
  });

  it('keeps the percentages and drops the ring when the shares round down to nothing', async () => {
    // Each share is truncated before the sum: 0.4, 0.3 and three times 0.1 all give 0, so
    // `showRing` is false although the shares add up to 1.
    const { view } = await page({
      code: 2000,
      data: { ...luckDetailJson(), head: { ...headJson(), JinR: 0.4, MuR: 0.3, ShuiR: 0.1, HuoR: 0.1, TuR: 0.1 } },
    });
    expect(view.container.querySelector('[data-ring]')).toBeNull();
    expect(view.container.querySelector('[data-ring-shown="false"]')).not.toBeNull();
    expect(view.container.textContent).toContain('0.4%');
  });

  it('a master summary opens its report with the card’s purchase; without order_no the order is empty', async () => {
    // The key is deleted rather than set to an empty string, so the fallback for an absent order
    // is what gets tested.
    const noOrder: Record<string, unknown> = { ...dashiListJson(), product_id: 16, is_buy: 0 };
    delete noOrder.order_no;
    const { openReport } = await page({ code: 2000, data: { ...luckDetailJson(), dashi_list: [dashiListJson(), noOrder] } });
    const cards = screen.getByRole('region', { name: '大师总结' }).querySelectorAll('button');
    fire.click(cards[0]);
    fire.click(cards[1]);
    expect(openReport.mock.calls.map(([p]) => [p.id, p.is_buy, p.order_no, p.pro_name, p.price])).toEqual([
      [17, 1, 'A123', '', 0],
      [16, 0, '', '', 0],
    ]);
  });

  it('an empty dashi_list shows no 大师总结 heading', async () => {
    const { view } = await page({ code: 2000, data: { ...luckDetailJson(), dashi_list: [] } });
    expect(view.container.textContent).not.toContain('大师总结');
  });

  // The second row succeeds by its code but carries no readable reading, which `readLuckDetail`
  // turns into a failure like the first.
  it.each([[{ code: -1001 }], [{ code: 2000, data: {} }]])('a page without a reading (%j) offers the retry', async (json) => {
    const { logic } = await page(json);
    const spy = vi.spyOn(logic, 'getLuckDetail');
    fire.click(screen.getByRole('button', { name: '请求失败，点击重试' }));
    expect(spy).toHaveBeenCalledTimes(1);
    // `retry` sets the loading state synchronously, and this runs before the repeated request has
    // been answered.
    expect(logic.load.state).toBe('loading');
  });
});

/**
 * Builds a regex source matching the colour as hex or as rgb(), since a DOM may serialise an
 * inline style either way. For #F96267 the second form is rgb(249, 98, 103), with its brackets
 * escaped.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `(${hex}|rgb\\(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}\\))`;
}
