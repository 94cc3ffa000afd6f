import { decodeValues, field, recordClass, type Field, type JsonOf } from './record';

// The daily reading of "/fortune/day" and the records nested in it; Head and DaySimscore are also
// the parts of the period reading (wmy_luck_bean) and Head of the destiny reading.

const HEAD_FIELDS = {
  JinR: field.num,
  MuR: field.num,
  ShuiR: field.num,
  HuoR: field.num,
  TuR: field.num,
  WxQue: field.str,
  WxQueIndex: field.int,
  ShenQiang: field.str,
  ShangGuanJu: field.str,
  ShangGuanJuBack: field.str,
  XiYong: field.str,
} as const;

export type HeadJson = JsonOf<typeof HEAD_FIELDS>;

/** The element profile heading every reading; shares in percent, always in the order 金木水火土. */
export class Head extends recordClass(HEAD_FIELDS) {
  static fromJson(json: unknown): Head | null {
    return decodeValues('Head', HEAD_FIELDS, json, (v) => new Head(v));
  }

  /** The five shares in the order 金, 木, 水, 火, 土. */
  get shares(): [number, number, number, number, number] {
    return [this.JinR, this.MuR, this.ShuiR, this.HuoR, this.TuR];
  }
}

// ---- energy by two-hour period: six record types of one shape ----

/** A score 0–100: a fractional one (72.5) is read to the nearest whole number rather than failing the reading. */
const score: Field<number> = { read: (r, k) => Math.round(r.num(k)), write: (v) => v };

const HOUR_SCORE_FIELDS = {
  /** The period the entry belongs to; the chart goes by list order. */
  hour: field.int,
  /** 25, 50, 75 or 100. */
  score,
} as const;

export type HourScoreJson = JsonOf<typeof HOUR_SCORE_FIELDS>;

export class CaifuHourScore extends recordClass(HOUR_SCORE_FIELDS) {
  static fromJson(json: unknown): CaifuHourScore | null {
    return decodeValues('CaifuHourScore', HOUR_SCORE_FIELDS, json, (v) => new CaifuHourScore(v));
  }
}
export class ShiyeHourScore extends recordClass(HOUR_SCORE_FIELDS) {
  static fromJson(json: unknown): ShiyeHourScore | null {
    return decodeValues('ShiyeHourScore', HOUR_SCORE_FIELDS, json, (v) => new ShiyeHourScore(v));
  }
}
export class GanqinHourScore extends recordClass(HOUR_SCORE_FIELDS) {
  static fromJson(json: unknown): GanqinHourScore | null {
    return decodeValues('GanqinHourScore', HOUR_SCORE_FIELDS, json, (v) => new GanqinHourScore(v));
  }
}
export class JiankangHourScore extends recordClass(HOUR_SCORE_FIELDS) {
  static fromJson(json: unknown): JiankangHourScore | null {
    return decodeValues('JiankangHourScore', HOUR_SCORE_FIELDS, json, (v) => new JiankangHourScore(v));
  }
}
export class RenjiHourScore extends recordClass(HOUR_SCORE_FIELDS) {
  static fromJson(json: unknown): RenjiHourScore | null {
    return decodeValues('RenjiHourScore', HOUR_SCORE_FIELDS, json, (v) => new RenjiHourScore(v));
  }
}
export class JiatingHourScore extends recordClass(HOUR_SCORE_FIELDS) {
  static fromJson(json: unknown): JiatingHourScore | null {
    return decodeValues('JiatingHourScore', HOUR_SCORE_FIELDS, json, (v) => new JiatingHourScore(v));
  }
}

// ---- lucky direction, number and colours: three record types of one shape ----

const YANSE_FIELDS = {
  FangWei: field.str,
  ShuZi: field.str,
  /** Helpful colours; the card shows the first. */
  YanSe: field.strList,
} as const;

export type YanseJson = JsonOf<typeof YANSE_FIELDS>;

export class CaifuYanse extends recordClass(YANSE_FIELDS) {
  static fromJson(json: unknown): CaifuYanse | null {
    return decodeValues('CaifuYanse', YANSE_FIELDS, json, (v) => new CaifuYanse(v));
  }
}
export class Shiyeyanse extends recordClass(YANSE_FIELDS) {
  static fromJson(json: unknown): Shiyeyanse | null {
    return decodeValues('Shiyeyanse', YANSE_FIELDS, json, (v) => new Shiyeyanse(v));
  }
}
export class Ganqingyanse extends recordClass(YANSE_FIELDS) {
  static fromJson(json: unknown): Ganqingyanse | null {
    return decodeValues('Ganqingyanse', YANSE_FIELDS, json, (v) => new Ganqingyanse(v));
  }
}

const WUXING_YANSE_FIELDS = {
  caifuYanse: field.obj(CaifuYanse.fromJson),
  shiyeyanse: field.obj(Shiyeyanse.fromJson),
  ganqingyanse: field.obj(Ganqingyanse.fromJson),
} as const;

export type WuxingYanseJson = JsonOf<typeof WUXING_YANSE_FIELDS>;

/** Rows "财富", "事学" and "情感". The server spells the first key in camel case, the others not. */
export class WuxingYanse extends recordClass(WUXING_YANSE_FIELDS) {
  static fromJson(json: unknown): WuxingYanse | null {
    return decodeValues('WuxingYanse', WUXING_YANSE_FIELDS, json, (v) => new WuxingYanse(v));
  }
}

// ---- the day's (or a period's) scores and details ----

// Simscore: a day's short scores (sim = simple): per hour, and the lucky hours.
const DAY_SIMSCORE_FIELDS = {
  /** Wealth, career, love and overall scores, 0–100. */
  caifu: score,
  shiye: score,
  ganqin: score,
  average_score: score,
  score_desc: field.strOr(null),
  wuxing_yanse: field.objOpt(WuxingYanse.fromJson),
  /** Words separated by single spaces. */
  yi_arr: field.strOr(null),
  ji_arr: field.strOr(null),
  /** Null when the server sent no array; otherwise 12 entries are expected, in chart order. */
  caifu_hour_score: field.listOrNull(CaifuHourScore.fromJson),
  shiye_hour_score: field.listOrNull(ShiyeHourScore.fromJson),
  ganqin_hour_score: field.listOrNull(GanqinHourScore.fromJson),
  jiankang_hour_score: field.listOrNull(JiankangHourScore.fromJson),
  renji_hour_score: field.listOrNull(RenjiHourScore.fromJson),
  jiating_hour_score: field.listOrNull(JiatingHourScore.fromJson),
  blue_hour_desc: field.strOr(null),
  red_hour_desc: field.strOr(null),
} as const;

export type DaySimscoreJson = JsonOf<typeof DAY_SIMSCORE_FIELDS>;

export class DaySimscore extends recordClass(DAY_SIMSCORE_FIELDS) {
  static fromJson(json: unknown): DaySimscore | null {
    return decodeValues('DaySimscore', DAY_SIMSCORE_FIELDS, json, (v) => new DaySimscore(v));
  }
}

const DAY_LUCK_FIELDS = {
  head: field.obj(Head.fromJson),
  day_simscore: field.obj(DaySimscore.fromJson),
} as const;

export type DayLuckJson = JsonOf<typeof DAY_LUCK_FIELDS>;

/** The daily reading: the header's element profile and the day's scores. */
export class DayLuckBean extends recordClass(DAY_LUCK_FIELDS) {
  static fromJson(json: unknown): DayLuckBean | null {
    return decodeValues('DayLuckBean', DAY_LUCK_FIELDS, json, (v) => new DayLuckBean(v));
  }
}
