import type { ComponentType } from 'react';
import { lazyView } from '@/common/base/page/lazyView';
import { LuckMainPage } from '@/page/luck';

// The fortune home is the first screen; the other tabs' code comes when a tab is first shown (or when the
// main page has settled and fetches ahead).
export const hiddenTabPages = [
  lazyView(() => import('@/page/report').then((m) => m.ReportMainPage)),
  lazyView(() => import('@/page/teacher').then((m) => m.TeacherMainPage)),
  lazyView(() => import('@/page/mine').then((m) => m.MinePage)),
] as const;

/** The main page's tab pages, in the order of MainLogic.titles. */
export const mainTabPages: readonly ComponentType[] = [LuckMainPage, ...hiddenTabPages];
