/*
 * Drives the real NavigatorHost through the shared Nav object and checks the page sections it
 * leaves in the DOM. A test renders the host, calls Nav inside act, lets the navigator finish its
 * work, then moves a fake clock past the slide and reads the sections' data attributes, focus or
 * inert state. Stopping before the clock moves shows the state in the middle of a slide. Nav and
 * Get outlive a render, so they are reset after each test, once the host has been unmounted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get } from '../controller';
import { Nav, setNavLogger } from './Nav';
import { tevRouteObserver } from './observer';
import { NavigatorHost, TRANSITION_MS } from './NavigatorHost';
import { useRoute } from './context';
import { routeName } from './routeName';
import type { RouteEntry } from './types';

// Route names in these tests take any arguments.
const r = (name: string) => routeName<Record<string, unknown> | void>(name);

/**
 * Prints the route name and its q parameter, so text alone identifies an entry: '/b?q=1' gives
 * '/b:1', and '/a' without q gives '/a:'.
 */
function Page() {
  const { name, params } = useRoute();
  return <p>{`${name}:${params.q ?? ''}`}</p>;
}

function WithButton() {
  return <button type="button">打开</button>;
}

/**
 * Throws while rendering, not while loading, so the error goes to the PageBoundary around the page
 * and the route itself still opens.
 */
function Broken(): never {
  throw new Error('broken page');
}

const routes: RouteEntry[] = [
  { name: '/a', load: () => ({ default: { page: () => <Page /> } }) },
  { name: '/b', load: () => ({ default: { page: () => <Page /> } }) },
  { name: '/broken', load: () => ({ default: { page: () => <Broken /> } }) },
  { name: '/button', load: () => ({ default: { page: () => <WithButton /> } }) },
];

/**
 * Sections come in DOM order, which follows the host's item list: the lowest page is first and the
 * latest opened is last. A page sliding out keeps its place until it is unmounted.
 */
const sections = (c: HTMLElement) => [...c.querySelectorAll('section[data-route]')] as HTMLElement[];

/**
 * Waits for the navigator before moving the clock, because the host starts its transition timer
 * only when it hears the navigation event. The clock then moves 300 + 50 + 10 = 360 ms, just past
 * the 350 ms at which the host settles.
 */
