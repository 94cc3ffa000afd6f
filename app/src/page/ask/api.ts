import type { BaseResponse } from '@/common/base/BaseResponse';
import { isJsonMap } from '@/common/base/asT';
import { resultOf, type Result } from '@/common/base/Load';
import { HttpUtils } from '@/config/http/HttpUtils';
import { CommonApi } from '@/config/http/CommonApi';
import { AskConsultBean } from '@/bean/ask_consult_bean';

/** The paid question's products read; a success without data ({}) has none to read. */
export function readPayPerDetail(res: BaseResponse): Result<AskConsultBean> {
  return resultOf(res, (data) => (isJsonMap(data) && Object.keys(data).length > 0 ? AskConsultBean.fromJson(data) : null));
}

/** The products of a master's detailed analysis of one question. */
export const AskConsultApi = {
  async getPayPerDetail(o: { signal?: AbortSignal } = {}): Promise<Result<AskConsultBean>> {
    return readPayPerDetail(
      await HttpUtils.request('/product/payPerDetail', { params: { pro_type: 1 }, showLoad: false, signal: o.signal }),
    );
  },
};

export type AskConsultApiType = typeof AskConsultApi;

// The ask screen's endpoints. Answers are envelopes; the controller branches on the code.
export const AskApi = {
  /** Records a question; data {"id"} on success. */
  addQuestion(title: string): Promise<BaseResponse> {
    return HttpUtils.request('/question/add', { params: { title }, showLoad: false });
  },

  /** One page of the conversation: {"list", "has_data"}, page 1 the newest, each page oldest first. */
  getConversation(page: number, pagesize: number): Promise<BaseResponse> {
    return HttpUtils.request('/question/stucture', { params: { page, pagesize }, showLoad: false });
  },

  /** The reading of one question. */
  getAnswer(id: number): Promise<BaseResponse> {
    return HttpUtils.request('/question/getAnswer', { params: { id }, showLoad: false });
  },

  /** The address of the question's AI answer stream (data, a string); 1013 when today's answers are used up. */
  aiAnswer(id: number): Promise<BaseResponse> {
    return HttpUtils.request('/question/aiAnswer', { params: { id }, showLoad: true });
  },

  /** Today's AI answers: {"left", "total"}. */
  aiQuota(): Promise<BaseResponse> {
    return HttpUtils.request('/question/aiQuota', { showLoad: false });
  },

  /** Clears the whole conversation. */
  clearAll(): Promise<BaseResponse> {
    return HttpUtils.request('/question/del', { showLoad: true });
  },

  getSwitchStatus: (cName: string): Promise<string> => CommonApi.getSwitchStatus(cName),
  getQuestionCaseList: (queType: number, pageSize: number, page = 1): Promise<BaseResponse> =>
    CommonApi.getQuestionCaseList(queType, { pageSize, page }),
  sendSSE: CommonApi.sendSSE,
};

export type AskApiType = typeof AskApi;
