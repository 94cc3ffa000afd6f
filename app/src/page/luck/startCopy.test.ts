/*
 * Checks what a kept copy contains, when keepStartCopy refuses to keep one, and when
 * scheduleStartCopy makes its attempts. The first group feeds a small hand-built page through
 * copyMarkup and keepStartCopy with a Map-backed storage; the second runs the scheduler on fake
 * timers with a mocked keep. The build id on window and the document body are shared between
 * tests, so they are cleared after each one of the first group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_COPY_KEY } from '@/platform/startReading';
import { copyMarkup, keepStartCopy, scheduleStartCopy, START_COPY_AFTER_MS } from './startCopy';

// 2027-01-03 10:00 in China.
const NOW = Date.UTC(2027, 0, 3, 2);

/**
 * Builds a page that keepStartCopy accepts by default: slot attribute present, scrolled to the
 * top, first tab selected. Each option spoils one of these, except `shown`, which changes the
 * number drawn in the dial while its aria-label stays at 68.
 */
function page(o: { scrolled?: boolean; tab?: 0 | 1; slot?: boolean; shown?: string } = {}): Element {
  const host = document.createElement('div');
  host.innerHTML = `<div ${o.slot === false ? '' : 'data-start-copy=""'} data-testid="luck-page">
    <div data-testid="luck-scroll" style="overflow:auto;height:10px"><div style="height:100px">
      <button role="tab" aria-selected="${o.tab !== 1}">今日</button><button role="tab" aria-selected="${o.tab === 1}">明日</button>
      <div role="img" aria-label="整体评分 68 分"><svg aria-hidden="true"></svg><div aria-hidden="true"><span>${o.shown ?? '68'}</span></div><div aria-hidden="true"><span>整体评分</span></div></div>
      <svg><defs><linearGradient id="dial-r1"></linearGradient></defs><path stroke="url(#dial-r1)"></path></svg>
    </div></div></div>`;
  document.body.appendChild(host);
  const el = host.firstElementChild!;
  if (o.scrolled) el.querySelector('[data-testid="luck-scroll"]')!.scrollTop = 40;
  return el;
}

/**
 * The Map is exposed as `data` so a test can read what was written. `length` and `key` are fixed
 * values: keepStartCopy only calls setItem.
 */
function memory(): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    length: 0,
    clear: () => data.clear(),
    key: () => null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

const w = window as unknown as { __ovBuild?: string };

describe('the copy of the home kept for the next start', () => {
  afterEach(() => {
    delete w.__ovBuild;
    document.body.innerHTML = '';
  });

  it('is markup of its own: no test ids, its ids and their references renamed together', () => {
    const html = copyMarkup(page());
    expect(html).not.toContain('data-testid');
    expect(html).toContain('id="ovs-dial-r1"');
    expect(html).toContain('url(#ovs-dial-r1)');
  });

  // The score comes from the digits in the aria-label, so 41 is overwritten by 68. Only the first
  // matching span is rewritten, which is why the caption span after it must survive.
  it('shows a dial still counting with the number it ends on', () => {
    const html = copyMarkup(page({ shown: '41' }));
    expect(html).toContain('<span>68</span></div><div aria-hidden="true"><span>整体评分</span>');
    expect(html).not.toContain('41');
  });

  it('leaves out what lies below the screen', () => {
    const el = page();
    const [today, tomorrow] = Array.from(el.querySelectorAll('[role="tab"]'));
    // dropBelow measures the live elements, never the clone, so mocking them here is enough. With
    // the bottom at 812, a top of 900 is dropped and a top of 700 stays.
    vi.spyOn(tomorrow, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 900, 10, 10));
    vi.spyOn(today, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 700, 10, 10));
    const html = copyMarkup(el, 812);
    expect(html).toContain('今日');
    expect(html).not.toContain('明日');
    expect(html).toContain('整体评分');
  });

  it('is kept with its profile, China day and build', () => {
    w.__ovBuild = 'b1';
    const storage = memory();
    expect(keepStartCopy(page(), '7|1/1/1995/3/7/8', NOW, storage)).toBe(true);
    expect(JSON.parse(storage.data.get(START_COPY_KEY)!)).toMatchObject({ key: '7|1/1/1995/3/7/8', day: '2027-01-03', build: 'b1' });
  });

  // Each row breaks a single condition and leaves the others met, so a refusal can only come from
  // the guard it names.
  it.each([
    ['the page scrolled', { scrolled: true }, '7|x', 'b1'],
    ['another tab open', { tab: 1 as const }, '7|x', 'b1'],
    ['no profile key', {}, null, 'b1'],
    ['a page the start script did not build (development server)', {}, '7|x', undefined],
    ['an element that is not the home', { slot: false }, '7|x', 'b1'],
  ])('is not kept with %s', (_case, o, key, build) => {
    w.__ovBuild = build;
    const storage = memory();
    expect(keepStartCopy(page(o), key, NOW, storage)).toBe(false);
    expect(storage.data.size).toBe(0);
  });
});

describe('when the copy is taken', () => {
  afterEach(() => vi.useRealTimers());

  it('once the charts have settled, again while it cannot, and never after a cancel', async () => {
    vi.useFakeTimers();
    // Two refusals, then a success. Attempts start after START_COPY_AFTER_MS and repeat 500 ms
    // after a refusal, so 5000 ms leaves room for more than three; the count of 3 shows that a
    // success ends them.
    const results = [false, false, true];
    const keep = vi.fn(() => results.shift() ?? true);
    const cancel = scheduleStartCopy(keep);
    await vi.advanceTimersByTimeAsync(START_COPY_AFTER_MS - 10);
    expect(keep).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(keep).toHaveBeenCalledTimes(3);
    cancel();

    const late = vi.fn(() => true);
    // Cancelled in the same statement, before the first timer can fire.
    scheduleStartCopy(late)();
    await vi.advanceTimersByTimeAsync(5000);
    expect(late).not.toHaveBeenCalled();
  });

  it('as the page is left, once the charts have had their time', async () => {
    vi.useFakeTimers();
    const keep = vi.fn(() => true);
    const cancel = scheduleStartCopy(keep);
    // No time has passed on the fake clock, so the handler finds 0 ms elapsed, below the 200 it
    // requires, and leaves keep alone.
    window.dispatchEvent(new Event('pagehide'));
    expect(keep).not.toHaveBeenCalled();
    // Past the charts' entrance but before the free moment came.
    vi.setSystemTime(Date.now() + START_COPY_AFTER_MS);
    // setSystemTime moves the clock without firing timers, so the scheduled attempt has not run
    // and this event is what calls keep.
    window.dispatchEvent(new Event('pagehide'));
    expect(keep).toHaveBeenCalledTimes(1);
    cancel();
  });
});
