/*
 * Runs the hook under a real navigator with two small routes, pushing one over the other and going
 * back, and reads the result from an attribute the probe page writes. Timers are faked so that
 * route transitions finish on demand.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/toolkit/controller';
import { Nav, NavigatorHost, TRANSITION_MS, routeName, setNavLogger, type RouteEntry } from '@/toolkit/navigator';
import { usePageCovered } from './usePageCovered';

function Probe() {
  return <p data-covered={String(usePageCovered())} />;
}

const routes: RouteEntry[] = [
  { name: '/home', load: () => ({ default: { page: () => <Probe /> } }) },
  { name: '/over', load: () => ({ default: { page: () => <p>over</p> } }) },
];

/**
 * Waits for the navigator to go idle, then moves the fake clock 10 ms past the transition;
 * useFakeTimers must have been called before.
 */
async function settle() {
  await act(async () => {
    await Nav.idle();
    await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10);
  });
}

afterEach(() => {
  cleanup();
  Nav.reset();
  Get.reset();
  vi.useRealTimers();
});

describe('usePageCovered', () => {
  it('follows routes pushed over the page and popped off it; false outside a route', async () => {
    vi.useFakeTimers();
    setNavLogger(() => {});
    const { container } = render(<NavigatorHost routes={routes} initialRoute="/home" history={false} />);
    await settle();
    // Queried afresh on each call. The non-null assertion also needs /home to stay mounted beneath
    // /over.
    const probe = () => container.querySelector('[data-covered]')!.getAttribute('data-covered');
    expect(probe()).toBe('false');
    act(() => void Nav.push(routeName<void>('/over')));
    await settle();
    expect(probe()).toBe('true');
    act(() => Nav.back());
    await settle();
    expect(probe()).toBe('false');
    // Rendered with no navigator around it, so the probe has no route of its own and nothing can
    // cover it.
    const outside = render(<Probe />);
    expect(outside.container.querySelector('[data-covered]')!.getAttribute('data-covered')).toBe('false');
  });
});
