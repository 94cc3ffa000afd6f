/*
 * Checks what the fortune home page draws for each header state, where its taps go, when its tab
 * bodies are rebuilt and how it takes over from a still copy. Each test gets a new controller with
 * a fixed date and profile and reading requests that never settle. The tests write the
 * controller's state by hand, then call its `update` so that the page draws it. The last group
 * puts a still copy up before rendering and watches when it leaves the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Get } from '@/toolkit/controller';
import { Head } from '@/bean/day_luck_bean';
import { DocItemBean } from '@/bean/doc_item_bean';
import { headJson } from '@/bean/testJson';
import { Load } from '@/common/base/Load';
import { dropStartShell } from '@/platform/startScreen';
import { LuckMainLogic } from './LuckMainLogic';
import { LuckMainPage, STILL_HOLD_MS } from './LuckMainPage';
import { luckEnv, showStillCopy } from './testEnv';

let logic: LuckMainLogic;
/** The days the tab bodies asked for: a tab body built again asks again. */
let dayCalls: number[];
/**
 * Stays pending, so no answer can land and overwrite the header a test has set by hand.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  dayCalls = [];
  const doc = new DocItemBean({ id: 1, nick_name: '小明', head_img: '' });
  // Months count from 0: the date is Wednesday 1 January 2025, from which `onInit` derives
  // weekIndex 2, monthIndex 0 and yearIndex 3. The comma expression below records `types` before
  // it returns the pending promise.
  logic = new LuckMainLogic({
    ...luckEnv(doc, { loadDoc: never, now: () => new Date(2025, 0, 1) }),
    api: { getDayLuck: (_id, types) => (dayCalls.push(types), never()), getWMYLuck: never, getReports: never },
  });
  // The page's own requests are the controller's tests' business: here the states are set by hand.
  logic.onReady = () => {};
  Get.put(LuckMainLogic, logic);
});
afterEach(() => {
  cleanup();
  Get.reset();
});

// The page's own state, not that of a tab body under the reading.
const shown = () => (document.querySelector('[data-testid="luck-page"] > [data-state]') as HTMLElement | null)?.dataset.state ?? 'main';
/**
 * Writing a state field draws nothing by itself; `act` flushes the render and its effects before
 * the next assertion.
 */
const redraw = () => act(() => logic.update());

