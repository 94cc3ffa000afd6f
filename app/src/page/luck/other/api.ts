import type { BaseResponse } from '@/common/base/BaseResponse';
import { CommonApi } from '@/config/http/CommonApi';
import { HttpUtils } from '@/config/http/HttpUtils';

// The catalogue requests of the block under every reading: example questions, reports and masters.
// No loading overlay; a section that fails to load is left out.
export const OtherApi = {
  /** Example questions of one type; always page 1. */
  getQuestionCaseList(queType: number, o: { pageSize?: number; teacherId?: number } = {}): Promise<BaseResponse> {
    return CommonApi.getQuestionCaseList(queType, o);
  },

  /** One page of products of a type (30 reports by default). */
  getProduct(page: number, o: { pageSize?: number; proType?: number; teacherId?: number } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/product/list', {
      params: { page, pagesize: o.pageSize ?? 20, pro_type: o.proType ?? 30, relation_id: o.teacherId ?? '' },
      showLoad: false,
    });
  },

  /** One page of 20 masters. */
  getTeacherList(page: number): Promise<BaseResponse> {
    return HttpUtils.request('/teacher/list', { params: { page, pagesize: 20 }, showLoad: false });
  },
};

export type OtherApiType = typeof OtherApi;
