/*
 * Pins the numbers that the chart geometry hands to the views, without rendering anything. The
 * tables go after the edges: scores outside 0–100, NaN, short or long lists, sums of zero and
 * values that land exactly on a rounding half. Inputs are expected to be held to their scale
 * before any length, angle or duration is derived from them, so out-of-range rows repeat the
 * result of the nearest limit. Lengths are compared with a tolerance because they come from
 * floating-point products, while counts, colours and texts are compared exactly.
 */
import {
  DIAL,
  countAt,
  dialTicks,
  energyBar,
  energyScores,
  indicationSegments,
  litTicks,
  lwmFill,
  plainDecimal,
  ringArcs,
  ringValues,
  roundHalfAway,
  sharesLabel,
} from './geometry';

describe('the dial', () => {
  // A tick lights once its full five points are reached: 73 × 20 / 100 = 14.6 gives 14, and 99
  // gives 19.8, so the last tick waits for 100.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [73, 14],
    [99, 19],
    [100, 20],
    [120, 20], // never past the arc
    [-5, 0],
    [Number.NaN, 0],
  ])('score %s lights %s ticks', (score, lit) => {
    expect(litTicks(score)).toBe(lit);
  });

  it('spaces 20 ticks 12° apart from −115° to +113°, each 8 long, on a square 110 dial', () => {
    const ticks = dialTicks(110, 110);
    expect(ticks).toHaveLength(20);
    const r = 110 / 2 - 8;
    // Measures clockwise from straight up, which is why the horizontal offset goes first into
    // atan2 and y is flipped (SVG y grows downwards). The last tick is at −115 + 19 × 12 = 113.
    const angle = (t: (typeof ticks)[number]) => (Math.atan2(t.x1 - 55, 55 - t.y1) * 180) / Math.PI;
    expect(angle(ticks[0])).toBeCloseTo(-115, 6);
    expect(angle(ticks[19])).toBeCloseTo(113, 6);
    expect(angle(ticks[10]) - angle(ticks[9])).toBeCloseTo(12, 6);
    for (const t of ticks) {
      expect(Math.hypot(t.x1 - 55, t.y1 - 55)).toBeCloseTo(r, 6);
      expect(Math.hypot(t.x2 - t.x1, t.y2 - t.y1)).toBeCloseTo(DIAL.tickLength, 6);
    }
  });

  // The shorter side sets the radius: 110 / 2 − 8 = 47 inside, 55 outside, around the centre (70,
  // 55). The arc therefore stays between x 15 and 125.
  it('keeps the arc inside a dial that is wider than high', () => {
    for (const t of dialTicks(140, 110)) {
      expect(t.x2).toBeGreaterThanOrEqual(0);
      expect(t.x2).toBeLessThanOrEqual(140);
      expect(t.y2).toBeGreaterThanOrEqual(0);
      expect(t.y2).toBeLessThanOrEqual(110);
    }
  });

  it.each([
    [0, 73, 0],
    [500, 73, 37], // 36.5 rounds away from zero
    [999, 73, 73],
    [1000, 73, 73],
    [5000, 73, 73],
    [1000, 120, 100],
    [1000, -5, 0],
  ])('at %i ms of a count to %s shows %s', (elapsed, score, shown) => {
    expect(countAt(elapsed, score)).toBe(shown);
  });

  // Math.round alone turns −2.5 into −2, so the sign is taken off before rounding and put back
  // afterwards.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
  ])('rounds %s to %s', (x, y) => {
    expect(roundHalfAway(x)).toBe(y);
  });
});

describe('the five-element bar', () => {
  it('lays equal shares a fifth of (375 + 4) each, sliding 8 under the left neighbour', () => {
    const segments = indicationSegments([20, 20, 20, 20, 20]);
    // Drawn 土 first so that 金 ends on top.
    expect(segments.map((s) => s.index)).toEqual([4, 3, 2, 1, 0]);
    // Sorting works in place, so a copy is sorted and the drawing order in segments stays as
    // returned.
    const byIndex = [...segments].sort((a, b) => a.index - b.index);
    byIndex.forEach((s, i) => {
      expect(s.length).toBeCloseTo(379 / 5, 9);
      expect(s.x).toBeCloseTo((379 / 5) * i - 8 * i, 9);
    });
    // Five lengths add up to 379, but four overlaps of 8 pull the last segment back, so the bar
    // ends at 347.
    const last = byIndex[4];
    expect(last.x + last.length).toBeCloseTo(375 + 4 - 32, 9);
    expect(byIndex.map((s) => s.color)).toEqual(['#FFD84E', '#0CBA28', '#73B3FF', '#FF5050', '#734408']);
  });

  // One percent is 3.79 units, so 50 gives 189.5 and 40 gives 151.6. Shares are held one by one
  // and not rescaled to add up to 100.
  it.each([
    ['a negative share', [-10, 50, 50, 0, 0], [0, 189.5, 189.5, 0, 0]],
    ['a share over 100', [150, 0, 0, 0, 0], [379, 0, 0, 0, 0]],
    ['missing shares', [40], [151.6, 0, 0, 0, 0]],
  ])('holds %s to 0–100', (_name, shares, lengths) => {
    const byIndex = [...indicationSegments(shares)].sort((a, b) => a.index - b.index);
    byIndex.forEach((s, i) => expect(s.length).toBeCloseTo(lengths[i], 9));
  });

  it('describes the shares in element order', () => {
    expect(sharesLabel([25.5, 20, 15.25, 30, 9.25])).toBe('金 25.5%，木 20%，水 15.25%，火 30%，土 9.25%');
  });
});

