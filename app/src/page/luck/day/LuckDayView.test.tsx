/*
 * Checks the day tab through its rendered DOM, with a LuckMainLogic whose day requests stay
 * pending until the test answers them. Calling setup registers the logic with Get and must come
 * before render, because the view looks the logic up while rendering. After that flush lets the
 * request go out, and answer resolves a recorded call and waits until the result is drawn.
 * Assertions read data-block, data-row and data-pair attributes or accessible names, so those
 * hooks have to stay when the markup changes.
 */
import { screen } from '@testing-library/react';
import { BaseResponse } from '@/common/base/BaseResponse';
import { dayLuckJson, daySimscoreJson, reportItemJson } from '@/bean/testJson';
import { act, fire, render } from '@/test/render';
import { Get } from '@/toolkit/controller';
import { ReportItem } from '@/bean/report_item';
import type { LuckApiType } from '../api';
import type { OtherApiType } from '../other/api';
import { LuckMainLogic } from '../LuckMainLogic';
import { LuckDayView } from './LuckDayView';
import { luckDoc, luckEnv, showStillCopy } from '../testEnv';

/** The catalogue block's endpoints: the reports answer at once, the rest never; what was asked is recorded. */
function fakeCatalogue() {
  // Holds one entry per call in the order the calls were made, so a test can compare the whole
  // sequence at once.
  const asked: unknown[][] = [];
  const never = () => new Promise<never>(() => {});
  const catalogue: OtherApiType = {
    // The comma expression records the call first and then returns the pending promise, so a
    // request that gets no answer still counts as asked.
    getQuestionCaseList: (type) => (asked.push(['cases', type]), never()),
    getProduct: async (page) => (
      asked.push(['products', page]),
      { ok: true, value: [16, 17].map((id) => ReportItem.fromJson({ ...reportItemJson(), id })!) }
    ),
    getTeacherList: (page) => (asked.push(['masters', page]), never()),
  };
  return { catalogue, asked };
}

const doc = (id: number) => luckDoc(id, { nick_name: `档案${id}` });

/**
 * Profile 1 is the one the logic starts with, which is why the recorded day requests carry 1 as
 * their first argument.
 */
const env = () => luckEnv(doc(1), { loadDoc: async (id) => doc(id) });

