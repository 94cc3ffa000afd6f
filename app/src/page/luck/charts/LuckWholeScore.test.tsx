/*
 * Checks the score dial: the number counting up in the centre, the lit ticks over the grey track,
 * and the gradient that colours them. Only the counting test swaps in fake timers, and the hook
 * below puts the real ones back.
 */
import { act, screen } from '@testing-library/react';
import { render } from '@/test/render';
import { LuckWholeScore } from './LuckWholeScore';

afterEach(() => {
  vi.useRealTimers();
});

describe('LuckWholeScore', () => {
  it('counts from 0 to the score in one second and ends on the score', () => {
    vi.useFakeTimers();
    render(<LuckWholeScore score={73} />);
    const dial = screen.getByRole('img', { name: '整体评分 73 分' });
    expect(dial.textContent).toContain('0');
    act(() => vi.advanceTimersByTime(500));
    // The caption shares the dial's text, so it is taken off before the number is read. Half of 73
    // is 36.5, and the bounds leave room on both sides.
    const half = Number(dial.textContent?.replace('整体评分', ''));
    expect(half).toBeGreaterThan(30);
    expect(half).toBeLessThan(43);
    // Brings the total to 1100 ms, past the one-second run.
    act(() => vi.advanceTimersByTime(600));
    expect(dial.textContent).toBe('73整体评分');
  });

  // A tick stands for 5 points and a part of one isn't lit: 73 / 5 = 14.6 gives 14. A score of 120
  // is held to 100.
  it.each([
    [73, 14],
    [100, 20],
    [120, 20],
  ])('score %s strokes %s lit ticks in the gradient over the grey track', (score, lit) => {
    render(<LuckWholeScore score={score} />);
    const dial = screen.getByRole('img', { name: `整体评分 ${Math.min(score, 100)} 分` });
    const paths = dial.querySelectorAll('path');
    expect(paths[0].getAttribute('stroke')).toBe('#CECECE');
    // Each tick is its own subpath, so counting the M commands counts the ticks.
    expect(paths[0].getAttribute('d')?.match(/M/g)).toHaveLength(20);
    expect(paths[1].getAttribute('d')?.match(/M/g)).toHaveLength(lit);
    const gradient = dial.querySelector('linearGradient')!;
    expect(paths[1].getAttribute('stroke')).toBe(`url(#${gradient.id})`);
    expect([...gradient.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))).toEqual(['#9ACFFF', '#9771FF']);
  });

  it('lights nothing below 5', () => {
    render(<LuckWholeScore score={4} />);
    expect(screen.getByRole('img').querySelectorAll('path')).toHaveLength(1);
  });

  it('gives two dials on one page their own gradients', () => {
    render(
      <>
        <LuckWholeScore score={50} />
        <LuckWholeScore score={60} />
      </>,
    );
    const ids = [...document.querySelectorAll('linearGradient')].map((g) => g.id);
    // A `url(#…)` reference is looked up in the whole document, so with a shared id one dial would
    // take its colours from the other.
    expect(new Set(ids).size).toBe(2);
  });
});
