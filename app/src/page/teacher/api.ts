import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

// The masters list. No loading overlay: the list shows its own load state.
export const TeacherApi = {
  /** One page of masters (20 by default); data is a TeacherListBean. */
  getTeacherList(page: number, pageSize = 20): Promise<BaseResponse> {
    return HttpUtils.request('/teacher/list', { params: { page, pagesize: pageSize }, showLoad: false });
  },
};

export type TeacherApiType = typeof TeacherApi;
