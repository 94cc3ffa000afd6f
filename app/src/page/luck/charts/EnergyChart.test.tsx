/*
 * Renders the energy chart and its legend and checks what reaches the DOM: the spoken label, the
 * hour texts, and the bars' colours and shifts. Height shows only as a downward shift on the
 * 142-unit track, so a higher score gives a smaller number.
 */
import { screen } from '@testing-library/react';
import { render } from '@/test/render';
import { EnergyChart, EnergyLegend } from './EnergyChart';

/** The DOM may hand a colour back as rgb(); compare as #RRGGBB. */
function hex(css: string): string {
  const m = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(css);
  if (!m) return css.toUpperCase();
  // Each channel is padded to two digits, so rgb(0, 10, 255) becomes #000AFF.
  return `#${m
    .slice(1)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

const bars = () => [...document.querySelectorAll<HTMLElement>('[data-bar]')];

describe('EnergyChart', () => {
  it('draws twelve bars over the hour labels, coloured and raised by score', () => {
    // The 30 is on the scale but matches no level, so its bar is white and its label has no word.
    // The −10 and 120 are clamped for the height only.
    render(<EnergyChart scores={[25, 50, 75, 100, 0, 30, -10, 120, 25, 25, 25, 25]} title="财富" />);
    const chart = screen.getByRole('img');
    expect(chart.getAttribute('aria-label')).toMatch(
      /^财富能量：1时 25（强），3时 50（中），5时 75（弱），7时 100（弱），9时 0，11时 30，/,
    );
    expect(bars()).toHaveLength(12);
    expect(chart.textContent).toBe('1357911131517192123');
    expect(
      bars()
        .slice(0, 8)
        .map((b) => hex(b.style.backgroundColor)),
    ).toEqual(['#A9B8F2', '#FDC165', '#F27396', '#F27396', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF']);
    const shift = bars().map((b) => b.style.transform);
    expect(shift[0]).toContain('106.5 * var(--w)'); // 142 − 35.5
    expect(shift[3]).toContain('0 * var(--w)');
    expect(shift[4]).toContain('142 * var(--w) - 1px'); // 0 keeps a one-pixel hairline
    expect(shift[6]).toContain('142 * var(--w) - 1px'); // below 0 likewise
    expect(shift[7]).toContain('(0 * var(--w))'); // over 100 stops at the top of the track
  });

  it('reads a short list as zeros and moves the bars when the area changes', () => {
    const { rerender } = render(<EnergyChart scores={[25, 50]} />);
    expect(screen.getByRole('img').getAttribute('aria-label')).toMatch(/^全天能量：1时 25（强），3时 50（中），5时 0，/);
    // The third hour is missing from the list, so it reads as 0 and gets the hairline.
    expect(bars()[2].style.transform).toContain('- 1px');
    rerender(<EnergyChart scores={Array(12).fill(75)} />);
    // A score of 75 is 106.5 units high, which leaves a shift of 142 − 106.5 = 35.5.
    expect(bars()[2].style.transform).toContain('35.5 * var(--w)');
    expect(bars().every((b) => b.isConnected)).toBe(true);
  });

  it('names the three levels in the legend', () => {
    render(<EnergyLegend />);
    expect(document.body.textContent).toBe('强中弱');
  });
});
