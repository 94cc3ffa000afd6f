import { asT } from '@/common/base/asT';
import { decodeRecord, encodeList } from './decode';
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
    return decodeRecord('AskQuestionItem', json, (r) => new AskQuestionItem({
      id: r.int('id'),
      is_left: r.int('is_left'),
      urlType: r.int('url_type'),
      text: r.str('text'),
    }));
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

export interface AnswerJson {
  liuyao: LiuyaoJson[];
  xiang: string;
  xiang_list: XiangListJson[];
}

/** The hexagram reading. */
export class Answer {
  /** The lines in order; empty when the server sent no array. */
  liuyao: Liuyao[];
  xiang: string;
  xiang_list: XiangList[];

  constructor(init: { liuyao?: Liuyao[]; xiang: string; xiang_list?: XiangList[] }) {
    this.liuyao = init.liuyao ?? [];
    this.xiang = init.xiang;
    this.xiang_list = init.xiang_list ?? [];
  }

  static fromJson(json: unknown): Answer | null {
    return decodeRecord('Answer', json, (r) => new Answer({
      liuyao: r.listOrEmpty('liuyao', Liuyao.fromJson),
      xiang: r.str('xiang'),
      xiang_list: r.listOrEmpty('xiang_list', XiangList.fromJson),
    }));
  }

  toJson(): AnswerJson {
    return { liuyao: encodeList(this.liuyao), xiang: this.xiang, xiang_list: encodeList(this.xiang_list) };
  }
}

export interface AskQuestionAnswerJson {
  id: number;
  title: string;
  answer: AnswerJson;
  ai_answer: string;
}

/** The reading of one question. */
export class AskQuestionAnswerBean {
  id: number;
  /** The question text. */
  title: string;
  answer: Answer;
  ai_answer: string;

  constructor(init: { id: number; title: string; answer: Answer; ai_answer: string }) {
    this.id = init.id;
    this.title = init.title;
    this.answer = init.answer;
    this.ai_answer = init.ai_answer;
  }

  static fromJson(json: unknown): AskQuestionAnswerBean | null {
    return decodeRecord('AskQuestionAnswerBean', json, (r) => new AskQuestionAnswerBean({
      id: r.int('id'),
      title: r.str('title'),
      answer: r.obj('answer', Answer.fromJson),
      ai_answer: r.str('ai_answer'),
    }));
  }

  toJson(): AskQuestionAnswerJson {
    return { id: this.id, title: this.title, answer: this.answer.toJson(), ai_answer: this.ai_answer };
  }
}

/** A server switch's value ("/switch"); "-1" when the answer carries none. */
export function switchValueOf(data: unknown): string {
  return asT.str(data) ?? '-1';
}
