import type { BaseResponse } from '@/common/base/BaseResponse';
import { asT, isJsonMap } from '@/common/base/asT';
import { resultOf, type Result } from '@/common/base/Load';
import { HttpUtils } from '@/config/http/HttpUtils';
import { CommonApi } from '@/config/http/CommonApi';
import { AskConsultBean } from '@/bean/ask_consult_bean';
import { AskQuestionAnswerBean, AskQuestionListBean } from '@/bean/question_bean';
import { QuestionCaseListBean, type QuestionCaseItem } from '@/bean/question_case_item';

type Opts = { signal?: AbortSignal };

/** A success without data ({}) has nothing to read. */
const filled =
  <T>(decode: (data: unknown) => T | null) =>
  (data: unknown) =>
    isJsonMap(data) && Object.keys(data).length > 0 ? decode(data) : null;

/** Today's AI answers, as the server counts them. */
export interface AiQuota {
  left: number;
  total: number;
}

/** A page of example questions. */
export interface CasePage {
  list: QuestionCaseItem[];
  hasMore: boolean;
}

/** The question's id once the server took it; a success without an id above 0 is not taken. */
export function readQuestionId(res: BaseResponse): Result<number> {
  return resultOf(res, (data) => {
    const id = isJsonMap(data) ? asT.int(data.id) : null;
    return id !== null && id > 0 ? id : null;
  });
}

/** A page of the conversation read. */
export function readConversation(res: BaseResponse): Result<AskQuestionListBean> {
  return resultOf(res, filled(AskQuestionListBean.fromJson));
}

/** A question's reading read. */
export function readAnswer(res: BaseResponse): Result<AskQuestionAnswerBean> {
  return resultOf(res, filled(AskQuestionAnswerBean.fromJson));
}

/** The answer stream's address read: a text that is not empty. */
export function readStreamUrl(res: BaseResponse): Result<string> {
  return resultOf(res, (data) => (typeof data === 'string' && data !== '' ? data : null));
}

/** Today's AI answers read. */
export function readQuota(res: BaseResponse): Result<AiQuota> {
  return resultOf(res, (data) => {
    if (!isJsonMap(data)) return null;
    const left = asT.int(data.left);
    const total = asT.int(data.total);
    return left !== null && total !== null ? { left, total } : null;
  });
}

/** Whatever a success carries: the request's outcome is all there is. */
export function readDone(res: BaseResponse): Result<true> {
  return resultOf(res, () => true);
}

/** A page of example questions read, with whether more pages follow. */
export function readCases(res: BaseResponse): Result<CasePage> {
  return resultOf(
    res,
    filled((data) => {
      const bean = QuestionCaseListBean.fromJson(data);
      return bean ? { list: bean.list, hasMore: isJsonMap(data) && data.has_data === true } : null;
    }),
  );
}

/** The paid question's products read. */
export function readPayPerDetail(res: BaseResponse): Result<AskConsultBean> {
  return resultOf(res, filled(AskConsultBean.fromJson));
}

// The ask screen's endpoints, each answering its envelope read once here. A request cancelled by its
// signal answers ResponseCode.canceled.
export const AskApi = {
  /** Records a question: its id. */
  async addQuestion(title: string, o: Opts = {}): Promise<Result<number>> {
    return readQuestionId(await HttpUtils.request('/question/add', { params: { title }, showLoad: false, signal: o.signal }));
  },

  /** One page of the conversation, page 1 the newest, each page oldest first. */
  async getConversation(page: number, pagesize: number, o: Opts = {}): Promise<Result<AskQuestionListBean>> {
    return readConversation(
      await HttpUtils.request('/question/stucture', { params: { page, pagesize }, showLoad: false, signal: o.signal }),
    );
  },

  /** The reading of one question. */
  async getAnswer(id: number, o: Opts = {}): Promise<Result<AskQuestionAnswerBean>> {
    return readAnswer(await HttpUtils.request('/question/getAnswer', { params: { id }, showLoad: false, signal: o.signal }));
  },

  /** The address of the question's AI answer stream; 1013 when today's answers are used up. */
  async aiAnswer(id: number, o: Opts = {}): Promise<Result<string>> {
    return readStreamUrl(await HttpUtils.request('/question/aiAnswer', { params: { id }, showLoad: true, signal: o.signal }));
  },

  /** Today's AI answers. */
  async aiQuota(o: Opts = {}): Promise<Result<AiQuota>> {
    return readQuota(await HttpUtils.request('/question/aiQuota', { showLoad: false, signal: o.signal }));
  },

  /** Clears the whole conversation. */
  async clearAll(o: Opts = {}): Promise<Result<true>> {
    return readDone(await HttpUtils.request('/question/del', { showLoad: true, signal: o.signal }));
  },

  /** One page of the ask screen's example questions (type 1). */
  async getQuestionCaseList(queType: number, pageSize: number, page = 1, o: Opts = {}): Promise<Result<CasePage>> {
    const res = await HttpUtils.request('/questionCase/list', {
      params: { page, pagesize: pageSize, que_type: queType, relation_id: '' },
      showLoad: false,
      signal: o.signal,
    });
    return readCases(res);
  },

  sendSSE: CommonApi.sendSSE,
};

export type AskApiType = typeof AskApi;

/** The products of a master's detailed analysis of one question. */
export const AskConsultApi = {
  async getPayPerDetail(o: Opts = {}): Promise<Result<AskConsultBean>> {
    return readPayPerDetail(
      await HttpUtils.request('/product/payPerDetail', { params: { pro_type: 1 }, showLoad: false, signal: o.signal }),
    );
  },
};

export type AskConsultApiType = typeof AskConsultApi;
