/*
 * Checks which tab pages stay mounted as the index changes. Small fake tabs declare through the
 * base-page hook whether they are kept alive, count taps as local state and log each time they are
 * built. A host component exposes its index setter, so the test can switch tabs from outside and
 * compare the mounted tabs, surviving state and build log.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@/test/render';

vi.mock('@/common/kit', () => ({ tevLoadingWidget: () => null }));
vi.mock('@/platform/app', () => ({ AppPort: { onResume: () => () => {} } }));

const { useBasePage } = await import('@/common/base/page');
const { MainPageView } = await import('./MainPageView');

/**
 * Filled in when Host renders; calls to it are wrapped in act so the resulting render finishes
 * before the checks.
 */
let setIndex: (i: number) => void = () => {};
const built: string[] = [];

function tab(name: string, keepAlive: boolean) {
  return function Tab() {
    useBasePage({ keepAlive, mInitState: () => built.push(name) });
    const [taps, setTaps] = useState(0);
    return (
      <button data-name={name} onClick={() => setTaps(taps + 1)}>
        {taps}
      </button>
    );
  };
}
/**
 * Created once at module level, because a new component type on each render would make React
 * remount the tab and lose its state.
 */
const pages = [tab('luck', true), tab('report', false), tab('teacher', false)];

function Host() {
  const [index, set] = useState(0);
  setIndex = set;
  return <MainPageView pages={pages} index={index} />;
}

afterEach(() => {
  // Unmount before clearing the log, so the next test starts with an empty one.
  cleanup();
  built.length = 0;
});

describe('MainPageView', () => {
  it('builds a tab when first shown and keeps only the kept-alive ones once left', () => {
    const { container } = render(<Host />);
    const tabs = () => [...container.querySelectorAll('[data-tab]')].map((t) => (t as HTMLElement).dataset.tab);
    expect(tabs()).toEqual(['0']);

    // Raises the tab's counter to 1, a value that survives only if the component is never
    // unmounted.
    act(() => (container.querySelector('[data-name="luck"]') as HTMLElement).click());
    act(() => setIndex(1));
    expect(tabs()).toEqual(['0', '1']);
    // A kept tab remains in the DOM but is inert while hidden, so it takes no focus or clicks.
    expect(container.querySelector('[data-tab="0"]')!.hasAttribute('inert')).toBe(true);

    act(() => setIndex(2));
    // "report" does not keep alive: it is gone; "luck" kept its state.
    expect(tabs()).toEqual(['0', '2']);
    act(() => setIndex(0));
    expect(container.querySelector('[data-name="luck"]')!.textContent).toBe('1');
    act(() => setIndex(1));
    // "report" appears twice because leaving it unmounted it, while "luck" was built once despite
    // being shown twice.
    expect(built).toEqual(['luck', 'report', 'teacher', 'report']);
  });
});
