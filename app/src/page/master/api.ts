import type { BaseResponse } from '@/common/base/BaseResponse';
import { isJsonMap } from '@/common/base/asT';
import { resultOf, type Result } from '@/common/base/Load';
import { HttpUtils } from '@/config/http/HttpUtils';
import { MasterDetailBean } from '@/bean/teacher_bean';
import { ReportListBean, type ReportItem } from '@/bean/report_item';
import { QuestionCaseListBean, type QuestionCaseItem } from '@/bean/question_case_item';
import { CommentBean, type CommentItem } from '@/bean/comment_bean';
import { MasterConsultBean } from '@/bean/master_consult_bean';

/** Reviews and follows of masters are of this kind on the server. */
export const FROM_TYPE_MASTER = 10;
/** Follow, as a relation kind. */
export const RELATION_FOLLOW = 2;
/** A master's consultation products. */
export const PRO_TYPE_CONSULT = 40;
/** A master's example consultations. */
export const QUE_TYPE_MASTER = 10;

/** What the follow toggle answers: the state the server holds now. */
export interface FollowState {
  is_follow: number;
  fans_nums: number;
}

type Opts = { signal?: AbortSignal };

/** A success without data ({}) has nothing to read. */
const filled =
  <T>(decode: (data: unknown) => T | null) =>
  (data: unknown) =>
    isJsonMap(data) && Object.keys(data).length > 0 ? decode(data) : null;

/** The master read. */
export function readMaster(res: BaseResponse): Result<MasterDetailBean> {
  return resultOf(res, filled(MasterDetailBean.fromJson));
}

/** A page of products read. */
export function readProducts(res: BaseResponse): Result<ReportItem[]> {
  return resultOf(
    res,
    filled((data) => ReportListBean.fromJson(data)?.list ?? null),
  );
}

/** A page of example consultations read. */
export function readCases(res: BaseResponse): Result<QuestionCaseItem[]> {
  return resultOf(
    res,
    filled((data) => QuestionCaseListBean.fromJson(data)?.list ?? null),
  );
}

/** The reviews read. */
export function readReviews(res: BaseResponse): Result<CommentItem[]> {
  return resultOf(
    res,
    filled((data) => CommentBean.fromJson(data)?.list ?? null),
  );
}

/**
 * The toggle's answer read. A success without both numbers is still a success, whose state is unknown
 * (undefined: the reload after it tells).
 */
export function readFollow(res: BaseResponse): Result<FollowState | undefined> {
  return resultOf(res, (data) => {
    if (!isJsonMap(data)) return undefined;
    const { is_follow, fans_nums } = data;
    return typeof is_follow === 'number' && typeof fans_nums === 'number' ? { is_follow, fans_nums } : undefined;
  });
}

/** A product's pay details read. */
export function readPayDetail(res: BaseResponse): Result<MasterConsultBean> {
  return resultOf(res, filled(MasterConsultBean.fromJson));
}

// A master's page and the consultation checkout; none of these shows the loading overlay. Each answers
// its envelope read once here; a request cancelled by its signal answers ResponseCode.canceled.
export const MasterApi = {
  /** The master, with whether the signed-in user follows them. */
  async getTeacherDetail(id: number, o: Opts = {}): Promise<Result<MasterDetailBean>> {
    return readMaster(await HttpUtils.request('/teacher/detail', { params: { id }, showLoad: false, signal: o.signal }));
  },

  /** A master's consultation products, page 1. */
  async getProduct(
    page: number,
    o: Opts & { pageSize?: number; proType?: number; teacherId?: number } = {},
  ): Promise<Result<ReportItem[]>> {
    const res = await HttpUtils.request('/product/list', {
      params: { page, pagesize: o.pageSize ?? 20, pro_type: o.proType ?? PRO_TYPE_CONSULT, relation_id: o.teacherId ?? '' },
      showLoad: false,
      signal: o.signal,
    });
    return readProducts(res);
  },

  /** Example consultations of a type; always page 1. */
  async getQuestionCaseList(
    queType: number,
    o: Opts & { pageSize?: number; teacherId?: number } = {},
  ): Promise<Result<QuestionCaseItem[]>> {
    const res = await HttpUtils.request('/questionCase/list', {
      params: { page: 1, pagesize: o.pageSize ?? 20, que_type: queType, relation_id: o.teacherId ?? '' },
      showLoad: false,
      signal: o.signal,
    });
    return readCases(res);
  },

  /** Reviews: the first 50. */
  async getCommentList(o: Opts & { fromType?: number; teacherId?: number } = {}): Promise<Result<CommentItem[]>> {
    const res = await HttpUtils.request('/comment/list', {
      params: { page: 1, pagesize: 50, from_type: o.fromType ?? FROM_TYPE_MASTER, relation_id: o.teacherId ?? '' },
      showLoad: false,
      signal: o.signal,
    });
    return readReviews(res);
  },

  /** Follows the master, or stops following: the same request in both states. */
  async relationAdd(id: number, o: Opts = {}): Promise<Result<FollowState | undefined>> {
    const res = await HttpUtils.request('/user/relationAdd', {
      params: { from_type: FROM_TYPE_MASTER, relation_id: id, relation_type: RELATION_FOLLOW },
      showLoad: false,
      signal: o.signal,
    });
    return readFollow(res);
  },

  /** A product's pay details. */
  async getPayDetail(productId: string, o: Opts = {}): Promise<Result<MasterConsultBean>> {
    return readPayDetail(
      await HttpUtils.request('/product/payDetail', { params: { product_id: productId, nums: 1 }, showLoad: false, signal: o.signal }),
    );
  },
};

export type MasterApiType = typeof MasterApi;