describe('LuckMainPage states', () => {
  it('shows loading, then the retry of a failed start, then the reading', () => {
    // The real `retry` would put the header back to loading. Stubbed, the header stays failed, so
    // the reconnect further down still finds a retry to make.
    const retry = vi.spyOn(logic, 'retry').mockImplementation(() => {});
    render(<LuckMainPage />);
    expect(shown()).toBe('loading');

    logic.state.header = Load.failed(-1001, '网络连接失败，请重试');
    redraw();
    fireEvent.click(screen.getByRole('button', { name: '网络连接失败，请重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The network coming back retries by itself.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(retry).toHaveBeenCalledTimes(2);

    logic.state.header = Load.loaded(Head.fromJson(headJson()));
    redraw();
    expect(shown()).toBe('main');
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  // Each row gives the test's name, the header and the expected `data-state`. A loaded null is an
  // answer, so it must not look like waiting.
  it.each([
    ['an answer without a reading', Load.loaded(null), 'empty'],
    ['a profile change waiting for its reading', Load.loading, 'loading'],
    ['nothing asked yet', Load.idle, 'loading'],
  ])('%s: the matching view', (_c, header, state) => {
    logic.state.header = header;
    render(<LuckMainPage />);
    expect(shown()).toBe(state);
    // The profile line stays in every state.
    expect(screen.getByRole('button', { name: '切换档案，当前：小明' })).toBeTruthy();
  });
});

describe('LuckMainPage content', () => {
  beforeEach(() => {
    logic.state.header = Load.loaded(
      Head.fromJson({
        ...headJson(),
        JinR: 25.5,
        MuR: 25,
        ShuiR: 25.25,
        HuoR: 14.25,
        TuR: 10,
        ShenQiang: '身弱',
        ShangGuanJu: '正官格',
        WxQue: '火',
        XiYong: '喜用神：木',
      }),
    );
  });

  it('draws the headline, the element line and the five shares', () => {
    render(<LuckMainPage />);
    expect(screen.getByRole('heading').textContent).toBe('身弱 · 正官格');
    expect(screen.getByText('五行缺火丨喜用神：木')).toBeTruthy();
    const values = within(screen.getByRole('list', { name: '五行占比' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // Each share keeps its own decimals: 25 reads "25%", not "25.00%".
    expect(values).toEqual(['金 25.5%', '木 25%', '水 25.25%', '火 14.25%', '土 10%']);
  });

  it('routes the taps: entries, the arrow and only the change icon of the profile line', () => {
    vi.useFakeTimers();
    const kong = vi.spyOn(logic, 'onKongItemClick').mockImplementation(() => {});
    const change = vi.spyOn(logic, 'changeSelfDoc').mockResolvedValue();
    render(<LuckMainPage />);
    fireEvent.click(screen.getByRole('button', { name: '事业' }));
    fireEvent.click(screen.getByRole('button', { name: '查看命格详情' }));
    fireEvent.click(screen.getByText('小明'));
    expect(change).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '切换档案，当前：小明' }));
    // 事业 arrives as entry 3, the arrow as entry 0, which the controller treats as the destiny
    // page.
    expect(kong.mock.calls).toEqual([[3], [0]]);
    expect(change).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('rebuilds the tab bodies for a new body key only', async () => {
    render(<LuckMainPage />);
    await act(async () => {});
    redraw();
    await act(async () => {});
    // The today tab asked once.
    expect(dayCalls).toEqual([2]);
    logic.state.bodyKey = '2:1/1/1990/5/6/7';
    redraw();
    await act(async () => {});
    // 2 is `dayTypesOf(0)`, today. The plain redraw above added no call; the new key mounts
    // another today tab, which asks again.
    expect(dayCalls).toEqual([2, 2]);
  });
});

describe('LuckMainPage over a still copy that shows today’s reading', () => {
  const w = window as unknown as { __ovLiveHome?: boolean };
  let still: ReturnType<typeof showStillCopy>;
  let shell: HTMLElement;
  beforeEach(() => {
    still = showStillCopy();
    shell = still.shell;
  });
  afterEach(() => {
    still.remove();
    delete w.__ovLiveHome;
  });
  // Lets one zero-delay timer round run, which is what each part built beneath the copy waits for.
  const tasks = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('keeps the copy on screen until its own header and tabs are in', async () => {
    logic.state.header = Load.loading;
    render(<LuckMainPage />);
    // The app's first page is drawn while the header's answer is still being read.
    dropStartShell();
    expect(shell.isConnected).toBe(true);
    expect(w.__ovLiveHome).toBe(true);

    logic.state.header = Load.loaded(Head.fromJson(headJson()));
    redraw();
    // The page gives up its own hold in this commit, but the header and tabs took theirs first,
    // since child layout effects run before the parent's.
    expect(shell.isConnected).toBe(true);
    for (let i = 0; i < 3; i++) await tasks();
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(shell.isConnected).toBe(false);
  });

  it('lets the copy go after a while for a header that does not come, so the page can be reached', () => {
    vi.useFakeTimers();
    try {
      logic.state.header = Load.loading;
      render(<LuckMainPage />);
      dropStartShell();
      // With a hold of 3000 ms, the copy is still there at 2999 and gone at 3000.
      act(() => void vi.advanceTimersByTime(STILL_HOLD_MS - 1));
      expect(shell.isConnected).toBe(true);
      act(() => void vi.advanceTimersByTime(1));
      expect(shell.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the copy go for a header that failed, so its retry can be reached', () => {
    logic.state.header = Load.loading;
    render(<LuckMainPage />);
    dropStartShell();
    logic.state.header = Load.failed(-1001, '网络连接失败，请重试');
    redraw();
    // No timer has to run: the retry view takes no hold of its own, so the page's release is the
    // last one.
    expect(shell.isConnected).toBe(false);
  });
});
