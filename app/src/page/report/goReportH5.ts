import type { ReportItem } from '@/bean/report_item';
import { Settings } from '@/config/settings';
import { goWebViewPage } from '@/page/web_view';

/** Report pages by product id; a report opens its own page only once bought. */
const REPORT_PAGES: Readonly<Record<number, string>> = { 16: 'yunshi', 17: 'caifu', 18: 'ganqing', 19: 'shiye', 20: 'nianyun' };

/** The address of a product's report page under `reportBase`; the order number goes in as it is. */
export function reportH5Address(p: Pick<ReportItem, 'id' | 'is_buy' | 'order_no'>, reportBase: string = Settings.reportBase): string {
  const page = p.is_buy === 1 ? (REPORT_PAGES[p.id] ?? 'index') : 'index';
  return `${reportBase}${page}.html?id=${p.id}&order=${p.order_no ?? ''}`;
}

/** Opens the report page of a product in the in-app web page. */
export function goReportH5(p: Pick<ReportItem, 'id' | 'is_buy' | 'order_no'>): Promise<{ orderNo?: string } | undefined> {
  return goWebViewPage(reportH5Address(p));
}
