import { decodeRecord, encodeList, type Reader } from './decode';
import { decodeValues, field, recordClass, type JsonOf } from './record';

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

export interface HourScoreJson {
  /** The period the entry belongs to; the chart goes by list order. */
  hour: number;
  /** 25, 50, 75 or 100. */
  score: number;
}

abstract class HourScore implements HourScoreJson {
  hour: number;
  score: number;

  constructor(init: HourScoreJson) {
    this.hour = init.hour;
    this.score = init.score;
  }

  toJson(): HourScoreJson {
    return { hour: this.hour, score: this.score };
  }
}

/** A score 0–100: a fractional one (72.5) is read to the nearest whole number rather than failing the reading. */
function score(r: Reader, key: string): number {
  return Math.round(r.num(key));
}

function readHourScore(r: Reader): HourScoreJson {
  return { hour: r.int('hour'), score: score(r, 'score') };
}

export class CaifuHourScore extends HourScore {
  static fromJson(json: unknown): CaifuHourScore | null {
    return decodeRecord('CaifuHourScore', json, (r) => new CaifuHourScore(readHourScore(r)));
  }
}
export class ShiyeHourScore extends HourScore {
  static fromJson(json: unknown): ShiyeHourScore | null {
    return decodeRecord('ShiyeHourScore', json, (r) => new ShiyeHourScore(readHourScore(r)));
  }
}
export class GanqinHourScore extends HourScore {
  static fromJson(json: unknown): GanqinHourScore | null {
    return decodeRecord('GanqinHourScore', json, (r) => new GanqinHourScore(readHourScore(r)));
  }
}
export class JiankangHourScore extends HourScore {
  static fromJson(json: unknown): JiankangHourScore | null {
    return decodeRecord('JiankangHourScore', json, (r) => new JiankangHourScore(readHourScore(r)));
  }
}
export class RenjiHourScore extends HourScore {
  static fromJson(json: unknown): RenjiHourScore | null {
    return decodeRecord('RenjiHourScore', json, (r) => new RenjiHourScore(readHourScore(r)));
  }
}
export class JiatingHourScore extends HourScore {
  static fromJson(json: unknown): JiatingHourScore | null {
    return decodeRecord('JiatingHourScore', json, (r) => new JiatingHourScore(readHourScore(r)));
  }
}

// ---- lucky direction, number and colours: three record types of one shape ----

export interface YanseJson {
  FangWei: string;
  ShuZi: string;
  YanSe: string[];
}

abstract class Yanse implements YanseJson {
  FangWei: string;
  ShuZi: string;
  /** Helpful colours; the card shows the first. */
  YanSe: string[];

  constructor(init: YanseJson) {
    this.FangWei = init.FangWei;
    this.ShuZi = init.ShuZi;
    this.YanSe = init.YanSe;
  }

  toJson(): YanseJson {
    return { FangWei: this.FangWei, ShuZi: this.ShuZi, YanSe: [...this.YanSe] };
  }
}

function readYanse(r: Reader): YanseJson {
  return { FangWei: r.str('FangWei'), ShuZi: r.str('ShuZi'), YanSe: r.strList('YanSe') };
}

