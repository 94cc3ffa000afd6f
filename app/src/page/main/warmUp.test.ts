/*
 * Checks the order of the main page's pictures and the timing of its two loaders. Fake timers
 * stand in for the settling delay, and the injected preload, tabs and cover watch let a test see
 * what starts and when. The steps are chained through promises, so the prefetch tests advance time
 * with the async timer calls; the synchronous ones would not let the next step be scheduled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IMAGES_AT_START,
  MAIN_PAGE_OPENS,
  PREFETCH_AFTER_MS,
  mainPageImages,
  prefetchMainPageRoutes,
  preloadMainPageImages,
} from './warmUp';

afterEach(() => {
  // The timed tests swap in fake timers and one replaces globals; left in place, they would leak
  // into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('main page warm-up', () => {
  it('names the ask picture and every tab icon in both states', () => {
    const images = mainPageImages();
    // One ask picture plus four tabs in two states: 1 + 4 × 2 = 9.
    expect(images).toHaveLength(9);
    expect(images[0]).toMatch(/main\/ask\.webp$/);
    // Catches a state listed twice: if both loops named the same states, only 5 distinct names
    // would remain.
    expect(new Set(images).size).toBe(9);
    // First what the start screen draws: the first tab selected, the others not.
    expect(images.slice(1, IMAGES_AT_START).map((u) => u.replace(/.*\/main\//, ''))).toEqual([
      'star_sel.webp',
      'report_unsel.webp',
      'teacher_unsel.webp',
      'my_unsel.webp',
    ]);
  });

  it('loads the pictures the start screen draws at once, the other tab states only once the page has settled', () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Takes the loader's writes without any network; setting src is what counts as a request.
         */
        decoding = '';
        set src(v: string) {
          asked.push(v);
        }
      },
    );
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    preloadMainPageImages();
    expect(asked).toEqual(mainPageImages().slice(0, IMAGES_AT_START));
    vi.advanceTimersByTime(PREFETCH_AFTER_MS - 1);
    expect(asked).toHaveLength(IMAGES_AT_START);
    vi.advanceTimersByTime(1);
    // The settling timer only asks for an idle moment, which the stub turns into another timer, so
    // that one has to run too.
    vi.runOnlyPendingTimers();
    expect(asked).toEqual(mainPageImages());
  });

  it('fetches the code of the pages the main page opens once it has settled, and never after a cancel', async () => {
    vi.useFakeTimers();
    const preload = vi.fn(async (_name: string) => {});
    prefetchMainPageRoutes(preload);
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 1);
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(preload.mock.calls.map((c) => c[0])).toEqual([...MAIN_PAGE_OPENS]);

    const later = vi.fn(async (_name: string) => {});
    // Calls the returned cancel at once, while the settling timer is still pending.
    prefetchMainPageRoutes(later)();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(later).not.toHaveBeenCalled();
  });

  it('fetches the other tabs first, then the pages', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const tab = (name: string) => ({ preload: async () => void order.push(name) });
    prefetchMainPageRoutes(async (name) => void order.push(name), undefined, [tab('报告'), tab('咨询'), tab('我的')]);
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS + 10_000);
    expect(order).toEqual(['报告', '咨询', '我的', ...MAIN_PAGE_OPENS]);
  });

  it('starts no page while another page covers the main page, and goes on from there when it shows again', async () => {
    vi.useFakeTimers();
    // Each page's code arrives when the test says so.
    const arrive: (() => void)[] = [];
    // Each load stays open until its entry in arrive is called, so the test decides when a step
    // ends.
    const preload = vi.fn((_name: string) => new Promise<void>((r) => arrive.push(r)));
    let setCovered: (covered: boolean) => void = () => {};
    const unwatch = vi.fn();
    const cancel = prefetchMainPageRoutes(preload, (l) => {
      setCovered = l;
      return unwatch;
    });
    // Covered before the warm-up began: nothing starts.
    setCovered(true);
    // The settling timer fires while covered, so step 0 is only remembered as waiting.
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS + 10_000);
    expect(preload).not.toHaveBeenCalled();
    setCovered(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(preload.mock.calls.map((c) => c[0])).toEqual([MAIN_PAGE_OPENS[0]]);
    // Covered while a page loads: that one finishes, the next waits.
    setCovered(true);
    // Ending this load moves the waiting step to 1 without starting it.
    arrive[0]();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(preload).toHaveBeenCalledTimes(1);
    setCovered(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(preload.mock.calls.map((c) => c[0])).toEqual(MAIN_PAGE_OPENS.slice(0, 2));
    // Begins at 1 because the second page is already loading.
    for (let i = 1; i < MAIN_PAGE_OPENS.length; i++) {
      arrive[i]();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(preload.mock.calls.map((c) => c[0])).toEqual([...MAIN_PAGE_OPENS]);
    cancel();
    expect(unwatch).toHaveBeenCalled();
  });

  it('a prefetch that fails is harmless', async () => {
    vi.useFakeTimers();
    prefetchMainPageRoutes(async () => Promise.reject(new TypeError('offline')));
    await expect(vi.advanceTimersByTimeAsync(10_000)).resolves.not.toThrow();
  });
});
