import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@/test/render';
import { HEADER_ANIMATION_MS, LazyOtherView } from './LazyOtherView';

vi.mock('./OtherView', () => ({
  OtherView: ({ tabIndex }: { tabIndex: number }) => <div data-testid="other-view" data-tab={tabIndex} />,
}));

afterEach(() => vi.useRealTimers());

describe('LazyOtherView', () => {
  it('waits for the header’s charts, then loads and draws the block', async () => {
    vi.useFakeTimers();
    expect(HEADER_ANIMATION_MS).toBe(1500);
    render(<LazyOtherView tabIndex={3} />);
    await act(() => vi.advanceTimersByTimeAsync(HEADER_ANIMATION_MS - 10));
    expect(screen.queryByTestId('other-view')).toBeNull();
    expect(screen.getByTestId('other-view-pending')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await act(async () => vi.dynamicImportSettled());
    expect(screen.getByTestId('other-view').dataset.tab).toBe('3');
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
