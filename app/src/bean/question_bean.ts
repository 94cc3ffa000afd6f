import { asT } from '@/common/base/asT';
import { decodeValues, field, recordClass, type JsonOf } from './record';
import { pageFields } from './page_bean';

// The ask screen's conversation ("/question/stucture") and the reading of one question
// ("/question/getAnswer").

/** How a conversation item is drawn. */
export const AskUrlType = {
  /** A pending answer whose question failed: nothing. */
  failed: -5,
  /** The loading line while the question is sent. */
  loading: -1,
  /** Left (white) text bubble. */
  leftText: 0,
  /** The "猜你喜欢" suggestion card. */
  suggestion: 1,
  /** Right (blue) bubble: the user's question. */
  question: 2,
  /** The answer card of question `id`. */
  answer: 3,
} as const;

const ASK_QUESTION_ITEM_FIELDS = {
  id: field.int,
  /** 1 left, 0 right; kept, the layout goes by urlType. */
  is_left: field.int,
  /** See AskUrlType. */
  urlType: field.wire('url_type', field.int),
  /** Bubble text; empty for items that are not bubbles. */
  text: field.str,
} as const;

export type AskQuestionItemJson = JsonOf<typeof ASK_QUESTION_ITEM_FIELDS>;

/** One conversation item; items the client makes carry id -1 until the server names them. */
export class AskQuestionItem extends recordClass(ASK_QUESTION_ITEM_FIELDS) {
  static fromJson(json: unknown): AskQuestionItem | null {
    return decodeValues('AskQuestionItem', ASK_QUESTION_ITEM_FIELDS, json, (v) => new AskQuestionItem(v));
  }
}

const ASK_QUESTION_PAGE_FIELDS = pageFields(AskQuestionItem.fromJson);

/** One page of the conversation, newest first as the server sends it. */
export class AskQuestionListBean extends recordClass(ASK_QUESTION_PAGE_FIELDS) {
  static fromJson(json: unknown): AskQuestionListBean | null {
    return decodeValues('AskQuestionListBean', ASK_QUESTION_PAGE_FIELDS, json, (v) => new AskQuestionListBean(v));
  }
}

const LIUYAO_FIELDS = {
  image: field.str,
  text: field.str,
} as const;

export type LiuyaoJson = JsonOf<typeof LIUYAO_FIELDS>;

/** One line of the hexagram: its picture and caption. */
export class Liuyao extends recordClass(LIUYAO_FIELDS) {
  static fromJson(json: unknown): Liuyao | null {
    return decodeValues('Liuyao', LIUYAO_FIELDS, json, (v) => new Liuyao(v));
  }
}

const XIANG_LIST_FIELDS = {
  title: field.str,
  desc: field.str,
} as const;

export type XiangListJson = JsonOf<typeof XIANG_LIST_FIELDS>;

/** One interpretation entry, shown as "title: desc". */
export class XiangList extends recordClass(XIANG_LIST_FIELDS) {
  static fromJson(json: unknown): XiangList | null {
    return decodeValues('XiangList', XIANG_LIST_FIELDS, json, (v) => new XiangList(v));
  }
}

const ANSWER_FIELDS = {
  /** The lines in order; empty when the server sent no array. */
  liuyao: field.listOrEmpty(Liuyao.fromJson),
  xiang: field.str,
  xiang_list: field.listOrEmpty(XiangList.fromJson),
} as const;

export type AnswerJson = JsonOf<typeof ANSWER_FIELDS>;

/** The hexagram reading. */
export class Answer extends recordClass(ANSWER_FIELDS) {
  static fromJson(json: unknown): Answer | null {
    return decodeValues('Answer', ANSWER_FIELDS, json, (v) => new Answer(v));
  }
}

const ASK_QUESTION_ANSWER_FIELDS = {
  id: field.int,
  /** The question text. */
  title: field.str,
  answer: field.obj(Answer.fromJson),
  ai_answer: field.str,
} as const;

export type AskQuestionAnswerJson = JsonOf<typeof ASK_QUESTION_ANSWER_FIELDS>;

/** The reading of one question. */
export class AskQuestionAnswerBean extends recordClass(ASK_QUESTION_ANSWER_FIELDS) {
  static fromJson(json: unknown): AskQuestionAnswerBean | null {
    return decodeValues('AskQuestionAnswerBean', ASK_QUESTION_ANSWER_FIELDS, json, (v) => new AskQuestionAnswerBean(v));
  }
}

/** A server switch's value ("/switch"); "-1" when the answer carries none. */
export function switchValueOf(data: unknown): string {
  return asT.str(data) ?? '-1';
}
