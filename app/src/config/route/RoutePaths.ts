import type { RouteEntry } from '@/toolkit/navigator';
import { RouteDocMiddleWare, RouteLoginMiddleWare } from './middle_ware';

// Every page is its own chunk, loaded when its route first opens.
let pages: RouteEntry[] | undefined;

function build(): RouteEntry[] {
  return [
    {
      name: RoutePaths.mainPage,
      load: () => import('@/page/main/route'),
      transition: 'fade',
      middlewares: [new RouteLoginMiddleWare(), new RouteDocMiddleWare()],
    },
    { name: RoutePaths.settingMainPage, load: () => import('@/page/setting/route') },
    { name: RoutePaths.accountSecurityPage, load: () => import('@/page/setting/accountRoute') },
    { name: RoutePaths.aboutUsPage, load: () => import('@/page/setting/aboutRoute') },
    { name: RoutePaths.signOutPage, load: () => import('@/page/setting/signOutRoute') },
    { name: RoutePaths.loginPage, load: () => import('@/page/login/route') },
    { name: RoutePaths.codePage, load: () => import('@/page/login/codeRoute') },
    { name: RoutePaths.createOrUpdateDocPage, load: () => import('@/page/user/doc/route') },
    { name: RoutePaths.docListPage, load: () => import('@/page/user/doc_list/route') },
    { name: RoutePaths.webViewPage, load: () => import('@/page/web_view/route') },
    { name: RoutePaths.orderListPage, load: () => import('@/page/order/route') },
    { name: RoutePaths.lbPage, load: () => import('@/page/zf/route') },
    { name: RoutePaths.askPage, load: () => import('@/page/ask/route'), transition: 'slideUp' },
    { name: RoutePaths.destinyMainPage, load: () => import('@/page/luck/destiny/route') },
    { name: RoutePaths.destinyDetailPage, load: () => import('@/page/luck/destiny/detailRoute') },
    { name: RoutePaths.masterDetailPage, load: () => import('@/page/master/route') },
    { name: RoutePaths.myReportPage, load: () => import('@/page/report/myReportRoute') },
    { name: RoutePaths.masterConsultPage, load: () => import('@/page/master/consultRoute') },
    { name: RoutePaths.askConsultPage, load: () => import('@/page/ask/consultRoute') },
  ];
}

export const RoutePaths = {
  mainPage: '/mainPage',
  settingMainPage: '/settingMainPage',
  accountSecurityPage: '/accountSecurityPage',
  aboutUsPage: '/aboutUsPage',
  signOutPage: '/signOutPage',
  loginPage: '/loginPage',
  codePage: '/codePage',
  createOrUpdateDocPage: '/createOrUpdateDocPage',
  docListPage: '/docListPage',
  webViewPage: '/webViewPage',
  orderListPage: '/orderListPage',
  lbPage: '/lbPage',
  askPage: '/askPage',
  destinyMainPage: '/destinyMainPage',
  destinyDetailPage: '/destinyDetailPage',
  masterDetailPage: '/masterDetailPage',
  myReportPage: '/myReportPage',
  masterConsultPage: '/masterConsultPage',
  askConsultPage: '/askConsultPage',

  /** The route table, built once on first use. */
  get getPages(): RouteEntry[] {
    pages ??= build();
    return pages;
  },
} as const;
