import { decodeRecord, encodeList, type Reader } from './decode';

// The daily reading of "/fortune/day" and the records nested in it; Head and DaySimscore are also
// the parts of the period reading (wmy_luck_bean) and Head of the destiny reading.

export interface HeadJson {
  JinR: number;
  MuR: number;
  ShuiR: number;
  HuoR: number;
  TuR: number;
  WxQue: string;
  WxQueIndex: number;
  ShenQiang: string;
  ShangGuanJu: string;
  ShangGuanJuBack: string;
  XiYong: string;
}

/** The element profile heading every reading; shares in percent, always in the order 金木水火土. */
export class Head implements HeadJson {
  JinR!: number;
  MuR!: number;
  ShuiR!: number;
  HuoR!: number;
  TuR!: number;
  WxQue!: string;
  WxQueIndex!: number;
  ShenQiang!: string;
  ShangGuanJu!: string;
  ShangGuanJuBack!: string;
  XiYong!: string;

  constructor(init: HeadJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Head | null {
    return decodeRecord('Head', json, (r) => new Head({
      JinR: r.num('JinR'),
      MuR: r.num('MuR'),
      ShuiR: r.num('ShuiR'),
      HuoR: r.num('HuoR'),
      TuR: r.num('TuR'),
      WxQue: r.str('WxQue'),
      WxQueIndex: r.int('WxQueIndex'),
      ShenQiang: r.str('ShenQiang'),
      ShangGuanJu: r.str('ShangGuanJu'),
      ShangGuanJuBack: r.str('ShangGuanJuBack'),
      XiYong: r.str('XiYong'),
    }));
  }

  /** The five shares in the order 金, 木, 水, 火, 土. */
  get shares(): [number, number, number, number, number] {
    return [this.JinR, this.MuR, this.ShuiR, this.HuoR, this.TuR];
  }

  toJson(): HeadJson {
    return {
      JinR: this.JinR,
      MuR: this.MuR,
      ShuiR: this.ShuiR,
      HuoR: this.HuoR,
      TuR: this.TuR,
      WxQue: this.WxQue,
      WxQueIndex: this.WxQueIndex,
      ShenQiang: this.ShenQiang,
      ShangGuanJu: this.ShangGuanJu,
      ShangGuanJuBack: this.ShangGuanJuBack,
      XiYong: this.XiYong,
    };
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

export interface WuxingYanseJson {
  caifuYanse: YanseJson;
  shiyeyanse: YanseJson;
  ganqingyanse: YanseJson;
}

/** Rows "财富", "事学" and "情感". The server spells the first key in camel case, the others not. */
export class WuxingYanse {
  caifuYanse: CaifuYanse;
  shiyeyanse: Shiyeyanse;
  ganqingyanse: Ganqingyanse;

  constructor(init: { caifuYanse: CaifuYanse; shiyeyanse: Shiyeyanse; ganqingyanse: Ganqingyanse }) {
    this.caifuYanse = init.caifuYanse;
    this.shiyeyanse = init.shiyeyanse;
    this.ganqingyanse = init.ganqingyanse;
  }

  static fromJson(json: unknown): WuxingYanse | null {
    return decodeRecord('WuxingYanse', json, (r) => new WuxingYanse({
      caifuYanse: r.obj('caifuYanse', CaifuYanse.fromJson),
      shiyeyanse: r.obj('shiyeyanse', Shiyeyanse.fromJson),
      ganqingyanse: r.obj('ganqingyanse', Ganqingyanse.fromJson),
    }));
  }

  toJson(): WuxingYanseJson {
    return {
      caifuYanse: this.caifuYanse.toJson(),
      shiyeyanse: this.shiyeyanse.toJson(),
      ganqingyanse: this.ganqingyanse.toJson(),
    };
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
    return decodeRecord('DaySimscore', json, (r) => new DaySimscore({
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
    }));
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

export interface DayLuckJson {
  head: HeadJson;
  day_simscore: DaySimscoreJson;
}

/** The daily reading: the header's element profile and the day's scores. */
export class DayLuckBean {
  head: Head;
  day_simscore: DaySimscore;

  constructor(init: { head: Head; day_simscore: DaySimscore }) {
    this.head = init.head;
    this.day_simscore = init.day_simscore;
  }

  static fromJson(json: unknown): DayLuckBean | null {
    return decodeRecord('DayLuckBean', json, (r) => new DayLuckBean({
      head: r.obj('head', Head.fromJson),
      day_simscore: r.obj('day_simscore', DaySimscore.fromJson),
    }));
  }

  toJson(): DayLuckJson {
    return { head: this.head.toJson(), day_simscore: this.day_simscore.toJson() };
  }
}
