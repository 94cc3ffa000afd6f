/*
 * Checks the tab bar kit at two levels: pure state-to-drawing functions fed literal states, then
 * rendered components queried by role and test id. Time is controlled in three ways. Controller
 * tests step a hand-driven frame queue, the view test uses a controller whose frames never fire,
 * and the dots run on fake timers. The mocks are shared globals, so they are undone after use to
 * keep one test's clock out of the next.
 */
import { screen } from '@testing-library/dom';
import { act, fire, render } from '@/test/render';
import { ChipBar } from './ChipBar';
import { CustomTabIndicator } from './CustomTabIndicator';
import { tabLabelStyle } from './TabBar';
import { CommonTabBar } from './CommonTabBar';
import { TabBarView, pagerPosition } from './TabBarView';
import { TabController, ease, selectionSpan, tabProgress, type TabState } from './TabController';
import { ThreeDotsLoading } from './ThreeDotsLoading';

/** A controller whose frames the test advances by hand. */
function manual(length: number, index = 0) {
  let pending: ((now: number) => void)[] = [];
  let now = 0;
  const c = new TabController(length, index, {
    frame: (cb) => {
      pending.push(cb);
      // Cancelling removes the callback by identity, so a tween stopped by a later tap or drag
      // cannot run on the next advance.
      return () => (pending = pending.filter((p) => p !== cb));
    },
  });
  // The tween takes its start time from performance.now() but its progress from the frame
  // argument. Both must read the same `now`, or the elapsed fraction would be meaningless.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const advance = (ms: number) => {
    now += ms;
    // The queue is swapped out before it runs because a tween step requests its next frame while
    // running. Clearing afterwards would drop that request and stall the animation.
    const run = pending;
    pending = [];
    run.forEach((cb) => cb(now));
  };
  return { c, advance };
}
afterEach(() => vi.restoreAllMocks());

describe('tab label style', () => {
  const state = (o: Partial<TabState>): TabState => ({ length: 4, index: 0, previousIndex: 0, value: 0, indexIsChanging: false, ...o });

  it.each([
    // state, tab, selected share
    [state({ value: 0 }), 0, 1],
    [state({ value: 0 }), 1, 0],
    [state({ value: 0.5, index: 1 }), 0, 0.5],
    [state({ value: 0.5, index: 1 }), 1, 0.5],
    [state({ value: 2.25, index: 2 }), 3, 0.25],
    // A tap from 0 to 3, a quarter done: only those two tabs change, however far the value has gone.
    [state({ index: 3, previousIndex: 0, value: 0.75, indexIsChanging: true }), 3, 0.25],
    [state({ index: 3, previousIndex: 0, value: 0.75, indexIsChanging: true }), 0, 0.75],
    [state({ index: 3, previousIndex: 0, value: 0.75, indexIsChanging: true }), 1, 0],
  ])('%j draws tab %i %f selected', (s, i, t) => {
    // In the tap rows the span is 3, so 0.75 / 3 gives 0.25 for tab 3 and 0.75 for tab 0. By
    // distance, tab 1 would have been 0.75 selected instead of 0.
    expect(tabProgress(s, i)).toBeCloseTo(t, 6);
  });

  it('draws the selected label at 16/14 and accent colour, a half-way tab at the mid scale and colour', () => {
    expect(tabLabelStyle(1, 16, 14)).toEqual({ color: 'rgb(121, 144, 247)', scale: 16 / 14 });
    expect(tabLabelStyle(0, 16, 14)).toEqual({ color: 'rgb(153, 153, 153)', scale: 1 });
    const mid = tabLabelStyle(0.5, 16, 14);
    expect(mid.scale).toBeCloseTo((1 + 16 / 14) / 2, 6);
    // Each channel is averaged and rounded: (153 + 121) / 2 = 137, (153 + 144) / 2 = 148.5, which
    // rounds up to 149, and (153 + 247) / 2 = 200.
    expect(mid.color).toBe('rgb(137, 149, 200)');
  });
});

describe('CustomTabIndicator', () => {
  // The 10-wide tab is narrower than the line, so the line starts at 100 + (10 - 25) / 2 = 92.5
  // and overhangs both sides equally.
  it.each([10, 25, 80])('a tab %i wide gets a line exactly 25 wide, centred on its bottom edge', (width) => {
    const ind = new CustomTabIndicator({ borderSide: { color: '#7990F7', width: 2 }, width: 25 });
    const rect = ind.rectFor({ left: 100, top: 0, width, height: 30 });
    expect(rect).toEqual({ left: 100 + (width - 25) / 2, top: 28, width: 25, height: 2 });
    expect(ind.radius).toBe(1);
  });

  it('moves between the two tabs the selection lies between', () => {
    expect(selectionSpan({ length: 3, index: 1, previousIndex: 0, value: 0.4, indexIsChanging: false })).toEqual({
      from: 0,
      to: 1,
      t: 0.4,
    });
    // The default indicator is 25 wide, so 20 shows that the width is set by lerp itself and not
    // copied from the target.
    expect(CustomTabIndicator.lerp(null, new CustomTabIndicator(), 0.5).width).toBe(20);
  });
});

