import { DaySimscore, Head, type DaySimscoreJson, type HeadJson } from './day_luck_bean';
import { decodeRecord, encodeList } from './decode';

// The reading for one day of the week, one month or one year ("/fortune/mulDays").

export interface WMYListItemJson {
  title: string;
  desc: string;
  discuss_num: number;
  tags: string;
  start_day: number;
  residue_day: number;
  detail_key: string;
}

/** One topic card of a period. */
export class WMYListItem implements WMYListItemJson {
  title!: string;
  desc!: string;
  discuss_num!: number;
  /** Shown after "能量指数:". */
  tags!: string;
  /** Days since the topic started. */
  start_day!: number;
  /** Days left. */
  residue_day!: number;
  detail_key!: string;

  constructor(init: WMYListItemJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WMYListItem | null {
    return decodeRecord('WMYListItem', json, (r) => new WMYListItem({
      title: r.str('title'),
      desc: r.str('desc'),
      discuss_num: r.int('discuss_num'),
      tags: r.str('tags'),
      start_day: r.int('start_day'),
      residue_day: r.int('residue_day'),
      detail_key: r.str('detail_key'),
    }));
  }

  toJson(): WMYListItemJson {
    return {
      title: this.title,
      desc: this.desc,
      discuss_num: this.discuss_num,
      tags: this.tags,
      start_day: this.start_day,
      residue_day: this.residue_day,
      detail_key: this.detail_key,
    };
  }
}

export interface WMYLuckJson {
  head: HeadJson;
  days_simscore: DaySimscoreJson;
  list: WMYListItemJson[];
}

// WMY: a week, month or year reading.
export class WMYLuckBean {
  head: Head;
  /** The period views show only its four scores. */
  days_simscore: DaySimscore;
  /** Empty when the server sent no array. */
  list: WMYListItem[];

  constructor(init: { head: Head; days_simscore: DaySimscore; list?: WMYListItem[] }) {
    this.head = init.head;
    this.days_simscore = init.days_simscore;
    this.list = init.list ?? [];
  }

  static fromJson(json: unknown): WMYLuckBean | null {
    return decodeRecord('WMYLuckBean', json, (r) => new WMYLuckBean({
      head: r.obj('head', Head.fromJson),
      days_simscore: r.obj('days_simscore', DaySimscore.fromJson),
      list: r.listOrEmpty('list', WMYListItem.fromJson),
    }));
  }

  toJson(): WMYLuckJson {
    return { head: this.head.toJson(), days_simscore: this.days_simscore.toJson(), list: encodeList(this.list) };
  }
}
