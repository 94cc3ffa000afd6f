import { screen } from '@testing-library/dom';
import { render } from '@/test/render';
import { bottomHeight, buildBottomBtn } from './buttons';

const platform = { ios: false };
vi.mock('@/config/Constant', () => ({
  Constant: {
    get isIos() {
      return platform.ios;
    },
  },
}));
vi.mock('@/toolkit/screen', async (orig) => ({
  ...(await orig<typeof import('@/toolkit/screen')>()),
  screen: { sw: 375, sh: 812, sbh: 44, bbh: 34 },
}));

describe('buildBottomBtn', () => {
  it('draws the filled button at font 16 and weight 500 whatever fontSize says', () => {
    render(buildBottomBtn('提交', undefined, { fontSize: 20 }));
    const label = screen.getByText('提交');
    expect(label.style.fontSize).toContain('16 * var(--sp');
    expect(String(label.style.fontWeight)).toBe('500');
  });

  it('draws a plain text link in the given colour and size with str', () => {
    render(buildBottomBtn('跳过', undefined, { str: true, fontSize: 13, color: '#999999' }));
    const label = screen.getByText('跳过');
    expect(label.style.fontSize).toContain('13 * var(--sp');
    expect(label.style.color).toMatch(/#999999|rgb\(153, 153, 153\)/i);
  });

  it.each([
    [true, 34],
    [false, 20],
  ])('bottomHeight on iOS %s is %s', (ios, expected) => {
    platform.ios = ios;
    expect(bottomHeight()).toBe(expected);
  });
});

describe('commonButton', () => {
  it('is a real button: reachable by keyboard, named by its text, its taps throttled', async () => {
    const { commonButton } = await import('./buttons');
    const onTap = vi.fn();
    render(commonButton('确认', 14, { onTap }));
    const button = screen.getByRole('button', { name: '确认' });
    expect(button.tagName).toBe('BUTTON');
    button.focus();
    expect(document.activeElement).toBe(button);
    button.click();
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
