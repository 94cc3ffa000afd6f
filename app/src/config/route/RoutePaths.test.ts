/*
 * Pins down the route table: the order and transition of its entries, the reuse of one built
 * array, and which route carries guards.
 */
import { describe, expect, it, vi } from 'vitest';

// Loading the table constructs the guards, but they touch UserLogic only in redirect, which no
// test here calls, so an empty object is enough.
vi.mock('@/common/logic/UserLogic', () => ({ UserLogic: {} }));
const { RoutePaths } = await import('./RoutePaths');

describe('route table', () => {
  it('lists every route in its order with its transition, built once', () => {
    const table = RoutePaths.getPages.map((r) => [r.name, r.transition ?? 'default']);
    expect(table).toEqual([
      ['/mainPage', 'fade'],
      ['/settingMainPage', 'default'],
      ['/accountSecurityPage', 'default'],
      ['/aboutUsPage', 'default'],
      ['/signOutPage', 'default'],
      ['/loginPage', 'default'],
      ['/codePage', 'default'],
      ['/createOrUpdateDocPage', 'default'],
      ['/docListPage', 'default'],
      ['/webViewPage', 'default'],
      ['/orderListPage', 'default'],
      ['/lbPage', 'default'],
      ['/askPage', 'slideUp'],
      ['/destinyMainPage', 'default'],
      ['/destinyDetailPage', 'default'],
      ['/masterDetailPage', 'default'],
      ['/myReportPage', 'default'],
      ['/masterConsultPage', 'default'],
      ['/askConsultPage', 'default'],
    ]);
    // toBe compares identity: the getter must hand back the stored array, not an equal one built
    // again.
    expect(RoutePaths.getPages).toBe(RoutePaths.getPages);
  });

  it('guards only the main page, login guard first', () => {
    const guarded = RoutePaths.getPages.filter((r) => r.middlewares?.length);
    expect(guarded.map((r) => r.name)).toEqual(['/mainPage']);
    // The guards are read in array order, so this holds their position as well as their priority
    // numbers.
    expect(guarded[0].middlewares!.map((m) => [m.constructor.name, m.priority])).toEqual([
      ['RouteLoginMiddleWare', 0],
      ['RouteDocMiddleWare', 1],
    ]);
  });
});
