/*
 * Runs the lazy block on a fake clock to pin when its code is fetched and its requests go out. The
 * fake endpoints log what they are asked and stay open, so a filled log proves that the real block
 * mounted. Advancing the clock covers the delay and the idle wait, while the dynamic import has to
 * be awaited separately.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, render } from '@/test/render';
import { RouteContext, tevRouteObserver } from '@/toolkit/navigator';
import { HEADER_ANIMATION_MS, LazyOtherView } from './LazyOtherView';
import type { OtherApiType } from './api';
import type { OtherActions } from './OtherView';

/** The block's endpoints, recording what it asked for and never answering. */
function fakeApi() {
  const asked: unknown[][] = [];
  // A promise that stays open keeps the sections empty, so no answer updates state after the
  // checks.
  const never = () => new Promise<never>(() => {});
  const api: OtherApiType = {
    getQuestionCaseList: (type) => (asked.push(['cases', type]), never()),
    getProduct: (page) => (asked.push(['products', page]), never()),
    getTeacherList: (page) => (asked.push(['masters', page]), never()),
  };
  return { api, asked };
}

const actions: OtherActions = { ask: () => {}, openReport: () => {}, openMaster: () => {} };

/** The block on the page of route 41, which the test covers and uncovers as the navigator would. */
const onRoute = (node: ReactNode) => (
  <RouteContext.Provider value={{ name: '/mainPage', args: {}, params: {}, id: 41 }}>{node}</RouteContext.Provider>
);

/**
 * Loading a module is not a timer, so advancing the fake clock alone would not finish the import.
 */
const settleImport = () => act(async () => vi.dynamicImportSettled());

afterEach(() => vi.useRealTimers());

describe('LazyOtherView', () => {
  it('waits for the header’s charts, then loads and draws the block, which asks for its sections', async () => {
    vi.useFakeTimers();
    // The constant is the largest of several chart timings, so a change to the one that decides it
    // shows up here.
    expect(HEADER_ANIMATION_MS).toBe(1500);
    const f = fakeApi();
    render(<LazyOtherView tabIndex={3} api={f.api} actions={actions} />);
    await act(() => vi.advanceTimersByTimeAsync(HEADER_ANIMATION_MS - 10));
    expect(screen.queryByTestId('other-view')).toBeNull();
    expect(screen.getByTestId('other-view-pending')).toBeTruthy();
    expect(f.asked).toEqual([]);
    // 10 ms reach the due time and the idle wait is given 1000, which leaves 90 to spare.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await settleImport();
    expect(screen.getByTestId('other-view')).toBeTruthy();
    // Tab 3 (周度) asks for the week's example questions (type 6).
    expect(f.asked).toEqual([
      ['cases', 6],
      ['products', 1],
      ['masters', 1],
    ]);
  });

  it('builds nothing while another page covers this one, and comes once it is shown again', async () => {
    vi.useFakeTimers();
    const f = fakeApi();
    render(onRoute(<LazyOtherView tabIndex={1} delayMs={500} api={f.api} actions={actions} />));
    act(() => tevRouteObserver.notifyPushNext(41));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await settleImport();
    expect(screen.queryByTestId('other-view')).toBeNull();
    expect(f.asked).toEqual([]);
    act(() => tevRouteObserver.notifyPopNext(41));
    // The 500 ms delay ran out under the cover, so the new wait is max(0, 500 − 5000) = 0 and only
    // the idle wait remains.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await settleImport();
    expect(screen.getByTestId('other-view')).toBeTruthy();
    expect(f.asked[0]).toEqual(['cases', 5]);
  });

  it('a block that goes before its time leaves no timer behind', async () => {
    vi.useFakeTimers();
    const view = render(<LazyOtherView tabIndex={0} delayMs={500} api={fakeApi().api} actions={actions} />);
    // With 400 of 500 ms gone the timeout is still pending, so the unmount has to clear it.
    await act(() => vi.advanceTimersByTimeAsync(400));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(vi.getTimerCount()).toBe(0);
  });
});
