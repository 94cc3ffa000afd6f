/*
 * Checks when the "read all" marker appears, by faking the two heights that the component compares
 * in its layout effect.
 */
import { render } from '@/test/render';
import { READ_ALL, TevAllTextWidget } from './TevAllTextWidget';

// happy-dom lays nothing out: the box's heights are given per case.
function withHeights(scroll: number, client: number) {
  // The getters are replaced on the prototype, before rendering, because the component measures
  // its box as soon as it mounts.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scroll);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(client);
}

afterEach(() => vi.restoreAllMocks());

describe('TevAllTextWidget', () => {
  // The marker needs more than one pixel of excess: 120 exceeds 72 + 1, while 72 against 72 does
  // not.
  it.each([
    ['needs more than three lines', 120, 72, true],
    ['fits in three lines', 72, 72, false],
    ['fits in one line', 24, 24, false],
  ])('%s: marker shown %s', (_name, scroll, client, shown) => {
    withHeights(scroll, client);
    const { container } = render(<TevAllTextWidget text="命主性格温和" style={{ color: '#666666' }} />);
    const marker = container.querySelector('[data-testid="read-all"]');
    expect(marker !== null).toBe(shown);
    if (marker) {
      expect(marker.textContent).toBe(READ_ALL);
      expect((marker as HTMLElement).style.color).toMatch(/#7990F7|rgb\(121, 144, 247\)/i);
    }
    expect(container.textContent).toContain('命主性格温和');
  });
});
