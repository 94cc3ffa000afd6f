/*
 * Checks which font family a weight and the custom flag select, first on the function itself and
 * then on the style the drawn span carries. The layout cases read inline styles from the
 * container's first child, so they rely on the span being the root element that IText draws.
 */
import { render } from '@/test/render';
import { BOLD_FAMILY, CUSTOM_FAMILY, IText, fontFamilyFor } from './IText';

describe('IText font family', () => {
  // The weight is tested before the flag, so 500 with the custom flag is still bold. Weights match
  // exactly, not by threshold: 600 and 900 fall through to the flag or to undefined.
  it.each([
    [400, false, undefined],
    [500, false, BOLD_FAMILY],
    [600, false, undefined],
    [700, false, BOLD_FAMILY],
    [500, true, BOLD_FAMILY],
    [400, true, CUSTOM_FAMILY],
    [600, true, CUSTOM_FAMILY],
    [900, false, undefined],
  ])('weight %s, custom %s → %s', (weight, custom, family) => {
    expect(fontFamilyFor(weight, custom)).toBe(family);
  });

  // The custom case passes no weight; the default of 400 leaves the choice to the flag.
  it.each([
    [{ fontWeight: 600 }, /^-apple-system/],
    [{ fontWeight: 700 }, /^"?PingFangBold"?,/],
    [{ customFont: true }, /^"?tevCustomFont"?,/],
  ])('draws %j with the matching family first', (extra, pattern) => {
    const { container } = render(<IText text="x" fontSize={14} color="#333333" {...extra} />);
    expect((container.firstChild as HTMLElement).style.fontFamily).toMatch(pattern);
  });
});

describe('IText layout', () => {
  it('keeps one line cut with "…" unless it may wrap', () => {
    const one = render(<IText text="很长的文字" fontSize={14} color="#333" />).container.firstChild as HTMLElement;
    expect(one.style.whiteSpace).toBe('nowrap');
    expect(one.style.textOverflow).toBe('ellipsis');
    const many = render(<IText text="很长的文字" fontSize={14} color="#333" wrap maxLines={2} />).container.firstChild as HTMLElement;
    expect(many.style.whiteSpace).toBe('pre-wrap');
    expect(many.className).toContain('clamp');
    expect(many.style.getPropertyValue('--max-lines')).toBe('2');
  });

  // With a style given, nothing computed is merged in, hence the empty font size.
  it('draws the size in sp units, and a given style replaces the computed one', () => {
    const sized = render(<IText text="a" fontSize={16} color="#123456" fontWeight={500} />).container.firstChild as HTMLElement;
    expect(sized.style.fontSize).toContain('16 * var(--sp');
    expect(sized.style.fontStyle).toBe('normal');
    const styled = render(<IText text="a" fontSize={16} color="#123456" style={{ color: 'red' }} />).container.firstChild as HTMLElement;
    expect(styled.style.color).toBe('red');
    expect(styled.style.fontSize).toBe('');
  });
});
