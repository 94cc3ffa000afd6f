/*
 * Checks the overlapping element bar by the order, colour and position of its SVG segments, and by
 * the shares in its accessible name.
 */
import { screen } from '@testing-library/react';
import { render } from '@/test/render';
import { HorizontalIndicationChart } from './HorizontalIndicationChart';

describe('HorizontalIndicationChart', () => {
  it('draws one segment per share with 金 last (on top), named with its shares', () => {
    render(<HorizontalIndicationChart shares={[30, 25.5, 20, 15, 9.5]} />);
    const chart = screen.getByRole('img', { name: '五行占比：金 30%，木 25.5%，水 20%，火 15%，土 9.5%' });
    const rects = [...chart.querySelectorAll('rect')];
    // SVG paints later shapes over earlier ones, so 金 (index 0) has to come last to lie on top.
    expect(rects.map((r) => r.getAttribute('data-element'))).toEqual(['4', '3', '2', '1', '0']);
    expect(rects.map((r) => r.getAttribute('fill'))).toEqual(['#734408', '#FF5050', '#73B3FF', '#0CBA28', '#FFD84E']);
  });

  it('draws the shares it is given now after a rebuild, and none for an empty share', () => {
    const { rerender } = render(<HorizontalIndicationChart shares={[20, 20, 20, 20, 20]} />);
    rerender(<HorizontalIndicationChart shares={[50, 0, 50, 0, 0]} />);
    const rects = [...screen.getByRole('img').querySelectorAll('rect')];
    expect(rects.map((r) => r.getAttribute('data-element'))).toEqual(['2', '0']);
    // 水 follows the 50 of 金 at 3.79 units per percent and is pulled back 16 units to overlap it:
    // 189.5 − 16 = 173.5.
    expect(Number(rects[0].getAttribute('x'))).toBeCloseTo(3.79 * 50 - 16, 9);
    expect(screen.getByRole('img').getAttribute('aria-label')).toContain('金 50%，木 0%');
  });
});
