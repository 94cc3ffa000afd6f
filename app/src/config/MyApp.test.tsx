/*
 * Renders the real MyApp over two stub pages and checks which overlays outlive a change of route.
 * Importing MyApp registers the navigator listener under test, so the tests drive Nav and Overlay
 * directly and count what is left in the document. Fake timers stand in for the transition and
 * closing times, and overlays are reset after each test because they are shared module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@/test/render';
import { Nav, TRANSITION_MS, routeName } from '@/toolkit/navigator';
import { CLOSE_MS, Overlay } from '@/toolkit/overlay';
import { MyApp } from './MyApp';

// Route names in these tests take any arguments.
const r = (name: string) => routeName<Record<string, unknown> | void>(name);

vi.mock('@/platform/app', () => ({ AppPort: { onBackButton: () => () => {}, exit: () => {} } }));
vi.mock('@/config/route/RoutePaths', () => {
  const page = (name: string) => ({ name, load: () => ({ default: { page: () => <p>{name}</p> } }) });
  return { RoutePaths: { mainPage: '/mainPage', getPages: [page('/mainPage'), page('/loginPage')] } };
});

const open = (kind: string) => document.body.querySelectorAll(`[data-overlay="${kind}"]`).length;

/**
 * Navigation has to finish first, as it is what starts the overlays closing; the timers then run
 * past both animations, with 10 ms to spare.
 */
async function settle(ms = TRANSITION_MS + CLOSE_MS + 10) {
  await act(async () => {
    await Nav.idle();
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

describe('MyApp', () => {
  it('closes the dialogs and sheets of the old pages when the stack is replaced, and keeps the loading overlay', async () => {
    render(<MyApp />);
    await settle();
    const sheet = vi.fn();
    act(() => {
      void Overlay.showDialog(<p>dialog</p>);
      void Overlay.showSheet(<p>sheet</p>).then(sheet);
      Overlay.showLoading({ msg: '加载中', backDismiss: false, clickMaskDismiss: false });
    });
    act(() => void Nav.replaceAll(r('/loginPage')));
    await settle();
    expect(Nav.currentRoute).toBe('/loginPage');
    expect([open('dialog'), open('sheet'), open('loading')]).toEqual([0, 0, 1]);
    // A sheet closed by the route change still settles its promise, with undefined, so its opener
    // isn't left waiting.
    expect(sheet).toHaveBeenCalledWith(undefined);

    // A push leaves them alone.
    act(() => void Overlay.showDialog(<p>dialog</p>));
    act(() => void Nav.push(r('/mainPage')));
    await settle();
    // The one dialog is the second, since the replacement closed the first.
    expect(open('dialog')).toBe(1);
  });
});