function setup() {
  // Requests stay here in the order they were sent; the second argument of answer is a position in
  // this list.
  const calls: { args: number[]; resolve: (r: BaseResponse) => void }[] = [];
  const api: LuckApiType = {
    // Keeping resolve instead of answering lets a test look at the loading state before the
    // reading arrives.
    getDayLuck: (docId, types) => new Promise((resolve) => calls.push({ args: [docId, types], resolve })),
    getWMYLuck: () => new Promise(() => {}),
    getReports: () => new Promise(() => {}),
  };
  const c = fakeCatalogue();
  const logic = new LuckMainLogic({ ...env(), api, catalogue: c.catalogue });
  // The header's own request is the home page's business, not this view's.
  logic.onReady = () => {};
  // Without this registration useLogic in the view would not get the logic whose requests the test
  // controls.
  Get.put(LuckMainLogic, logic);
  // The given json is spread after the defaults, so a code of its own, such as -1001, replaces
  // 2000. The zero timeout inside act lets the promise chain and the state updates it causes
  // finish before the next assertion.
  const answer = async (json: object, i = 0) => {
    await act(async () => {
      calls[i].resolve(new BaseResponse({ code: 2000, msg: '', ...json }));
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { logic, calls, answer, asked: c.asked };
}

/**
 * The overrides are spread last, so a test changes single fields of day_simscore, or sets them to
 * null, and keeps the rest of the sample.
 */
const reading = (simscore: Record<string, unknown> = {}) => ({
  data: { ...dayLuckJson(), day_simscore: { ...daySimscoreJson(), ...simscore } },
});
/**
 * The request starts in an effect and its answer passes through promises; one task inside act is
 * enough for both to run.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * querySelectorAll gives document order, so comparing this list checks the order of the blocks as
 * well as their presence.
 */
const blocks = (root: HTMLElement) => [...root.querySelectorAll('[data-block]')].map((b) => b.getAttribute('data-block'));

// One test below switches to fake timers, and restoring them here works even when it fails
// halfway. Resetting Get keeps a logic registered by one test from being found by the next.
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
});

describe('LuckDayView', () => {
  // The type numbers do not follow the tab order: today (0) asks for 2, tomorrow (1) for 3 and
  // yesterday (2) for 1.
  it.each([
    [0, 2],
    [1, 3],
    [2, 1],
  ])('tab %i asks for the day reading of types %i for the current profile', async (index, types) => {
    const { calls } = setup();
    render(<LuckDayView index={index} />);
    await flush();
    expect(calls.map((c) => c.args)).toEqual([[1, types]]);
  });

  it('draws every block of the reading in order', async () => {
    const { answer } = setup();
    const view = render(<LuckDayView index={0} />);
    await flush();
    expect(view.container.querySelector('[data-state="loading"]')).not.toBeNull();
    await answer(reading());
    expect(blocks(view.container)).toEqual(['scores', 'comment', 'three-0', 'three-1', 'three-2', 'yi', 'ji', 'allday', 'blue', 'red']);
    // The catalogue block comes last, once the header's charts are done.
    expect(view.container.querySelector('[data-testid="day-view-0"]')!.lastElementChild!.getAttribute('data-testid')).toBe(
      'other-view-pending',
    );
    expect(view.container.querySelector('[data-block="comment"]')!.textContent).toBe('今日运势平稳向好。');
    // A row's textContent joins label and value with nothing between them, so 事学 with the
    // direction 正北 reads 事学正北.
    const rows = (kind: number) =>
      [...view.container.querySelectorAll(`[data-block="three-${kind}"] [data-row]`)].map((r) => r.textContent);
    expect(rows(0)).toEqual(['事学正北', '财富东南', '情感正南']);
    expect(rows(1)).toEqual(['事学黑色', '财富绿色', '情感红色']);
    expect(rows(2)).toEqual(['事学1', '财富3', '情感9']);
    expect(view.container.querySelector('[data-block="blue"]')!.textContent).toBe('蓝色时段运势极佳上午宜谋划。');
    expect(view.container.querySelector('[data-block="red"]')!.textContent).toBe('红色时段运势极差傍晚少争执。');
    expect(screen.getByRole('img', { name: '整体评分 74 分' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '爱情 72 分' })).toBeTruthy();
  });

  it('over the kept reading’s still copy, the blocks below the first screen are built a task after the rest', async () => {
    // BelowTheFold reads startCopyShown once, as its initial state, so the copy has to be on the
    // page before the blocks mount.
    const still = showStillCopy();
    try {
      const { calls } = setup();
      const view = render(<LuckDayView index={0} />);
      await flush();
      // The answer drawn without letting a task pass (a busy machine could run the later one in the same wait).
      await act(async () => {
        calls[0].resolve(new BaseResponse({ code: 2000, msg: '', ...reading() }));
        // Awaiting resolved promises runs microtasks only: the answer gets through its then chain,
        // but no timer can fire during the loop.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
      const firstScreen = ['scores', 'comment', 'three-0', 'three-1', 'three-2'];
      expect(blocks(view.container)).toEqual(firstScreen);
      // One task later the zero timeout of BelowTheFold has fired and the remaining blocks are
      // built.
      await flush();
      expect(blocks(view.container)).toEqual([...firstScreen, 'yi', 'ji', 'allday', 'blue', 'red']);
    } finally {
      // Removed even when an assertion fails; a copy left behind would delay the lower blocks in
      // the tests that follow.
      still.remove();
    }
  });

  it('the catalogue block under the reading asks for the day’s questions and hands its reports to the header', async () => {
    // Time runs, and the test moves it on past the header's charts.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The fake clock also moves along with real time, so the zero timeouts inside flush and answer
    // still fire.
    const { logic, answer, asked } = setup();
    const view = render(<LuckDayView index={1} />);
    await flush();
    await answer(reading());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Waits for the dynamic imports under way; the flush after it lets the block draw and send its
    // requests.
    await act(async () => vi.dynamicImportSettled());
    await flush();
    expect(view.container.querySelector('[data-testid="day-view-1"]')!.lastElementChild!.getAttribute('data-testid')).toBe('other-view');
    expect(asked).toEqual([
      ['cases', 5],
      ['products', 1],
      ['masters', 1],
    ]);
    // The ids come from the fake getProduct; DayBody's onProducts callback writes the list into
    // the logic's shared state.
    expect(logic.state.reportList.map((p) => p.id)).toEqual([16, 17]);
  });

  // Words are separated by runs of spaces and taken two at a time. Four words give two pairs,
  // three give one and drop the third, and a single word, an empty string or null gives none.
  it.each([
    ['出行  会友   签约 纳财 ', ['出行、会友', '签约、纳财']],
    [' 出行 会友 签约', ['出行、会友']],
    ['出行', []],
    ['', []],
    [null, []],
  ])('宜 %j shows the pairs %j', async (yi, pairs) => {
    const { answer } = setup();
    const view = render(<LuckDayView index={0} />);
    await flush();
    await answer(reading({ yi_arr: yi }));
    const card = view.container.querySelector('[data-block="yi"]')!;
    // The title is drawn even when there is no pair to show under it.
    expect(card.firstElementChild!.textContent).toBe('宜');
    expect([...card.querySelectorAll('[data-pair]')].map((p) => p.textContent)).toEqual(pairs);
  });

  it('reads a thin reading safely: no colours, missing hours and no texts', async () => {
    const { answer } = setup();
    const view = render(<LuckDayView index={0} />);
    await flush();
    // The empty YanSe lists reach the fallback for a missing first colour in threeData, the single
    // hour leaves the other hours without a score, and the null texts must become empty strings.
    await answer(
      reading({
        wuxing_yanse: {
          caifuYanse: { FangWei: '东', ShuZi: '1', YanSe: [] },
          shiyeyanse: { FangWei: '西', ShuZi: '2', YanSe: [] },
          ganqingyanse: { FangWei: '南', ShuZi: '3', YanSe: [] },
        },
        caifu_hour_score: [{ hour: 1, score: 50 }],
        score_desc: null,
        blue_hour_desc: null,
      }),
    );
    expect([...view.container.querySelectorAll('[data-block="three-1"] [data-row]')].map((r) => r.textContent)).toEqual([
      '事学',
      '财富',
      '情感',
    ]);
    const chart = screen.getByRole('img', { name: /^财富能量/ });
    // Hours without a score read 0 and carry no level word, while the one given, 50 at hour 1,
    // does.
    expect(chart.getAttribute('aria-label')).toMatch(/^财富能量：1时 50（中），3时 0，5时 0，/);
    expect(view.container.querySelector('[data-block="comment"]')!.textContent).toBe('');
    // With the description null only the fixed heading is left in the block.
    expect(view.container.querySelector('[data-block="blue"]')!.textContent).toBe('蓝色时段运势极佳');
  });

  it('a reading without wuxing_yanse shows the card labels with empty values', async () => {
    const { answer } = setup();
    const view = render(<LuckDayView index={0} />);
    await flush();
    // Here the whole record is null, so threeData returns each label before it reads any field.
    await answer(reading({ wuxing_yanse: null }));
    expect([...view.container.querySelectorAll('[data-block="three-0"] [data-row]')].map((r) => r.textContent)).toEqual([
      '事学',
      '财富',
      '情感',
    ]);
  });

  it('a chip switches the chart to its area and the choice holds for every day tab', async () => {
    const { logic, answer } = setup();
    render(<LuckDayView index={0} />);
    await flush();
    // Twelve odd hours from 1 to 23, each scored 25, so the chart's label can be told from the
    // sample's other areas.
    await answer(reading({ jiankang_hour_score: Array.from({ length: 12 }, (_, i) => ({ hour: i * 2 + 1, score: 25 })) }));
    fire.click(screen.getByRole('tab', { name: '健康' }));
    // The choice is kept in the logic, not in the view, which is how the other day tabs come to
    // share it.
    expect(logic.state.allDayIndex).toBe(4);
    expect(screen.getByRole('tab', { name: '健康' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('img', { name: /^健康能量/ }).getAttribute('aria-label')).toMatch(/^健康能量：1时 25（强），3时 25（强）/);
  });

  it('a failed load offers the retry, which loads again', async () => {
    const { calls, answer } = setup();
    const view = render(<LuckDayView index={1} />);
    await flush();
    await answer({ code: -1001, data: null });
    fire.click(screen.getByRole('button', { name: '请求失败，点击重试' }));
    await flush();
    // Retrying sets the loading state at once, so the retry bar is gone before the second answer
    // arrives.
    expect(view.container.querySelector('[data-state="loading"]')).not.toBeNull();
    expect(calls).toHaveLength(2);
    await answer(reading(), 1);
    expect(blocks(view.container)[0]).toBe('scores');
  });

  it('a failed load runs again by itself when the network comes back', async () => {
    const { calls, answer } = setup();
    const view = render(<LuckDayView index={0} />);
    await flush();
    await answer({ code: -1001, data: null });
    expect(screen.getByRole('button', { name: '请求失败，点击重试' })).toBeTruthy();
    // The void makes the callback return nothing instead of the boolean from dispatchEvent. The
    // reload happens because the load is in the failed state.
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(calls).toHaveLength(2);
    await answer(reading(), 1);
    expect(blocks(view.container)[0]).toBe('scores');
  });

  it('draws the reading kept today at once, says when it is only the kept one, and takes the fresh one', async () => {
    const first = setup();
    const seen = render(<LuckDayView index={0} />);
    await flush();
    await first.answer(reading({ score_desc: '上次看到的' }));
    seen.unmount();
    // Dropping the first logic means the second visit can take the reading only from what was
    // kept, not from that logic's state.
    Get.reset();

    const { calls, answer } = setup();
    const view = render(<LuckDayView index={0} />);
    // Checked before any flush: the kept reading is the initial state of the load, so the first
    // render already shows it.
    expect(screen.getByText('上次看到的')).toBeTruthy();
    await flush();
    await answer({ code: -1001, data: null });
    expect(screen.getByText('上次看到的')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toMatch(/^离线 · 更新于 /);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(calls).toHaveLength(2);
    await answer(reading({ score_desc: '刚刚算好的' }), 1);
    expect(screen.getByText('刚刚算好的')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(view.container.querySelectorAll('[data-testid="day-view-0"]')).toHaveLength(1);
  });

  it('an answer for a profile no longer current, or for a view that has gone, changes nothing', async () => {
    const { logic, answer } = setup();
    const view = render(<LuckDayView index={0} />);
    await flush();
    // The view remembers the profile it was built for, so its answer no longer matches and the
    // loading state stays.
    logic.state.docId = 2;
    await answer(reading());
    expect(view.container.querySelector('[data-block]')).toBeNull();
    expect(view.container.querySelector('[data-state="loading"]')).not.toBeNull();

    const again = setup();
    const gone = render(<LuckDayView index={0} />);
    await flush();
    // Unmounting runs the cleanup in useReading, after which a settled request returns before it
    // touches state.
    gone.unmount();
    await again.answer(reading());
    expect(gone.container.innerHTML).toBe('');
  });
});
