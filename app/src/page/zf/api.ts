import { AccountBean } from '@/bean/account_bean';
import type { BaseResponse } from '@/common/base/BaseResponse';
import { resultOf, type Result } from '@/common/base/Load';
import { HttpUtils } from '@/config/http/HttpUtils';
import { ProType, ReportListBean, type ReportItem } from '@/bean/report_item';

/** The account read. */
export function readAccount(res: BaseResponse): Result<AccountBean> {
  return resultOf(res, AccountBean.fromJson);
}

/** The top-up amounts read; a success whose page cannot be read has none. */
export function readCoinProducts(res: BaseResponse): Result<ReportItem[]> {
  return resultOf(res, (data) => ReportListBean.fromJson(data)?.list ?? []);
}

export const LbApi = {
  /** The coin account: data {"amount"} on 2000. */
  getUserAccountDetail(): Promise<BaseResponse> {
    return HttpUtils.request('/account/detail', { showLoad: false });
  },

  /** The top-up amounts: one page of six coin products. */
  getCoinProducts(): Promise<BaseResponse> {
    return HttpUtils.request('/product/list', {
      params: { page: 1, pagesize: 6, pro_type: ProType.coin, relation_id: '' },
      showLoad: false,
    });
  },
};

export type LbApiType = typeof LbApi;
