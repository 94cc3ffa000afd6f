import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';
import { ProType } from '@/bean/report_item';

export const LbApi = {
  /** The coin account: data {"amount"} on 2000. */
  getUserAccountDetail(): Promise<BaseResponse> {
    return HttpUtils.request('/account/detail', { showLoad: false });
  },

  /** The top-up amounts: one page of six coin products. */
  getCoinProducts(): Promise<BaseResponse> {
    return HttpUtils.request('/product/list', { params: { page: 1, pagesize: 6, pro_type: ProType.coin, relation_id: '' }, showLoad: false });
  },
};

export type LbApiType = typeof LbApi;
