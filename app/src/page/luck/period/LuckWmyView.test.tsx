/*
 * Tests the week, month and year readings from chip to request to drawn page, and then the topic
 * row by itself. Each view test registers a fresh controller with fake endpoints, renders the view
 * for one kind, and answers the recorded reading requests by hand. The catalogue endpoints only
 * record, so they show when the block below the reading starts to ask. The controller has to be
 * registered before the view renders, and it is dropped again after each test.
 */
import { screen } from '@testing-library/react';
import { BaseResponse } from '@/common/base/BaseResponse';
import { WMYListItem } from '@/bean/wmy_luck_bean';
import { wmyListItemJson, wmyLuckJson } from '@/bean/testJson';
import { act, fire, render } from '@/test/render';
import { Get } from '@/toolkit/controller';
import type { LuckApiType } from '../api';
import type { OtherApiType } from '../other/api';
import { LuckMainLogic } from '../LuckMainLogic';
import { LuckWmyView } from './LuckWmyView';
import { luckDoc, luckEnv } from '../testEnv';
import { WmyListItemView, topicRuns } from './WmyListItemView';

/**
 * The 7 is the document id that comes first in every expected request below.
 */
const doc = luckDoc(7);
const env = luckEnv(doc);

function setup() {
  // Holds the reading requests in order, each open until a test resolves it.
  const calls: { args: number[]; resolve: (r: BaseResponse) => void }[] = [];
  const api: LuckApiType = {
    // The day and report endpoints stay open and unrecorded; only period requests matter here.
    getDayLuck: () => new Promise(() => {}),
    getWMYLuck: (docId, types, times) => new Promise((resolve) => calls.push({ args: [docId, types, times], resolve })),
    getReports: () => new Promise(() => {}),
  };
  // The catalogue block's endpoints never answer; what it asked for is recorded.
  const asked: unknown[][] = [];
  const never = () => new Promise<never>(() => {});
  const catalogue: OtherApiType = {
    getQuestionCaseList: (type) => (asked.push(['cases', type]), never()),
    getProduct: (page) => (asked.push(['products', page]), never()),
    getTeacherList: (page) => (asked.push(['masters', page]), never()),
  };
  const logic = new LuckMainLogic({ ...env, api, catalogue });
  // Replaced before the controller is registered, so its own onReady does not run and no request
  // in calls can come from it.
  logic.onReady = () => {};
  Get.put(LuckMainLogic, logic);
  return { logic, calls, asked };
}
/** The catalogue block sits last under the period's reading, waiting for the header's charts. */
const catalogueLast = (page: Element) => page.lastElementChild?.getAttribute('data-testid') === 'other-view-pending';
/**
 * One turn of the loop inside act lets pending promises and the renders they cause finish.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The code is 2000 unless json brings its own, which is how a test makes a period fail.
 */
const answer = async (c: { resolve: (r: BaseResponse) => void }, json: object) => {
  await act(async () => {
    c.resolve(new BaseResponse({ code: 2000, msg: '', ...json }));
    await new Promise((r) => setTimeout(r, 0));
  });
};

// Restores the clock and clears the registered controller, even when a test failed halfway.
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
});