async function settle() {
  await act(async () => {
    await Nav.idle();
    await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setNavLogger(() => {});
  // React reports errors thrown in render through console.error, which would fill the output of
  // the broken page test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first: the host's effect cleanups detach its Nav listener and clear its
  // pending timers while the fake clock is still installed.
  cleanup();
  Nav.reset();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NavigatorHost', () => {
  it('keeps the pages below the top mounted but hidden, and unmounts a popped page after its animation', async () => {
    const { container } = render(<NavigatorHost routes={routes} initialRoute="/a" history={false} />);
    await settle();
    // `void` drops what push returns, so act gets a synchronous callback; a returned promise would
    // make act asynchronous and need awaiting.
    act(() => void Nav.push(r('/b?q=1')));
    await act(async () => {
      await Nav.idle();
    });
    // The page says when it has come in, so a finger (or a test) finds it where it stays.
    expect(sections(container).map((s) => s.dataset.phase)).toEqual(['idle', 'enter']);
    await settle();
    const [a, b] = sections(container);
    expect(b.dataset.phase).toBe('idle');
    expect(a.dataset.route).toBe('/a');
    expect(a.getAttribute('aria-hidden')).toBe('true');
    expect(b.textContent).toBe('/b:1');
    expect(b.dataset.top).toBe('true');

    act(() => Nav.pop());
    await act(async () => {
      await Nav.idle();
    });
    // While /b slides out, /a is visible again underneath it, and on top.
    expect(sections(container)).toHaveLength(2);
    // The top mark moves at once because it is taken from Nav.routes, which the pop has already
    // shortened, while the host's own list holds /b in its exit phase until the timer fires.
    expect(sections(container).map((s) => [s.dataset.phase, s.dataset.top])).toEqual([
      ['idle', 'true'],
      ['exit', undefined],
    ]);
    expect(sections(container)[0].getAttribute('aria-hidden')).toBeNull();
    await settle();
    expect(sections(container).map((s) => s.dataset.route)).toEqual(['/a']);
  });

  it('draws the page a pop would show again once idle after a transition, and keeps it out of reach until the pop has ended', async () => {
    // The main thread's idle moments come when the test says.
    const waiting: (() => void)[] = [];
    // push returns the new length, so handles start at 1 and the callback for handle h sits at
    // index h - 1. Cancelling puts a no-op in that slot instead of removing it, which keeps the
    // other handles valid.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => waiting.push(fn));
    vi.stubGlobal('cancelIdleCallback', (h: number) => void (waiting[h - 1] = () => {}));
    // The queue is emptied before its callbacks run, so whatever they schedule waits for the next
    // call.
    const idle = () => act(() => waiting.splice(0).forEach((fn) => fn()));
    const { container } = render(<NavigatorHost routes={routes} initialRoute="/a" history={false} />);
    await settle();
    // [route, drawn under the top page, skipping its rendering, inert]
    const pages = () =>
      sections(container).map((s) => [s.dataset.route, s.dataset.covered === 'true', s.classList.contains('hidden'), s.inert]);
    act(() => void Nav.push(r('/b')));
    // At the slide's end the page below skips its rendering, as before: that commit stays cheap.
    await settle();
    expect(pages()).toEqual([
      ['/a', false, true, true],
      ['/b', false, false, false],
    ]);
    idle();
    expect(pages()).toEqual([
      ['/a', true, false, true],
      ['/b', false, false, false],
    ]);
    // With three pages open, the drawn one is the second from the top. The first /b takes that
    // role and /a goes back to skipping its rendering.
    act(() => void Nav.push(r('/b?q=2')));
    await settle();
    idle();
    expect(pages()).toEqual([
      ['/a', false, true, true],
      ['/b', true, false, true],
      ['/b', false, false, false],
    ]);
    act(() => Nav.pop());
    await act(async () => {
      await Nav.idle();
    });
    // Shown by the pop but still inert; the page under it is not brought back while the slide runs.
    expect(pages()).toEqual([
      ['/a', false, true, true],
      ['/b', false, false, true],
      ['/b', false, false, true],
    ]);
    // The slide is over and /b can be used again, but /a stays undrawn until the next idle moment,
    // since the pop cleared the host's quiet state.
    await settle();
    expect(pages()).toEqual([
      ['/a', false, true, true],
      ['/b', false, false, false],
    ]);
    idle();
    expect(pages()).toEqual([
      ['/a', true, false, true],
      ['/b', false, false, false],
    ]);
    // restoreAllMocks does not undo stubbed globals. The last idle() has run the waiting callback,
    // so the unmount has no idle request left to cancel.
    vi.unstubAllGlobals();
  });

  it('tells the page a pop shows once the slide has ended, and not at all when another page covered it meanwhile', async () => {
    render(<NavigatorHost routes={routes} initialRoute="/a" history={false} />);
    await settle();
    const heard: string[] = [];
    tevRouteObserver.subscribe(Nav.routes[0].id, { didPushNext: () => heard.push('covered'), didPopNext: () => heard.push('shown') });
    act(() => void Nav.push(r('/b')));
    await settle();
    act(() => Nav.pop());
    // Stops at 340 ms, 10 ms before the reveal wait of 350 ms ends; the next 20 ms carry the clock
    // past it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(TRANSITION_MS - 10)));
    expect(heard).toEqual(['covered']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(heard).toEqual(['covered', 'shown']);

    // Covered again before the slide ended: it hears only of that.
    act(() => Nav.pop());
    act(() => void Nav.push(r('/b')));
    await settle();
    expect(heard).toEqual(['covered', 'shown', 'covered']);
  });

  it('a page that opens takes the focus; closing it gives the focus back to the control it was opened from', async () => {
    const { container, getByText } = render(<NavigatorHost routes={routes} initialRoute="/button" history={false} />);
    await settle();
    // The host remembers the focused element when it hears the push, so the button must have the
    // focus before /b opens.
    act(() => getByText('打开').focus());
    act(() => void Nav.push(r('/b')));
    await settle();
    expect(document.activeElement).toBe(sections(container)[1]);
    act(() => Nav.pop());
    await settle();
    expect(document.activeElement).toBe(getByText('打开'));
    expect(document.activeElement).not.toBe(document.body);
  });

  it('a dialog that took the focus while a page slid in keeps it when the slide ends', async () => {
    const { getByText } = render(<NavigatorHost routes={routes} initialRoute="/a" history={false} />);
    await settle();
    act(() => void Nav.push(r('/button')));
    // Lets /b's counterpart here, the button page, commit and take the focus without ending its
    // slide. The settling commit runs the focus effect again, and that second run is what could
    // pull the focus out of the dialog.
    await act(async () => {
      await Nav.idle();
    });
    // An overlay layer (outside the pages) has the focus before the slide has ended.
    const layer = document.body.appendChild(document.createElement('div'));
    // Sets the data-overlay attribute, which the host looks for around the focused element before
    // it moves the focus to a page.
    layer.dataset.overlay = 'dialog';
    const inDialog = layer.appendChild(document.createElement('button'));
    act(() => inDialog.focus());
    await settle();
    expect(document.activeElement).toBe(inDialog);
    expect(getByText('打开')).toBeTruthy();
    // The layer was added to the body by hand, outside the rendered container, so cleanup would
    // leave it there.
    layer.remove();
  });

  it('shows an empty page for a page that throws, and the app goes on', async () => {
    const { container } = render(<NavigatorHost routes={routes} initialRoute="/a" history={false} />);
    await settle();
    act(() => void Nav.push(r('/broken')));
    await settle();
    expect(sections(container).at(-1)!.textContent).toBe('');
    act(() => Nav.pop());
    await settle();
    expect(sections(container).map((s) => s.textContent)).toEqual(['/a:']);
  });

  it('offers a retry when the first route cannot be opened, and opens it on the retry', async () => {
    let fails = true;
    const flaky: RouteEntry = {
      name: '/first',
      // Reads `fails` on each load, so flipping the variable lets the same route entry succeed on
      // the retry.
      load: () => (fails ? Promise.reject(new Error('offline')) : routes[0].load()),
    };
    const { container } = render(
      <NavigatorHost
        routes={[flaky]}
        initialRoute="/first"
        history={false}
        startFailed={(retry) => <button onClick={retry}>retry</button>}
      />,
    );
    await settle();
    expect(sections(container)).toHaveLength(0);
    fails = false;
    await act(async () => container.querySelector('button')!.click());
    await settle();
    expect(sections(container).map((s) => s.dataset.route)).toEqual(['/first']);
    expect(container.querySelector('button')).toBeNull();
  });

  it.each([
    ['the first page', routes[0].load, '/first'],
    ['the failed start', () => Promise.reject(new Error('offline')), 'retry'],
  ])('tells once, in the commit that first shows %s, that a stand-in may go', async (_what, load, shows) => {
    const seen: string[] = [];
    // Records the body's text at the moment of the call. The host calls from a layout effect,
    // after the DOM has changed, so the text must already hold the page or the retry button.
    const onFirstPage = vi.fn(() => seen.push(document.body.textContent ?? ''));
    render(
      <NavigatorHost
        routes={[{ name: '/first', load }]}
        initialRoute="/first"
        history={false}
        startFailed={(retry) => <button onClick={retry}>retry</button>}
        onFirstPage={onFirstPage}
      />,
    );
    expect(onFirstPage).not.toHaveBeenCalled();
    await settle();
    // A second navigation checks the once-only rule: it adds another page in the first case and
    // fails to load again in the second, and neither may repeat the call.
    act(() => void Nav.push(r('/first')));
    await settle();
    expect(onFirstPage).toHaveBeenCalledTimes(1);
    expect(seen[0]).toContain(shows);
  });

  it('does not build a page whose route was popped before its first frame', async () => {
    class NeedsLogic extends Controller {}
    const errors: string[] = [];
    setNavLogger((m) => errors.push(m));
    const withLogic: RouteEntry = {
      name: '/logic',
      load: () => ({
        default: {
          bindings: [{ dependencies: () => Get.lazyPut(NeedsLogic, () => new NeedsLogic()) }],
          // The comma expression looks up the controller when the page is built and discards it,
          // so building the page depends on the binding still being registered.
          page: () => (Get.find(NeedsLogic), (<Page />)),
        },
      }),
    };
    const { container } = render(<NavigatorHost routes={[...routes, withLogic]} initialRoute="/a" history={false} />);
    await settle();
    await act(async () => {
      // Push and pop run in the same tick, before React can commit the page. PageContent then
      // finds the record's id absent from Nav.routes and renders null instead of calling page().
      void Nav.push(r('/logic'));
      Nav.pop();
      await Nav.idle();
    });
    await settle();
    expect(errors).toEqual([]);
    expect(sections(container).map((s) => s.dataset.route)).toEqual(['/a']);
  });

  it('hands the browser back button to the navigator and keeps its history entry', async () => {
    const { container } = render(<NavigatorHost routes={routes} initialRoute="/a" />);
    await settle();
    act(() => void Nav.push(r('/b')));
    await settle();
    const length = window.history.length;
    await act(async () => {
      // A dispatched popstate runs the host's listener without moving through the real history, so
      // the entry the listener pushes cannot make the history shorter.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await settle();
    expect(sections(container).map((s) => s.dataset.route)).toEqual(['/a']);
    expect(window.history.length).toBeGreaterThanOrEqual(length);
  });

  it('puts its history entry back at once for every browser back, and gives it up when the app is left', async () => {
    let arrive!: () => void;
    const slow = new Promise<void>((r) => (arrive = r));
    const onExit = vi.fn();
    const { container } = render(
      <NavigatorHost
        routes={[...routes, { name: '/slow', load: () => slow.then(() => routes[1].load()) }]}
        initialRoute="/a"
        onExit={onExit}
      />,
    );
    await settle();
    act(() => void Nav.push(r('/b')));
    await settle();
    // Spying starts after the mount, so the entry added there is not counted. pushState still runs
    // for real, while back is replaced to keep the test from navigating.
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    act(() => void Nav.push(r('/slow')));
    // Two quick presses while the page is on its way: both land on the app's entry.
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(push).toHaveBeenCalledTimes(2);
    await act(async () => arrive());
    await settle();
    expect(sections(container).map((s) => s.dataset.route)).toEqual(['/a']);

    // On the last route the listener still pushes its entry first, bringing the count to 3, and
    // then the exit handler removes the listener and calls history.back. The fourth press
    // therefore leaves both counts unchanged.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    // Once left, the browser's back is the browser's own.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(push).toHaveBeenCalledTimes(3);
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