export class CaifuYanse extends Yanse {
  static fromJson(json: unknown): CaifuYanse | null {
    return decodeRecord('CaifuYanse', json, (r) => new CaifuYanse(readYanse(r)));
  }
}
export class Shiyeyanse extends Yanse {
  static fromJson(json: unknown): Shiyeyanse | null {
    return decodeRecord('Shiyeyanse', json, (r) => new Shiyeyanse(readYanse(r)));
  }
}
export class Ganqingyanse extends Yanse {
  static fromJson(json: unknown): Ganqingyanse | null {
    return decodeRecord('Ganqingyanse', json, (r) => new Ganqingyanse(readYanse(r)));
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
export interface DaySimscoreFields {
  caifu: number;
  shiye: number;
  ganqin: number;
  average_score: number;
  score_desc: string | null;
  wuxing_yanse: WuxingYanse | null;
  yi_arr: string | null;
  ji_arr: string | null;
  caifu_hour_score: CaifuHourScore[] | null;
  shiye_hour_score: ShiyeHourScore[] | null;
  ganqin_hour_score: GanqinHourScore[] | null;
  jiankang_hour_score: JiankangHourScore[] | null;
  renji_hour_score: RenjiHourScore[] | null;
  jiating_hour_score: JiatingHourScore[] | null;
  blue_hour_desc: string | null;
  red_hour_desc: string | null;
}

export type DaySimscoreJson = {
  [K in keyof DaySimscoreFields]: DaySimscoreFields[K] extends WuxingYanse | null
    ? WuxingYanseJson | null
    : DaySimscoreFields[K] extends HourScore[] | null
      ? HourScoreJson[] | null
      : DaySimscoreFields[K];
};

export class DaySimscore implements DaySimscoreFields {
  /** Wealth, career, love and overall scores, 0–100. */
  caifu!: number;
  shiye!: number;
  ganqin!: number;
  average_score!: number;
  score_desc!: string | null;
  wuxing_yanse!: WuxingYanse | null;
  /** Words separated by single spaces. */
  yi_arr!: string | null;
  ji_arr!: string | null;
  /** Null when the server sent no array; otherwise 12 entries are expected, in chart order. */
  caifu_hour_score!: CaifuHourScore[] | null;
  shiye_hour_score!: ShiyeHourScore[] | null;
  ganqin_hour_score!: GanqinHourScore[] | null;
  jiankang_hour_score!: JiankangHourScore[] | null;
  renji_hour_score!: RenjiHourScore[] | null;
  jiating_hour_score!: JiatingHourScore[] | null;
  blue_hour_desc!: string | null;
  red_hour_desc!: string | null;

  constructor(init: DaySimscoreFields) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DaySimscore | null {
    return decodeRecord(
      'DaySimscore',
      json,
      (r) =>
        new DaySimscore({
          caifu: score(r, 'caifu'),
          shiye: score(r, 'shiye'),
          ganqin: score(r, 'ganqin'),
          average_score: score(r, 'average_score'),
          score_desc: r.strOr('score_desc', null),
          wuxing_yanse: r.objOpt('wuxing_yanse', WuxingYanse.fromJson),
          yi_arr: r.strOr('yi_arr', null),
          ji_arr: r.strOr('ji_arr', null),
          caifu_hour_score: r.listOrNull('caifu_hour_score', CaifuHourScore.fromJson),
          shiye_hour_score: r.listOrNull('shiye_hour_score', ShiyeHourScore.fromJson),
          ganqin_hour_score: r.listOrNull('ganqin_hour_score', GanqinHourScore.fromJson),
          jiankang_hour_score: r.listOrNull('jiankang_hour_score', JiankangHourScore.fromJson),
          renji_hour_score: r.listOrNull('renji_hour_score', RenjiHourScore.fromJson),
          jiating_hour_score: r.listOrNull('jiating_hour_score', JiatingHourScore.fromJson),
          blue_hour_desc: r.strOr('blue_hour_desc', null),
          red_hour_desc: r.strOr('red_hour_desc', null),
        }),
    );
  }

  toJson(): DaySimscoreJson {
    return {
      caifu: this.caifu,
      shiye: this.shiye,
      ganqin: this.ganqin,
      average_score: this.average_score,
      score_desc: this.score_desc,
      wuxing_yanse: this.wuxing_yanse?.toJson() ?? null,
      yi_arr: this.yi_arr,
      ji_arr: this.ji_arr,
      caifu_hour_score: encodeList(this.caifu_hour_score),
      shiye_hour_score: encodeList(this.shiye_hour_score),
      ganqin_hour_score: encodeList(this.ganqin_hour_score),
      jiankang_hour_score: encodeList(this.jiankang_hour_score),
      renji_hour_score: encodeList(this.renji_hour_score),
      jiating_hour_score: encodeList(this.jiating_hour_score),
      blue_hour_desc: this.blue_hour_desc,
      red_hour_desc: this.red_hour_desc,
    };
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