describe('LuckWmyView', () => {
  // The expected arguments are document id, period type and period. The type is the kind less 2,
  // so kind 3 sends 1, and the period is 7 for Sunday, 3 for March or the year itself.
  it.each([
    [3, '周日', [7, 1, 7]],
    [4, '三月', [7, 2, 3]],
    [5, '2025', [7, 3, 2025]],
  ])('kind %i starts on the current chip %s and asks for %j', async (kind, chip, args) => {
    const { calls } = setup();
    render(<LuckWmyView kind={kind} />);
    await flush();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(chip);
    expect(calls.map((c) => c.args)).toEqual([args]);
  });

  it('a chip loads its own period once; the chosen chip again does nothing', async () => {
    const { logic, calls } = setup();
    const view = render(<LuckWmyView kind={5} />);
    await flush();
    fire.click(screen.getByRole('tab', { name: '2024' }));
    await flush();
    expect(calls.map((c) => c.args)).toEqual([
      [7, 3, 2025],
      [7, 3, 2024],
    ]);
    expect(logic.state.yearIndex).toBe(2);
    // The chip is already selected, so the count of requests must stay at two.
    fire.click(screen.getByRole('tab', { name: '2024' }));
    await flush();
    expect(calls).toHaveLength(2);

    // This answers the 2024 request and leaves the 2025 one open, so the topics can only come from
    // the chosen chip's reading. The second topic gets its own title and key to differ from the
    // first.
    await answer(calls[1], {
      data: { ...wmyLuckJson(), list: [wmyListItemJson(), { ...wmyListItemJson(), title: '财运', detail_key: 'b' }] },
    });
    // The test id is made of the kind and the chip's index, here year and index 2.
    const page = view.container.querySelector('[data-testid="period-view-5-2"]')!;
    expect(page.querySelectorAll('[data-topic]')).toHaveLength(2);
    expect(catalogueLast(page)).toBe(true);
    // The month chips of another kind were never asked for.
    expect(calls.every((c) => c.args[1] === 3)).toBe(true);
  });

  it('a period without topics shows its scores and the catalogue block', async () => {
    const { calls } = setup();
    const view = render(<LuckWmyView kind={4} />);
    await flush();
    // The list field is removed altogether, not emptied, so the reading has to cope with its
    // absence.
    const noList: Record<string, unknown> = wmyLuckJson();
    delete noList.list;
    await answer(calls[0], { data: noList });
    // March is at index 2, while its request carried the month number 3.
    const page = view.container.querySelector('[data-testid="period-view-4-2"]')!;
    expect(page.querySelectorAll('[data-topic]')).toHaveLength(0);
    expect(page.querySelector('[data-block="scores"]')).not.toBeNull();
    expect(catalogueLast(page)).toBe(true);
  });

  it.each([
    [3, 6],
    [4, 7],
    [5, 8],
  ])('the catalogue block of kind %i asks for the questions of type %i once the header’s charts are done', async (kind, type) => {
    // The helpers wait on setTimeout, which is faked here too. Letting the fake clock follow real
    // time makes those waits end without an explicit advance.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { calls, asked } = setup();
    render(<LuckWmyView kind={kind} />);
    await flush();
    await answer(calls[0], { data: wmyLuckJson() });
    // The reading is drawn by now, but the block still waits for the header's charts.
    expect(asked).toEqual([]);
    // 3000 ms cover the 1500 of the charts and the 1000 given to the idle wait.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await act(async () => vi.dynamicImportSettled());
    expect(asked).toEqual([
      ['cases', type],
      ['products', 1],
      ['masters', 1],
    ]);
  });

  it('a failed period offers the retry', async () => {
    const { calls } = setup();
    render(<LuckWmyView kind={3} />);
    await flush();
    await answer(calls[0], { code: 5000, data: null });
    fire.click(screen.getByRole('button', { name: '请求失败，点击重试' }));
    await flush();
    // The retry repeats the same document, type and period.
    expect(calls.map((c) => c.args)).toEqual([
      [7, 1, 7],
      [7, 1, 7],
    ]);
  });
});

describe('WmyListItemView', () => {
  it('writes the energy line in its nine runs', () => {
    // Each run is a pair of text and colour, drawn in order to make up one line.
    const runs = topicRuns({ tags: '85', start_day: 3, residue_day: 4 });
    expect(runs.map(([t]) => t).join('')).toBe('能量指数: 85丨 已开始 3 天,  剩余 4 天 ');
    // The highlight colour stands second, fifth and eighth, one for each of the three values in
    // the line.
    expect(runs.map(([, c]) => c)).toEqual([
      '#999999',
      '#97A7E9',
      '#999999',
      '#999999',
      '#97A7E9',
      '#999999',
      '#999999',
      '#97A7E9',
      '#999999',
    ]);
  });

  // 999 is written out, while 12800 is 12.8 thousand and rounds to 13K.
  it.each([
    [999, '999人讨论过'],
    [12800, '13K人讨论过'],
  ])('shows %i discussions as %s', (n, text) => {
    const item = WMYListItem.fromJson({ ...wmyListItemJson(), discuss_num: n })!;
    const view = render(<WmyListItemView index={0} item={item} />);
    expect(view.container.textContent).toContain(text);
    // The fixture's own days, 2 and 5, appear here. The exact match also shows that the discussion
    // count is drawn outside this element.
    expect(view.container.querySelector('[data-runs]')!.textContent).toBe('能量指数: 85丨 已开始 2 天,  剩余 5 天 ');
  });
});
