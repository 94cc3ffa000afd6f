/*
 * Compares the built route table with the list of route names, and pins which pages are guarded
 * and in what order. The page loaders are checked to be functions but never called, so no page is
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { RoutePaths as Names } from './RouteNames';
import { RoutePaths } from './RoutePaths';

describe('route table', () => {
  it('gives every route name one page, and no page a name twice', () => {
    const pages = RoutePaths.getPages;
    const names = pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted, so the table's own order does not matter here.
    expect([...names].sort()).toEqual(Object.values(Names).map(String).sort());
    for (const route of pages) expect(typeof route.load, route.name).toBe('function');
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
