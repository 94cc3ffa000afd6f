/*
 * Checks the thin score track: its fill waits 100 ms, then grows linearly, and the wait is dropped
 * if the view goes first. The timer helper behind that wait is also tested by itself, without a
 * component.
 */
import { act, screen } from '@testing-library/react';
import { render } from '@/test/render';
import { scheduleStart } from './delayedStart';
import { LwmHorizontalView } from './LwmHorizontalView';

beforeEach(() => {
  // Has to come before the render, so that the delayed start is set on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The role sits on the track, and the fill is its first child.
 */
const fill = () => screen.getByRole('img').firstElementChild as HTMLElement;

describe('LwmHorizontalView', () => {
  it('starts growing 100 ms after it appears, linearly to its clipped width', () => {
    render(<LwmHorizontalView score={95} startColor="#FFCACA" endColor="#FF6452" label="爱情" />);
    expect(screen.getByRole('img', { name: '爱情 95 分' })).toBeTruthy();
    // A score of 95 asks for 95 / 100 × 180 = 171 units, and the track holds 160.
    expect(fill().style.width).toContain('160 * var(--w');
    expect(fill().style.background).toContain('linear-gradient');
    expect(fill().dataset.started).toBeUndefined();
    // One millisecond short of the delay, so the next step pins the start to exactly 100 ms.
    act(() => vi.advanceTimersByTime(99));
    expect(fill().dataset.started).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(fill().dataset.started).toBe('true');
    // 171 units at full run, held to the 160 track: the fill gets there at 160 / 171 of the second.
    expect(fill().style.transition).toMatch(/transform 935\.67\d*ms linear/);
  });

  it('cancels the delayed start when it goes before the start fires', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<LwmHorizontalView score={50} startColor="#88C8FF" endColor="#0085FF" />);
    act(() => vi.advanceTimersByTime(50));
    unmount();
    // Proves that unmounting removed the pending timer itself, not merely that its callback did no
    // harm.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(500));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('scheduleStart never runs a start cancelled in time, and runs one left alone', () => {
    const cancelled = vi.fn();
    const kept = vi.fn();
    // Both starts are due at 100 ms; one is cancelled at 99 and the clock then runs to 199, so the
    // kept one fires and nothing makes it fire again.
    const cancel = scheduleStart(100, cancelled);
    scheduleStart(100, kept);
    vi.advanceTimersByTime(99);
    cancel();
    vi.advanceTimersByTime(100);
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });

  it('draws no fill for a score below 0', () => {
    render(<LwmHorizontalView score={-20} startColor="#FAE365" endColor="#F2C355" />);
    // Without a label the name falls back to 评分, and the negative score is read out as 0.
    expect(screen.getByRole('img', { name: '评分 0 分' })).toBeTruthy();
    expect(fill().style.width).toContain('0 * var(--w');
  });
});
