import { describe, expect, it } from 'vitest';
import { RoutePaths } from './RoutePaths';

describe('route table', () => {
  it('gives every route a name of its own and a page that loads', async () => {
    const pages = RoutePaths.getPages;
    const names = pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    for (const route of pages) {
      const module = (await route.load()).default;
      expect(typeof module.page, route.name).toBe('function');
    }
  });

  it('keeps the main page behind the login guard, then the profile guard', () => {
    const guarded = RoutePaths.getPages.filter((r) => r.middlewares?.length);
    expect(guarded.map((r) => r.name)).toEqual([RoutePaths.mainPage]);
    expect(guarded[0].middlewares!.map((m) => [m.constructor.name, m.priority])).toEqual([
      ['RouteLoginMiddleWare', 0],
      ['RouteDocMiddleWare', 1],
    ]);
  });
});
