/*
 * Checks the sizing of asset pictures and the placeholder life cycle of network pictures. Load and
 * error events are dispatched by hand, so the outcome does not depend on a network. Loaded
 * addresses are remembered at module level and outlast a test, which is why the failing and
 * loading cases use different ones.
 */
import { screen as metrics } from '@/toolkit/screen';
import { act, render } from '@/test/render';
import { iImage } from './iImage';
import { TevNetworkImage, buildCircleNetImgView } from './TevNetworkImage';

const placeholder = (c: HTMLElement) => c.querySelector('[data-testid="net-img-placeholder"]') as HTMLElement | null;

describe('iImage', () => {
  it('takes a width equal to the screen width as pixels and converts any other size', () => {
    // The width matches the screen and stays in pixels, while the height of 20 is converted
    // through the --w variable.
    const full = render(iImage('common/logo.webp', { width: metrics.sw, height: 20 })).container.querySelector('img')!;
    expect(full.style.width).toBe(`${metrics.sw}px`);
    expect(full.style.height).toContain('20 * var(--w');
    const small = render(iImage('common/logo.webp', { width: 24 })).container.querySelector('img')!;
    expect(small.style.width).toContain('24 * var(--w');
    // An omitted height leaves the style unset, so the picture keeps its own proportions.
    expect(small.style.height).toBe('');
    expect(small.getAttribute('src')).toMatch(/assets\/images\/common\/logo\.webp$/);
  });
});

describe('TevNetworkImage', () => {
  it('shows the grey placeholder for an empty address, without loading anything', () => {
    const { container } = render(<TevNetworkImage url="" width={40} height={40} />);
    expect(placeholder(container)?.style.background).toMatch(/#999999|rgb\(153, 153, 153\)/i);
    expect(container.querySelector('img')).toBeNull();
  });

  it('keeps the placeholder while loading and after a failure, drops it once loaded', () => {
    const failed = render(<TevNetworkImage url="https://img.test/a.png" width={40} height={40} />).container;
    expect(placeholder(failed)).not.toBeNull();
    // Dispatching inside act flushes the state change, so the next lines see the failed state:
    // placeholder kept, img removed.
    act(() => void failed.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(placeholder(failed)).not.toBeNull();
    expect(failed.querySelector('img')).toBeNull();

    const ok = render(<TevNetworkImage url="https://img.test/b.png" width={40} height={40} />).container;
    act(() => void ok.querySelector('img')!.dispatchEvent(new Event('load')));
    expect(placeholder(ok)).toBeNull();
    // A second view of a loaded address draws it at once.
    expect(placeholder(render(<TevNetworkImage url="https://img.test/b.png" />).container)).toBeNull();
  });

  it('draws a round avatar inside a white ring one smaller than its size', () => {
    const ring = render(buildCircleNetImgView('', 30)).container.firstChild as HTMLElement;
    // 30 - 1 = 29 design units. The empty address keeps the picture inside at its placeholder,
    // which does not affect the ring.
    expect(ring.style.width).toContain('29 * var(--w');
    expect(ring.style.borderRadius).toBe('50%');
    expect(ring.style.border).toMatch(/1px solid/);
  });
});
