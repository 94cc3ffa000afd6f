/*
 * Checks the scaling helpers and the CSS variables against faked window sizes, running the real
 * setup each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initScreen, r, screen, sp, w } from '.';

function resize(width: number, height: number) {
  // Configurable, so the next case can define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

let stop: (() => void) | undefined;
// Removes the resize listeners of the test that just ran.
afterEach(() => stop?.());

describe('design units', () => {
  // For 414 × 600 the width factor is 414 / 375 = 1.104 and the height factor 700 / 812 = 0.862; r
  // takes the smaller, w the width's.
  it.each([
    // width, height, 10 w, 10 r
    [320, 568, 8.533, 8.533],
    [375, 812, 10, 10],
    [414, 600, 11.04, 8.621], // lower than 700: the height counts as 700
    [750, 812, 20, 10],
  ])('on %i × %i, 10 w = %f and 10 r = %f', (width, height, tenW, tenR) => {
    // The size must be set first, because initScreen() measures before it returns.
    resize(width, height);
    stop = initScreen();
    expect(w(10)).toBeCloseTo(tenW, 2);
    expect(sp(10)).toBeCloseTo(tenW, 2);
    expect(r(10)).toBeCloseTo(tenR, 2);
    expect(screen.sw).toBe(width);
  });

  it('writes the scale factors as CSS variables', () => {
    resize(320, 568);
    stop = initScreen();
    const style = document.documentElement.style;
    // The variable carries a px suffix, which parseFloat drops.
    expect(parseFloat(style.getPropertyValue('--w'))).toBeCloseTo(0.8533, 3);
    expect(parseFloat(style.getPropertyValue('--r'))).toBeCloseTo(0.8533, 3);
    expect(parseFloat(style.getPropertyValue('--sp'))).toBeCloseTo(0.8533, 3);
  });
});
