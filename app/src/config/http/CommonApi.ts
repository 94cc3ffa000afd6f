import { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from './HttpUtils';
import { RequestWay } from './RequestWay';
import { openSse, type SseHandlers, type SseSubscription } from './sse';

// Requests shared by several features; each feature's own requests live with the feature (its api.ts).
export const CommonApi = {
  /** The customer-service link; data is a string on success. */
  getCustomerUrl(): Promise<BaseResponse> {
    return HttpUtils.request('/customer', { params: { pid: '' }, showLoad: false, way: RequestWay.get });
  },

  /** The signed-in user's record. */
  getUserDetail(): Promise<BaseResponse> {
    return HttpUtils.request('/user/detail', { showLoad: false });
  },

  /** Makes a profile the user's default; without an id it sends no fields. The caller shows the overlay. */
  updateUser(defaultArchivesId?: number | null, o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    const params = defaultArchivesId === undefined || defaultArchivesId === null ? undefined : { default_archives_id: defaultArchivesId };
    return HttpUtils.request('/user/update', { params, showLoad: false, signal: o.signal });
  },

  /** One profile by id. */
  getArchivesDetail(id: number | string): Promise<BaseResponse> {
    return HttpUtils.request('/user/archivesDetail', { params: { id }, showLoad: false });
  },

  /** A server switch's value as text; "-1" when it could not be read. */
  async getSwitchStatus(cName = 'open_wxali'): Promise<string> {
    try {
      const res = await HttpUtils.request('/switch', { params: { c_name: cName }, showLoad: false });
      return res.code === 2000 && typeof res.data === 'string' ? res.data : '-1';
    } catch {
      return '-1';
    }
  },

  /**
   * Example questions: type 1 the ask screen, 5–8 the fortune views, 10 a master's cases (with teacherId).
   * Always page 1: the server chooses which cases come.
   */
  async getQuestionCaseList(
    queType: number,
    o: { pageSize?: number; teacherId?: number | string; page?: number } = {},
  ): Promise<BaseResponse> {
    try {
      return await HttpUtils.request('/questionCase/list', {
        params: { page: o.page ?? 1, pagesize: o.pageSize ?? 20, que_type: queType, relation_id: o.teacherId ?? '' },
        showLoad: false,
      });
    } catch {
      return new BaseResponse();
    }
  },

  /** Opens the AI answer stream of a question; chunks go to `h.onChunk` until its "stop". */
  sendSSE(url: string, body: Record<string, unknown>, h: SseHandlers): SseSubscription {
    return openSse(url, body, h);
  },
};

export type CommonApiType = typeof CommonApi;
