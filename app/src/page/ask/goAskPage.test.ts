import { beforeEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({
  routes: [{ id: 1, name: '/mainPage', args: {} }] as { id: number; name: string; args: object }[],
  pushes: [] as [string, unknown][],
  close: [] as (() => void)[],
}));
vi.mock('@/toolkit/navigator', () => ({
  Nav: {
    get routes() {
      return nav.routes;
    },
    push: (name: string, args: unknown) => {
      nav.pushes.push([name, args]);
      return new Promise<void>((r) => nav.close.push(r));
    },
  },
}));
vi.mock('@/config/route/RouteNames', () => ({ RoutePaths: { askPage: '/askPage', askConsultPage: '/askConsultPage' } }));
vi.mock('@/config/http/CommonApi', () => ({ CommonApi: { getSwitchStatus: vi.fn() } }));

const { goAskPage } = await import('./index');

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  nav.routes = [{ id: 1, name: '/mainPage', args: {} }];
  nav.pushes = [];
  nav.close.forEach((c) => c());
  nav.close = [];
});

describe('goAskPage', () => {
  it.each([
    ['0', ['/askPage', { content: '我今年适合换工作吗？' }]],
    ['-1', ['/askPage', { content: '我今年适合换工作吗？' }]],
    ['1', ['/askConsultPage', { askId: 1756, question: '今年桃花运旺盛吗？', check: true }]],
  ])('switch "is_vest" %s opens %j', async (value, want) => {
    const sw = vi.fn(async () => value);
    void goAskPage({ content: '我今年适合换工作吗？' }, sw);
    await flush();
    expect(sw).toHaveBeenCalledWith('is_vest');
    expect(nav.pushes).toEqual([want]);
  });

  it('a double tap opens one screen; after it closes the next call opens again', async () => {
    const sw = vi.fn(async () => '0');
    const first = goAskPage({}, sw);
    expect(goAskPage({}, sw)).toBe(first);
    await flush();
    expect(nav.pushes).toHaveLength(1);
    nav.close.shift()!();
    await first;
    void goAskPage({}, sw);
    await flush();
    expect(nav.pushes).toHaveLength(2);
  });

  it('opens nothing when the user has left the calling screen before the switch answered', async () => {
    let answer!: (v: string) => void;
    const done = goAskPage({}, () => new Promise((r) => (answer = r)));
    nav.routes = [...nav.routes, { id: 2, name: '/docListPage', args: {} }];
    answer('0');
    await done;
    expect(nav.pushes).toEqual([]);
  });
});
