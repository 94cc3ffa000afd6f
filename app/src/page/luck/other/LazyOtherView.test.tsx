/*
 * Checks when the deferred block is fetched and drawn: after its delay has passed, not while the
 * page is covered, and not after an unmount. The block itself is a stub that exposes its tabIndex,
 * and the cover is a real React state whose setter is handed to the test. Fake timers go in before
 * the render, because the due time is read from Date.now() on the first render.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@/test/render';
import { HEADER_ANIMATION_MS, LazyOtherView } from './LazyOtherView';

vi.mock('./OtherView', () => ({
  OtherView: ({ tabIndex }: { tabIndex: number }) => <div data-testid="other-view" data-tab={tabIndex} />,
}));

// Whether another page lies over this one, switched by the test.
const cover = vi.hoisted(() => ({ initial: false, set: null as null | ((v: boolean) => void) }));
vi.mock('@/common/base/page/usePageCovered', async () => {
  const { useState } = await import('react');
  return {
    usePageCovered: () => {
      const [covered, set] = useState(cover.initial);
      cover.set = set;
      return covered;
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
  cover.initial = false;
});

describe('LazyOtherView', () => {
  it('waits for the header’s charts, then loads and draws the block', async () => {
    vi.useFakeTimers();
    expect(HEADER_ANIMATION_MS).toBe(1500);
    render(<LazyOtherView tabIndex={3} />);
    await act(() => vi.advanceTimersByTimeAsync(HEADER_ANIMATION_MS - 10));
    expect(screen.queryByTestId('other-view')).toBeNull();
    expect(screen.getByTestId('other-view-pending')).toBeTruthy();
    // The last 10 ms of the delay and the 1000 passed to onIdle fit into these 1100 ms.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await act(async () => vi.dynamicImportSettled());
    expect(screen.getByTestId('other-view').dataset.tab).toBe('3');
  });

  it('builds nothing while another page covers this one, and comes once it is shown again', async () => {
    vi.useFakeTimers();
    cover.initial = true;
    render(<LazyOtherView tabIndex={1} delayMs={500} />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await act(async () => vi.dynamicImportSettled());
    expect(screen.queryByTestId('other-view')).toBeNull();
    // The 500 ms ran out under the cover, and dueAt is not moved by it, so uncovering starts a
    // timer of 0 ms and only the idle wait remains.
    act(() => cover.set!(false));
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await act(async () => vi.dynamicImportSettled());
    expect(screen.getByTestId('other-view').dataset.tab).toBe('1');
  });

  it('a block that goes before its time leaves no timer behind', async () => {
    vi.useFakeTimers();
    const view = render(<LazyOtherView tabIndex={0} delayMs={500} />);
    await act(() => vi.advanceTimersByTimeAsync(400));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(vi.getTimerCount()).toBe(0);
  });
});
