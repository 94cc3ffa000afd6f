import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';
import { ProType } from '@/bean/report_item';

// The product list, filtered by type: reports (30) here, top-ups (20) in the wallet.
export const ReportApi = {
  getProduct(page: number, o: { pageSize?: number; proType?: number; teacherId?: number } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/product/list', {
      params: { page, pagesize: o.pageSize ?? 20, pro_type: o.proType ?? ProType.report, relation_id: o.teacherId ?? '' },
      showLoad: false,
    });
  },
};

export type ReportApiType = typeof ReportApi;
