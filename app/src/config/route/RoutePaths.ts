import type { RouteEntry } from '@/toolkit/navigator';
import { RoutePaths as Names, type RouteKey } from './RouteNames';
import { RouteDocMiddleWare, RouteLoginMiddleWare } from './middle_ware';

export type { RouteKey, DocListResult } from './RouteNames';

type Page = Omit<RouteEntry, 'name'>;

// Every page is its own chunk, loaded when its route first opens. Keyed by the names in RouteNames.ts,
// so a name without a page (or a page without a name) does not compile. The order is the table's.
const table: Record<RouteKey, Page> = {
  mainPage: {
    load: () => import('@/page/main/route'),
    transition: 'fade',
    middlewares: [new RouteLoginMiddleWare(), new RouteDocMiddleWare()],
  },
  settingMainPage: { load: () => import('@/page/setting/route') },
  accountSecurityPage: { load: () => import('@/page/setting/accountRoute') },
  aboutUsPage: { load: () => import('@/page/setting/aboutRoute') },
  signOutPage: { load: () => import('@/page/setting/signOutRoute') },
  loginPage: { load: () => import('@/page/login/route') },
  codePage: { load: () => import('@/page/login/codeRoute') },
  createOrUpdateDocPage: { load: () => import('@/page/user/doc/route') },
  docListPage: { load: () => import('@/page/user/doc_list/route') },
  webViewPage: { load: () => import('@/page/web_view/route') },
  orderListPage: { load: () => import('@/page/order/route') },
  lbPage: { load: () => import('@/page/zf/route') },
  askPage: { load: () => import('@/page/ask/route'), transition: 'slideUp' },
  destinyMainPage: { load: () => import('@/page/luck/destiny/route') },
  destinyDetailPage: { load: () => import('@/page/luck/destiny/detailRoute') },
  masterDetailPage: { load: () => import('@/page/master/route') },
  myReportPage: { load: () => import('@/page/report/myReportRoute') },
  masterConsultPage: { load: () => import('@/page/master/consultRoute') },
  askConsultPage: { load: () => import('@/page/ask/consultRoute') },
};

let pages: RouteEntry[] | undefined;

function build(): RouteEntry[] {
  return (Object.keys(table) as RouteKey[]).map((key) => ({ name: Names[key], ...table[key] }));
}

/** The route names (see RouteNames.ts) and the route table, built once on first use. */
export const RoutePaths = {
  ...Names,
  get getPages(): RouteEntry[] {
    pages ??= build();
    return pages;
  },
} as const;