describe('TabController', () => {
  it('a tap animates over 300 ms with the ease curve, the index set at once', () => {
    const { c, advance } = manual(4);
    c.animateTo(2);
    expect([c.index, c.snapshot.indexIsChanging, c.snapshot.previousIndex]).toEqual([2, true, 0]);
    advance(150);
    expect(c.snapshot.value).toBeCloseTo(2 * ease(0.5), 6);
    // The second frame reaches t = 1, where the tween writes the target itself instead of an eased
    // value, so exact equality holds.
    advance(150);
    expect([c.snapshot.value, c.snapshot.indexIsChanging]).toEqual([2, false]);
  });

  it('a pager dragged across the middle selects the nearer tab and settles on it', () => {
    const { c, advance } = manual(3);
    // Rounding 0.6 selects tab 1 while the value stays at 0.6, so the settle that follows starts
    // from there and not from a whole tab.
    c.dragTo(0.6);
    expect([c.index, c.snapshot.value]).toEqual([1, 0.6]);
    c.settleTo(1);
    advance(300);
    expect(c.snapshot.value).toBe(1);
  });

  it('a tap across several tabs shows the pager only its last step', () => {
    // The tap is half done (2.5 of 5), which maps to half way through the step from 4 to 5. A tap
    // to a neighbour has only one step, so its value passes through.
    expect(pagerPosition({ length: 6, index: 5, previousIndex: 0, value: 2.5, indexIsChanging: true })).toBeCloseTo(4.5, 6);
    expect(pagerPosition({ length: 6, index: 1, previousIndex: 0, value: 0.3, indexIsChanging: true })).toBeCloseTo(0.3, 6);
  });
});

describe('tab views', () => {
  it('tabs are a tab list with the selection marked; a tap or the arrow keys move it', () => {
    // Frames never fire, so the value stays where it was. The assertions still hold because
    // animateTo sets the index before the first frame.
    const c = new TabController(3, 0, { frame: () => () => {} });
    const onTap = vi.fn();
    render(
      <>
        <CommonTabBar controller={c} titles={['周一', '周二', '周三']} aria-label="周期" onTap={onTap} />
        <TabBarView controller={c}>{[<p key="a">一</p>, <p key="b">二</p>, <p key="c">三</p>]}</TabBarView>
      </>,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    fire.click(tabs[2]);
    expect([c.index, onTap.mock.calls[0][0]]).toEqual([2, 2]);
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-selected')).toBe('true');
    // The key handler sits on the row around the tabs, so the event has to bubble. It steps from
    // the selected index, 2, to 1.
    act(() => tabs[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true })));
    expect(c.index).toBe(1);
    // Only pages that have been shown are built.
    expect(screen.queryByText('二')).not.toBeNull();
  });

  it('an empty controller gives an empty strip', () => {
    const { container } = render(<CommonTabBar controller={new TabController(0)} titles={[]} />);
    expect(container.querySelectorAll('[role="tab"]')).toHaveLength(0);
    expect(container.querySelector('[role="tablist"]')).not.toBeNull();
  });

  it('chips: the selected one is the accent pill; a tap reports its index', () => {
    const onTap = vi.fn();
    render(<ChipBar titles={['财富', '事学', '桃花']} selectedIndex={1} onTap={onTap} />);
    const chips = screen.getAllByRole('tab');
    expect(chips.map((c) => c.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(chips[1].style.background).toMatch(/#7990F7|rgb\(121, 144, 247\)/i);
    expect(chips[0].style.marginLeft).toBe('0px');
    fire.click(chips[2]);
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('ThreeDotsLoading', () => {
  // Installed before rendering, since the dots start their interval on mount.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the darker dot walks 0, 1, 2, 0 every 300 ms; the timers stop with the dots', () => {
    const view = render(<ThreeDotsLoading size={6} />);
    const dots = screen.getByTestId('three-dots');
    const seen: string[] = [];
    for (let k = 0; k < 4; k++) {
      // Read before advancing, so the first entry is the mounted state and the fourth, after 900
      // ms, shows the wrap back to 0.
      seen.push(dots.dataset.index ?? '');
      act(() => vi.advanceTimersByTime(300));
    }
    expect(seen).toEqual(['0', '1', '2', '0']);
    expect((dots.children[0] as HTMLElement).style.width).toBe('calc(6 * var(--w, 1px))');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a step paints its first frame with the index, so a fade cut short by a busy thread leaves no half-dark dot', () => {
    // Frames never come: only what each step paints at once is on screen.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    // Each new step cleans up the previous fade by cancelling its frame, so the cancel function is
    // stubbed along with the request.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    render(<ThreeDotsLoading size={6} />);
    const dots = screen.getByTestId('three-dots');
    // jsdom keeps colours as written: read the red channel of either form.
    const red = (c: string) => (c.startsWith('#') ? parseInt(c.slice(1, 3), 16) : Number(/\d+/.exec(c)![0]));
    const greys = () => Array.from(dots.children).map((d) => red((d as HTMLElement).style.backgroundColor));
    // The dots are pure greys, so the red channel alone tells dark (183) from light (215).
    const [dark, light] = [0xb7, 0xd7];
    expect(greys()).toEqual([dark, light, light]);
    act(() => vi.advanceTimersByTime(300));
    // Step 1 paints at t = 0, where dot 0 is still fully dark and dot 1 still fully light, so the
    // colours match the mounted ones.
    expect(greys()).toEqual([dark, light, light]);
    act(() => vi.advanceTimersByTime(300));
    // Dot 0 faded out a whole step ago: it is light now, whatever its last frame was.
    expect([dots.dataset.index, greys()[0]]).toEqual(['2', light]);
    vi.unstubAllGlobals();
  });
});
