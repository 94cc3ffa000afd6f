import type { DocItemBean } from '@/bean/doc_item_bean';
import { routeName } from '@/toolkit/navigator/routeName';

// Every route's name with the type of its arguments and of the result it closes with. Adding a route is
// one line here plus its page in the route table (RoutePaths.ts), which the compiler asks for.
// This file imports no page, so pages, controllers and guards can all use it.
// `routeName<Args, Result>(name)`: Args `void` for a route opened without arguments.

/** What the profile list answers in select mode. */
export interface DocListResult {
  chooseDoc?: Pick<DocItemBean, 'id'> | null;
}

export const RoutePaths = {
  mainPage: routeName('/mainPage'),
  settingMainPage: routeName('/settingMainPage'),
  accountSecurityPage: routeName('/accountSecurityPage'),
  aboutUsPage: routeName('/aboutUsPage'),
  signOutPage: routeName('/signOutPage'),
  loginPage: routeName('/loginPage'),
  codePage: routeName('/codePage'),
  createOrUpdateDocPage: routeName<{ doc?: DocItemBean | null }>('/createOrUpdateDocPage'),
  docListPage: routeName<{ select?: boolean; chooseDoc?: DocItemBean | null }, DocListResult | null>('/docListPage'),
  /** Opened with its query ("/webViewPage?url=..."), see goWebViewPage; closes with {"orderNo"} after a payment. */
  webViewPage: routeName<void, { orderNo?: string }>('/webViewPage'),
  orderListPage: routeName('/orderListPage'),
  lbPage: routeName('/lbPage'),
  askPage: routeName<{ content?: string }>('/askPage'),
  destinyMainPage: routeName('/destinyMainPage'),
  destinyDetailPage: routeName('/destinyDetailPage'),
  masterDetailPage: routeName<{ id: number }>('/masterDetailPage'),
  myReportPage: routeName('/myReportPage'),
  /** The consultation checkout for a product of the master page (by default the one chosen there). */
  masterConsultPage: routeName<{ productId?: number }>('/masterConsultPage'),
  askConsultPage: routeName<{ question?: string; askId?: number; check?: boolean }>('/askConsultPage'),
} as const;

export type RouteKey = keyof typeof RoutePaths;
