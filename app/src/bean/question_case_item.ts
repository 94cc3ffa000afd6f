import { decodeValues, field, recordClass, type JsonOf } from './record';

// Example questions with their answers ("/questionCase/list"), shown by the ask screen, the day
// view and a master's page.

const QUESTION_CASE_FIELDS = {
  id: field.int,
  /** Owner: a user or a master. */
  uid: field.intOr(null),
  title: field.str,
  answer: field.str,
  status: field.int,
  update_time: field.intOr(null),
  create_time: field.int,
} as const;

export type QuestionCaseItemJson = JsonOf<typeof QUESTION_CASE_FIELDS>;

export class QuestionCaseItem extends recordClass(QUESTION_CASE_FIELDS) {
  /** Local only: the master page shows the whole answer once the user asked for it. */
  lookAll = false;

  static fromJson(json: unknown): QuestionCaseItem | null {
    return decodeValues('QuestionCaseItem', QUESTION_CASE_FIELDS, json, (v) => new QuestionCaseItem(v));
  }
}

const QUESTION_CASE_LIST_FIELDS = {
  /** Empty when the server sent no array. */
  list: field.listOrEmpty(QuestionCaseItem.fromJson),
} as const;

export class QuestionCaseListBean extends recordClass(QUESTION_CASE_LIST_FIELDS) {
  static fromJson(json: unknown): QuestionCaseListBean | null {
    return decodeValues('QuestionCaseListBean', QUESTION_CASE_LIST_FIELDS, json, (v) => new QuestionCaseListBean(v));
  }
}
