import { DocItemBean } from '@/bean/doc_item_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { BaseResponse } from '@/common/base/BaseResponse';
import { resultOf, type Result } from '@/common/base/Load';
import { answerOf, done } from './answer';
import { HttpUtils } from './HttpUtils';
import { RequestWay } from './RequestWay';
import { openSse, type SseHandlers, type SseSubscription } from './sse';

const text = (data: unknown): string | null => (typeof data === 'string' ? data : null);

/** The customer-service link read: any string, an empty one too. */
export function readCustomerUrl(res: BaseResponse): Result<string> {
  return answerOf(res, text);
}

// Requests shared by several features; each feature's own requests live with the feature (its api.ts).
export const CommonApi = {
  /** The customer-service link; it may be empty (the service has none now). */
  async getCustomerUrl(): Promise<Result<string>> {
    return readCustomerUrl(await HttpUtils.request('/customer', { params: { pid: '' }, showLoad: false, way: RequestWay.get }));
  },

  /** The signed-in user's record. */
  async getUserDetail(): Promise<Result<UserInfoBean>> {
    return answerOf(await HttpUtils.request('/user/detail', { showLoad: false }), UserInfoBean.fromJson);
  },

  /** Makes a profile the user's default; without an id it sends no fields. The caller shows the overlay. */
  async updateUser(defaultArchivesId?: number | null, o: { signal?: AbortSignal } = {}): Promise<Result<true>> {
    const params = defaultArchivesId === undefined || defaultArchivesId === null ? undefined : { default_archives_id: defaultArchivesId };
    return answerOf(await HttpUtils.request('/user/update', { params, showLoad: false, signal: o.signal }), done);
  },

  /** One profile by id. */
  async getArchivesDetail(id: number | string): Promise<Result<DocItemBean>> {
    return answerOf(await HttpUtils.request('/user/archivesDetail', { params: { id }, showLoad: false }), DocItemBean.fromJson);
  },

  /** A server switch's value as text; "-1" when it could not be read. */
  async getSwitchStatus(cName = 'open_wxali'): Promise<string> {
    try {
      const res = resultOf(await HttpUtils.request('/switch', { params: { c_name: cName }, showLoad: false }), text);
      return res.ok ? res.value : '-1';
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
