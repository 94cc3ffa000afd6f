/*
 * Checks the five-element ring and the card of shares through what a reader gets: the accessible
 * name, the stroke colours, the images and the text.
 */
import { screen } from '@testing-library/react';
import { render } from '@/test/render';
import { DestinyRing, DestinyShares } from './DestinyRing';

describe('DestinyRing', () => {
  it('draws one arc per element that has a share, named with the shares as written', () => {
    render(<DestinyRing shares={[25.5, 20, 15.2, 30, 9.3]} />);
    const ring = screen.getByRole('img', { name: '五行占比：金 25.5%，木 20.0%，水 15.2%，火 30.0%，土 9.3%' });
    const arcs = [...ring.querySelectorAll('circle')];
    expect(arcs.map((c) => c.getAttribute('stroke'))).toEqual(['#FFD84E', '#0CBA28', '#73B3FF', '#FF5050', '#734408']);
    // The frame and the centre image, which are there with or without arcs.
    expect(ring.querySelectorAll('img')).toHaveLength(2);
  });

  it('leaves the ring out when the shares come to nothing, keeping frame, centre image and shares', () => {
    // Shares this small yield no arcs, yet the texts still use the numbers as given, so 0.5 shows
    // as "0.5%". Index 3 selects the 火 image for the centre.
    render(
      <>
        <DestinyRing shares={[0.5, 0, 0.2, 0, 0]} centreIndex={3} />
        <DestinyShares shares={[0.5, 0, 0.2, 0, 0]} />
      </>,
    );
    const ring = screen.getByRole('img');
    expect(ring.querySelector('[data-ring]')).toBeNull();
    expect([...ring.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringContaining('wx_bg'),
      expect.stringContaining('wx_huo'),
    ]);
    expect(screen.getByText('0.5%')).toBeTruthy();
    expect(screen.getAllByText('0.0%')).toHaveLength(3);
  });
});

describe('DestinyShares', () => {
  it('writes each element over its share with the decimal zero kept', () => {
    render(<DestinyShares shares={[25.5, 20, 15.2, 30, 9.3]} />);
    expect(document.body.textContent).toBe('金25.5%木20.0%水15.2%火30.0%土9.3%');
    // The DOM may return the colour in either notation; #FF5050 is rgb(255, 80, 80).
    expect(screen.getByText('火').style.color).toMatch(/#FF5050|rgb\(255, 80, 80\)/i);
  });
});
