import { decodeRecord, encodeList } from './decode';

// Example questions with their answers ("/questionCase/list"), shown by the ask screen, the day
// view and a master's page.

export interface QuestionCaseItemJson {
  id: number;
  uid: number | null;
  title: string;
  answer: string;
  status: number;
  update_time: number | null;
  create_time: number;
}

export class QuestionCaseItem implements QuestionCaseItemJson {
  id!: number;
  /** Owner: a user or a master. */
  uid!: number | null;
  title!: string;
  answer!: string;
  status!: number;
  update_time!: number | null;
  create_time!: number;
  /** Local only: the master page shows the whole answer once the user asked for it. */
  lookAll = false;

  constructor(init: QuestionCaseItemJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): QuestionCaseItem | null {
    return decodeRecord('QuestionCaseItem', json, (r) => new QuestionCaseItem({
      id: r.int('id'),
      uid: r.intOr('uid', null),
      title: r.str('title'),
      answer: r.str('answer'),
      status: r.int('status'),
      update_time: r.intOr('update_time', null),
      create_time: r.int('create_time'),
    }));
  }

  toJson(): QuestionCaseItemJson {
    return {
      id: this.id,
      uid: this.uid,
      title: this.title,
      answer: this.answer,
      status: this.status,
      update_time: this.update_time,
      create_time: this.create_time,
    };
  }
}

export class QuestionCaseListBean {
  /** Empty when the server sent no array. */
  list: QuestionCaseItem[];

  constructor(init: { list?: QuestionCaseItem[] } = {}) {
    this.list = init.list ?? [];
  }

  static fromJson(json: unknown): QuestionCaseListBean | null {
    return decodeRecord('QuestionCaseListBean', json, (r) => new QuestionCaseListBean({
      list: r.listOrEmpty('list', QuestionCaseItem.fromJson),
    }));
  }

  toJson(): { list: QuestionCaseItemJson[] } {
    return { list: encodeList(this.list) };
  }
}
