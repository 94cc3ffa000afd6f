import type { BaseResponse } from '@/common/base/BaseResponse';
import type { Result } from '@/common/base/Load';
import { QuestionCaseListBean, type QuestionCaseItem } from '@/bean/question_case_item';
import { ReportListBean, type ReportItem } from '@/bean/report_item';
import { TeacherListBean, type TeacherItem } from '@/bean/teacher_bean';
import { CommonApi } from '@/config/http/CommonApi';
import { HttpUtils } from '@/config/http/HttpUtils';
import { readReading } from '../api';

/** A page of a list read: a success without a readable page is a failure (its section is left out). */
function readList<T>(res: BaseResponse, decode: (json: unknown) => { list: T[] } | null): Result<T[]> {
  const r = readReading(res, decode);
  return r.ok ? { ok: true, value: r.value.reading.list } : r;
}

export const readCases = (res: BaseResponse): Result<QuestionCaseItem[]> => readList(res, QuestionCaseListBean.fromJson);
export const readProducts = (res: BaseResponse): Result<ReportItem[]> => readList(res, ReportListBean.fromJson);
export const readMasters = (res: BaseResponse): Result<TeacherItem[]> => readList(res, TeacherListBean.fromJson);

// The catalogue requests of the block under every reading: example questions, reports and masters.
// No loading overlay; a section that fails to load is left out.
export const OtherApi = {
  /** Example questions of one type; always page 1. */
  async getQuestionCaseList(queType: number, o: { pageSize?: number; teacherId?: number } = {}): Promise<Result<QuestionCaseItem[]>> {
    return readCases(await CommonApi.getQuestionCaseList(queType, o));
  },

  /** One page of products of a type (30 reports by default). */
  async getProduct(page: number, o: { pageSize?: number; proType?: number; teacherId?: number } = {}): Promise<Result<ReportItem[]>> {
    const res = await HttpUtils.request('/product/list', {
      params: { page, pagesize: o.pageSize ?? 20, pro_type: o.proType ?? 30, relation_id: o.teacherId ?? '' },
      showLoad: false,
    });
    return readProducts(res);
  },

  /** One page of 20 masters. */
  async getTeacherList(page: number): Promise<Result<TeacherItem[]>> {
    return readMasters(await HttpUtils.request('/teacher/list', { params: { page, pagesize: 20 }, showLoad: false }));
  },
};

export type OtherApiType = typeof OtherApi;
