/*
 * Checks which screen goAskPage opens for each switch value, and when it opens none. The navigator
 * is replaced by the nav record: opened() notes every page and returns a promise that stays
 * pending until the test closes it. That matters because goAskPage keeps its module-level opening
 * promise until the page it opened has closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePaths } from '@/config/route/RouteNames';
import { goAskPage, type GoAskDeps } from './index';

/** The navigator faked: the page on top, and each opened page held open until the test closes it. */
const nav = {
  top: 1,
  pushes: [] as [string, unknown][],
  close: [] as (() => void)[],
};
const deps = (getSwitch: GoAskDeps['getSwitch']): GoAskDeps => ({
  getSwitch,
  topId: () => nav.top,
  openAsk: (args) => opened(RoutePaths.askPage, args),
  openConsult: (args) => opened(RoutePaths.askConsultPage, args),
});
function opened(name: string, args: unknown): Promise<void> {
  nav.pushes.push([name, args]);
  return new Promise<void>((r) => nav.close.push(r));
}

/**
 * A zero timeout runs after the pending promise steps, so the switch has answered and the page is
 * pushed by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  nav.top = 1;
  nav.pushes = [];
  // Pages left open by the last test are closed here, so that goAskPage clears its opening
  // promise; otherwise the next call would return the old one and push nothing.
  nav.close.forEach((c) => c());
  nav.close = [];
});

describe('goAskPage', () => {
  // "-1", an unreadable switch, opens the ask screen just as "0" does. With "1" the content is
  // dropped and the sample question goes along instead.
  it.each([
    ['0', [RoutePaths.askPage, { content: '我今年适合换工作吗？' }]],
    ['-1', [RoutePaths.askPage, { content: '我今年适合换工作吗？' }]],
    ['1', [RoutePaths.askConsultPage, { askId: 1756, question: '今年桃花运旺盛吗？', check: true }]],
  ])('switch "is_vest" %s opens %j', async (value, want) => {
    const sw = vi.fn(async () => value);
    void goAskPage({ content: '我今年适合换工作吗？' }, deps(sw));
    await flush();
    expect(sw).toHaveBeenCalledWith('is_vest');
    expect(nav.pushes).toEqual([want]);
  });

  it('a double tap opens one screen; after it closes the next call opens again', async () => {
    const sw = vi.fn(async () => '0');
    const first = goAskPage({}, deps(sw));
    expect(goAskPage({}, deps(sw))).toBe(first);
    await flush();
    expect(nav.pushes).toHaveLength(1);
    nav.close.shift()!();
    // Waiting for the first call lets its finally block run before the next tap.
    await first;
    void goAskPage({}, deps(sw));
    await flush();
    expect(nav.pushes).toHaveLength(2);
  });

  it('opens nothing when the user has left the calling screen before the switch answered', async () => {
    let answer!: (v: string) => void;
    const done = goAskPage(
      {},
      deps(() => new Promise((r) => (answer = r))),
    );
    // The calling page's id, 1, was read as goAskPage started, so the 2 found after the answer no
    // longer matches.
    nav.top = 2;
    answer('0');
    await done;
    expect(nav.pushes).toEqual([]);
  });
});