describe('the progress bar', () => {
  // From 89 the unclipped width, 89 × 1.8 = 160.2, passes the 160 track. The duration shrinks by
  // the same ratio, to about 998.8 ms, which keeps the speed of the unclipped run.
  it.each([
    [0, 0, 0],
    [50, 90, 1000],
    [88, 158.4, 1000],
    [89, 160, (1000 * 160) / 160.2],
    [95, 160, (1000 * 160) / 171],
    [100, 160, (1000 * 160) / 180],
    [130, 160, (1000 * 160) / 180],
    [-20, 0, 0],
  ])('score %s fills %s units and stops after %s ms', (score, width, ms) => {
    const fill = lwmFill(score);
    expect(fill.width).toBeCloseTo(width, 9);
    expect(fill.durationMs).toBeCloseTo(ms, 9);
  });
});

describe('the energy bars', () => {
  // Colour needs an exact 25, 50, 75 or 100 and is chosen from the raw score, whereas the height
  // uses the clamped one. That is why 120 is white yet as high as 100.
  it.each([
    [25, '#A9B8F2', 35.5],
    [50, '#FDC165', 71],
    [75, '#F27396', 106.5],
    [100, '#F27396', 142],
    [0, '#FFFFFF', 0], // the one-pixel hairline
    [30, '#FFFFFF', 42.6],
    [-10, '#FFFFFF', 0],
    [120, '#FFFFFF', 142], // held to the track
  ])('score %s is coloured %s and %s units high', (v, color, height) => {
    const bar = energyBar(v);
    expect(bar.color).toBe(color);
    expect(bar.height).toBeCloseTo(height, 9);
  });

  it.each([
    ['an absent list', undefined, Array(12).fill(0)],
    ['a short list', [25, 50], [25, 50, ...Array(10).fill(0)]],
    ['a long list', Array.from({ length: 14 }, (_, i) => i), Array.from({ length: 12 }, (_, i) => i)],
    ['holes and non-numbers', [Number.NaN, 75], [0, 75, ...Array(10).fill(0)]],
  ])('reads %s as twelve hours', (_name, input, expected) => {
    expect(energyScores(input)).toEqual(expected);
  });
});

describe('the destiny ring', () => {
  it('drops the fraction and multiplies by ten', () => {
    expect(ringValues([25.5, 20, 15.2, 30, 9.3])).toEqual([250, 200, 150, 300, 90]);
  });

  // The values sum to 1000, so 250 takes a quarter of the circle. Offsets advance by the full
  // share and the gap of 2 comes off the dash alone, so gaps do not add up: the last arc starts at
  // −0.9 of the circumference.
  it('splits the circle by value, in element order, with a gap between arcs', () => {
    const ring = ringArcs([250, 200, 150, 300, 100]);
    const c = ring.circumference;
    expect(ring.arcs.map((a) => a.index)).toEqual([0, 1, 2, 3, 4]);
    expect(ring.arcs[0].dash).toBeCloseTo(0.25 * c - 2, 9);
    // The first offset is the negation of 0, that is −0, which toBe(0) would reject.
    expect(ring.arcs[0].offset).toBeCloseTo(0, 9);
    expect(ring.arcs[1].offset).toBeCloseTo(-0.25 * c, 9);
    expect(ring.arcs[4].offset).toBeCloseTo(-0.9 * c, 9);
    expect(ring.arcs[3].color).toBe('#FF5050');
  });

  it('leaves out empty elements and draws a lone element as a whole circle', () => {
    const ring = ringArcs([0, 0, 1000, 0, 0]);
    expect(ring.arcs).toHaveLength(1);
    expect(ring.arcs[0].dash).toBeCloseTo(ring.circumference, 9);
  });

  // Fractions are dropped before the sum is taken, so 0.9 counts as 0 and the total can be zero
  // even with positive shares.
  it.each([
    ['all zero', [0, 0, 0, 0, 0]],
    ['all below one after the fraction is dropped', [0.4, 0.9, 0.2, 0.5, 0.1]],
    ['negative', [-5, -1, 0, 0, 0]],
  ])('draws no arcs when the shares are %s', (_name, shares) => {
    expect(ringArcs(ringValues(shares)).arcs).toEqual([]);
  });

  it.each([
    [25.5, '25.5'],
    [20, '20.0'],
    [9.3, '9.3'],
    [0, '0.0'],
  ])('writes the share %s as "%s"', (x, text) => {
    expect(plainDecimal(x)).toBe(text);
  });
});
