/*
 * Renders the bar through the `iAppBar` factory and checks its taps, its title placement and which
 * of its optional parts appear. The navigator and the platform constant are replaced, so a back
 * tap lands on the `pop` mock and `platform.ios` picks the platform per test. Fake timers let the
 * tap throttle be run out by hand.
 */
import { screen } from '@testing-library/dom';
import { fire, render } from '@/test/render';
import { iAppBar } from './IAppBar';

const pop = vi.fn();
const platform = { ios: false };
// Mock factories are hoisted above the imports, so `pop` is wrapped in an arrow and read at tap
// time, not while the module loads.
vi.mock('@/toolkit/navigator', () => ({ Nav: { pop: () => pop() } }));
vi.mock('@/config/Constant', () => ({
  Constant: {
    // A getter, so a change to `platform.ios` shows at the next render.
    get isIos() {
      return platform.ios;
    },
  },
}));

beforeEach(() => {
  pop.mockClear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('iAppBar', () => {
  it('pops the route from the back image, once for a quick double tap', () => {
    render(iAppBar({ title: '设置' }));
    fire.click(screen.getByLabelText('返回'));
    fire.click(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the back arrow is a real button a keyboard reaches', () => {
    render(iAppBar({ title: '设置' }));
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.tagName).toBe('BUTTON');
    back.focus();
    expect(document.activeElement).toBe(back);
  });

  it('shows only the actionsView controls when both an action text and views are given', () => {
    render(iAppBar({ title: 't', actionText: '保存', actionsView: [<i key="a">更多</i>] }));
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.getByText('更多')).toBeTruthy();
  });

  // The first tap runs, the second falls within the throttle and is dropped, and the third comes
  // after 1000 ms: two calls.
  it('calls the action text through the throttle', () => {
    const click = vi.fn();
    render(iAppBar({ title: 't', actionText: '保存', actionTextClick: click }));
    fire.click(screen.getByText('保存'));
    fire.click(screen.getByText('保存'));
    vi.advanceTimersByTime(1000);
    fire.click(screen.getByText('保存'));
    expect(click).toHaveBeenCalledTimes(2);
  });

  // An undefined `centerTitle` follows the platform; an explicit value wins, even false on iOS.
  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [true, false, false],
    [false, true, true],
  ])('on iOS %s with centerTitle %s the title is centred: %s', (ios, centerTitle, centred) => {
    platform.ios = ios;
    const { container } = render(iAppBar({ title: '标题', centerTitle }));
    expect(container.querySelector('header')!.className.includes('centred')).toBe(centred);
  });

  it('puts a given lead view in place of the back image, and no title text for an empty title', () => {
    const { container } = render(iAppBar({ title: '', leadView: <b>lead</b> }));
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.getByText('lead')).toBeTruthy();
    expect(container.querySelector('header')!.textContent).toBe('lead');
  });
});
