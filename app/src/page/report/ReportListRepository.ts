import { PagedSource, listPage } from '@/common/kit/refresh_or_load';
import { ReportItem } from '@/bean/report_item';
import { ReportApi, type ReportApiType } from './api';

/** The reports tab's paged source: reports in server order, 20 a page. */
export function createReportListRepository(
  onPage: (page: number) => void,
  api: Pick<ReportApiType, 'getProduct'> = ReportApi,
): PagedSource<ReportItem> {
  return new PagedSource<ReportItem>({
    fetchPage: (page, pageSize) => api.getProduct(page, { pageSize }),
    decode: listPage(ReportItem.fromJson),
    pageSize: 20,
    onPage,
  });
}
