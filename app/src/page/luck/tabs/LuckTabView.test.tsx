/*
 * Renders the real tab area over an api that only records its requests, then checks which views
 * were built by which requests were made. The logic is registered with Get before rendering,
 * because the view looks it up there.
 */
import { screen } from '@testing-library/react';
import { act, fire, render } from '@/test/render';
import { Get } from '@/toolkit/controller';
import type { LuckApiType } from '../api';
import { LuckMainLogic } from '../LuckMainLogic';
import { LuckTabView } from './LuckTabView';
import { luckDoc, luckEnv } from '../testEnv';

const doc = luckDoc(5);

afterEach(() => Get.reset());

describe('LuckTabView', () => {
  it('holds six tabs: three day views, then the week, month and year views, each built when first shown', async () => {
    const calls: string[] = [];
    const api: LuckApiType = {
      // Logs the call and returns a promise that never settles, so views stay in their loading
      // state and no reading data is needed.
      getDayLuck: (_, types) => (calls.push(`day ${types}`), new Promise(() => {})),
      getWMYLuck: (_, types, times) => (calls.push(`period ${types} ${times}`), new Promise(() => {})),
      getReports: () => new Promise(() => {}),
    };
    const logic = new LuckMainLogic({ ...luckEnv(doc), api });
    // Replaces the hook with nothing, so the log holds only what the views ask for.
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
    // The view's kind is 5 but the request carries types 3; 2025 matches the fixed clock in
    // luckEnv.
    expect(calls).toContain('period 3 2025');
    // The pages the pager never passed are not built, so they have asked for nothing.
    expect(calls.filter((c) => c === 'day 3' || c === 'day 1' || c.startsWith('period 1 '))).toEqual([]);
    expect(view.container.querySelector('[data-testid="wmy-view-3"]')).toBeNull();
  });
});
