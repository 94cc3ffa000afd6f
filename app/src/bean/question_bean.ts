import { asT } from '@/common/base/asT';
import { decodeRecord } from './decode';
import { decodeValues, field, recordClass, type JsonOf } from './record';
import { PageBean, readPage } from './page_bean';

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

export interface AskQuestionItemJson {
  id: number;
  is_left: number;
  url_type: number;
  text: string;
}

export interface AskQuestionItemFields {
  id: number;
  is_left: number;
  urlType: number;
  text: string;
}

/** One conversation item; items the client makes carry id -1 until the server names them. */
export class AskQuestionItem implements AskQuestionItemFields {
  id: number;
  /** 1 left, 0 right; kept, the layout goes by urlType. */
  is_left: number;
  /** See AskUrlType; "url_type" on the wire. */
  urlType: number;
  /** Bubble text; empty for items that are not bubbles. */
  text: string;

  constructor(init: AskQuestionItemFields) {
    this.id = init.id;
    this.is_left = init.is_left;
    this.urlType = init.urlType;
    this.text = init.text;
  }

  static fromJson(json: unknown): AskQuestionItem | null {
    return decodeRecord(
      'AskQuestionItem',
      json,
      (r) =>
        new AskQuestionItem({
          id: r.int('id'),
          is_left: r.int('is_left'),
          urlType: r.int('url_type'),
          text: r.str('text'),
        }),
    );
  }

  toJson(): AskQuestionItemJson {
    return { id: this.id, is_left: this.is_left, url_type: this.urlType, text: this.text };
  }
}

/** One page of the conversation, newest first as the server sends it. */
export class AskQuestionListBean extends PageBean<AskQuestionItem> {
  static fromJson(json: unknown): AskQuestionListBean | null {
    return decodeRecord('AskQuestionListBean', json, (r) => new AskQuestionListBean(readPage(r, AskQuestionItem.fromJson)));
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
