import type { BaseResponse } from '@/common/base/BaseResponse';
import { resultOf, type Result } from '@/common/base/Load';
import { HttpUtils } from '@/config/http/HttpUtils';
import { ProType, ReportListBean } from '@/bean/report_item';

/** A page of the product list read: a success whose page cannot be read is a failure. */
export function readReportPage(res: BaseResponse): Result<ReportListBean> {
  return resultOf(res, ReportListBean.fromJson);
}

// The product list, filtered by type: reports (30) here, top-ups (20) in the wallet.
export const ReportApi = {
  getProduct(page: number, o: { pageSize?: number; proType?: number; teacherId?: number } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/product/list', {
      params: { page, pagesize: o.pageSize ?? 20, pro_type: o.proType ?? ProType.report, relation_id: o.teacherId ?? '' },
      showLoad: false,
    });
  },

  /** One page of reports, read. */
  async getReportPage(page: number): Promise<Result<ReportListBean>> {
    return readReportPage(await ReportApi.getProduct(page));
  },
};

export type ReportApiType = typeof ReportApi;
