/*
 * Tests the one-second throttle at two levels: the bare throttle function, then the same rule
 * through mounted buttons and nested detectors. Time moves only when a test advances the fake
 * clock, so the limits are checked to the millisecond.
 */
import { screen } from '@testing-library/dom';
import { fire, render } from '@/test/render';
import { commonButton } from '../button/buttons';
import { commonGestureDetector } from './CommonGestureDetector';
import { throttle } from './throttle';

// Fake timers must be in place before the first call, because throttle starts its timer with
// setTimeout at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it('runs once for two calls 300 ms apart and again at 1.2 s', () => {
    const fn = vi.fn();
    const t = throttle(fn);
    t();
    vi.advanceTimersByTime(300);
    t();
    expect(fn).toHaveBeenCalledTimes(1);
    // 300 + 900 puts this call at 1200 ms. The call dropped at 300 ms did not restart the timer,
    // which ended at 1000 ms.
    vi.advanceTimersByTime(900);
    t();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('drops calls until the full second has passed', () => {
    const fn = vi.fn();
    const t = throttle(fn);
    t();
    vi.advanceTimersByTime(999);
    t();
    expect(fn).toHaveBeenCalledTimes(1);
    // One more millisecond makes 1000, which fires the timer and clears it, so the next call runs.
    vi.advanceTimersByTime(1);
    t();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('gives each throttled function its own timer', () => {
    const a = vi.fn();
    const b = vi.fn();
    const ta = throttle(a);
    const tb = throttle(b);
    ta();
    tb();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('commonButton taps', () => {
  it('two taps 300 ms apart run the action once; a third at 1.2 s runs it again', () => {
    const onTap = vi.fn();
    const view = render(commonButton('确定', 14, { onTap }));
    const tap = () => fire.click(screen.getByText('确定'));
    tap();
    vi.advanceTimersByTime(300);
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(900);
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('keeps the throttle across a re-render caused by the tap', () => {
    let calls = 0;
    const view = render(commonButton('a', 14, { onTap: () => calls++ }));
    fire.click(screen.getByText('a'));
    // The new action adds 10 instead of 1, so the total shows which one ran: the second click is
    // dropped and leaves 1, and the third gives 1 + 10 = 11.
    view.rerender(commonButton('a', 14, { onTap: () => (calls += 10) }));
    fire.click(screen.getByText('a'));
    expect(calls).toBe(1);
    vi.advanceTimersByTime(1000);
    fire.click(screen.getByText('a'));
    // The latest action runs after the throttle.
    expect(calls).toBe(11);
  });

  it('a double tap does not act by itself, and the innermost detector takes the tap', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(commonGestureDetector(<div>{commonGestureDetector(<span>in</span>, inner)}</div>, outer));
    // The detector's double-click handler only swallows the event and never reaches the throttled
    // tap, so the click that follows still finds the throttle open.
    fire.dblClick(screen.getByText('in'));
    expect(inner).not.toHaveBeenCalled();
    fire.click(screen.getByText('in'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});
