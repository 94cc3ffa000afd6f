import { screen } from '@testing-library/react';
import { DocItemBean } from '@/bean/doc_item_bean';
import { act, fire, render } from '@/test/render';
import { Get } from '@/toolkit/controller';
import type { LuckApiType } from '../api';
import { LuckMainLogic } from '../LuckMainLogic';
import { LuckTabView } from './LuckTabView';

const doc = new DocItemBean({
  id: 5,
  nick_name: '小明',
  gender: 1,
  birth_type: 1,
  birth_year: '1990',
  birth_month: '5',
  birth_day: '6',
  birth_hour: '7',
});

afterEach(() => Get.reset());

describe('LuckTabView', () => {
  it('holds six tabs: three day views, then the week, month and year views, each built when first shown', async () => {
    const calls: string[] = [];
    const api: LuckApiType = {
      getDayLuck: (_, types) => (calls.push(`day ${types}`), new Promise(() => {})),
      getWMYLuck: (_, types, times) => (calls.push(`period ${types} ${times}`), new Promise(() => {})),
      getReports: () => new Promise(() => {}),
    };
    const logic = new LuckMainLogic({
      api,
      defaultDocId: () => 5,
      defaultDoc: () => doc,
      refreshUser: async () => null,
      loadDoc: async () => doc,
      chooseDoc: async () => null,
      openReport: () => {},
      openDestiny: () => {},
      openFirstDocEditor: () => {},
      toast: () => {},
      now: () => new Date(2025, 2, 16, 10),
    });
    logic.onReady = () => {};
    Get.put(LuckMainLogic, logic);
    const view = render(<LuckTabView />);
    const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
    await flush();
    expect(
      screen
        .getAllByRole('tab')
        .slice(0, 6)
        .map((t) => t.textContent),
    ).toEqual(['今日', '明日', '昨日', '周度', '月度', '年度']);
    expect(calls).toEqual(['day 2']);

    fire.click(screen.getByRole('tab', { name: '年度' }));
    // The year view's code is fetched on its first showing: wait for that import, however long it takes.
    await act(async () => vi.dynamicImportSettled());
    expect(view.container.querySelector('[data-testid="wmy-view-5"]')).not.toBeNull();
    expect(calls).toContain('period 3 2025');
    // The pages the pager never passed are not built, so they have asked for nothing.
    expect(calls.filter((c) => c === 'day 3' || c === 'day 1' || c.startsWith('period 1 '))).toEqual([]);
    expect(view.container.querySelector('[data-testid="wmy-view-3"]')).toBeNull();
  });
});
