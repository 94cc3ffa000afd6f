import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

/** Reviews and follows of masters are of this kind on the server. */
export const FROM_TYPE_MASTER = 10;
/** Follow, as a relation kind. */
export const RELATION_FOLLOW = 2;
/** A master's consultation products. */
export const PRO_TYPE_CONSULT = 40;
/** A master's example consultations. */
export const QUE_TYPE_MASTER = 10;

// A master's page and the consultation checkout; none of these shows the loading overlay.
export const MasterApi = {
  /** The master (MasterDetailBean), with whether the signed-in user follows them. */
  getTeacherDetail(id: number): Promise<BaseResponse> {
    return HttpUtils.request('/teacher/detail', { params: { id }, showLoad: false });
  },

  /** A master's consultation products (ReportListBean), page 1. */
  getProduct(page: number, o: { pageSize?: number; proType?: number; teacherId?: number } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/product/list', {
      params: { page, pagesize: o.pageSize ?? 20, pro_type: o.proType ?? PRO_TYPE_CONSULT, relation_id: o.teacherId ?? '' },
      showLoad: false,
    });
  },

  /** Example consultations (QuestionCaseListBean) of a type; always page 1. */
  getQuestionCaseList(queType: number, o: { pageSize?: number; teacherId?: number } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/questionCase/list', {
      params: { page: 1, pagesize: o.pageSize ?? 20, que_type: queType, relation_id: o.teacherId ?? '' },
      showLoad: false,
    });
  },

  /** Reviews (CommentBean): the first 50. */
  getCommentList(o: { fromType?: number; teacherId?: number } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/comment/list', {
      params: { page: 1, pagesize: 50, from_type: o.fromType ?? FROM_TYPE_MASTER, relation_id: o.teacherId ?? '' },
      showLoad: false,
    });
  },

  /** Follows the master, or stops following: the same request in both states. */
  relationAdd(id: number): Promise<BaseResponse> {
    return HttpUtils.request('/user/relationAdd', {
      params: { from_type: FROM_TYPE_MASTER, relation_id: id, relation_type: RELATION_FOLLOW },
      showLoad: false,
    });
  },

  /** A product's pay details (MasterConsultBean). */
  getPayDetail(productId: string): Promise<BaseResponse> {
    return HttpUtils.request('/product/payDetail', { params: { product_id: productId, nums: 1 }, showLoad: false });
  },
};

export type MasterApiType = typeof MasterApi;
