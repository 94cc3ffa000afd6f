/*
 * Runs the decoders of the daily reading on full samples and on copies with one thing changed. The
 * cases fix how far a fault spreads: an unreadable required value, or a nested record that is
 * present but broken, turns the enclosing record into null. An hour list of the wrong shape only
 * becomes null itself, and a bad entry in a good list is only dropped.
 */
import { describe, expect, it } from 'vitest';

import {
  CaifuHourScore,
  CaifuYanse,
  DayLuckBean,
  DaySimscore,
  GanqinHourScore,
  Ganqingyanse,
  Head,
  JiankangHourScore,
  JiatingHourScore,
  RenjiHourScore,
  ShiyeHourScore,
  Shiyeyanse,
  WuxingYanse,
} from './day_luck_bean';
import { dayLuckJson, daySimscoreJson, headJson, wuxingYanseJson } from './testJson';

/**
 * The patch is shallow: a patched key replaces the sample's whole value, so a nested change must
 * spread the nested sample itself. A patch of undefined leaves the key in place, holding
 * undefined.
 */
const simscore = (patch: Record<string, unknown>) => ({ ...daySimscoreJson(), ...patch });
/**
 * Unlike a patch with undefined, this takes the key itself out of the copy.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('DayLuckBean', () => {
  // toEqual ignores the order of keys, so the order needs its own comparison through Object.keys.
  it('round-trips a full reading and writes keys in table order', () => {
    const bean = DayLuckBean.fromJson(dayLuckJson())!;
    expect(bean.toJson()).toEqual(dayLuckJson());
    expect(Object.keys(bean.toJson().day_simscore)).toEqual(Object.keys(daySimscoreJson()));
    expect(Object.keys(bean.head.toJson())).toEqual(Object.keys(headJson()));
  });

  // Only head is sent as text here and day_simscore stays an object; both forms are accepted side
  // by side.
  it('decodes nested records given as JSON text', () => {
    const bean = DayLuckBean.fromJson({ head: JSON.stringify(headJson()), day_simscore: daySimscoreJson() })!;
    expect(bean.head.ShenQiang).toBe('身强');
  });

  // The colour case shows a fault climbing all the way up: YanSe as text fails its row, the row
  // fails wuxing_yanse, that fails day_simscore, and the reading becomes null. A valid reading
  // wrapped in an array is refused too, because the top level must be an object.
  it.each([
    ['no head', without(dayLuckJson(), 'head')],
    ['no day_simscore', without(dayLuckJson(), 'day_simscore')],
    ['a head that is a number', { ...dayLuckJson(), head: 5 }],
    ['a head missing XiYong', { ...dayLuckJson(), head: without(headJson(), 'XiYong') }],
    [
      'a colour list given as text',
      {
        ...dayLuckJson(),
        day_simscore: simscore({ wuxing_yanse: { ...wuxingYanseJson(), shiyeyanse: { FangWei: '北', ShuZi: '1', YanSe: '黑色' } } }),
      },
    ],
    ['not an object', [dayLuckJson()]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(DayLuckBean.fromJson(json)).toBeNull();
  });
});

describe('DaySimscore', () => {
  // The input holds just the four required scores. Optional keys that were absent are still
  // written, as null, so the output has the same keys for any reading.
  it('decodes without any optional key; those fields are empty', () => {
    const bean = DaySimscore.fromJson({ caifu: 1, shiye: 2, ganqin: 3, average_score: 4 })!;
    expect(bean.toJson()).toEqual({
      caifu: 1,
      shiye: 2,
      ganqin: 3,
      average_score: 4,
      score_desc: null,
      wuxing_yanse: null,
      yi_arr: null,
      ji_arr: null,
      caifu_hour_score: null,
      shiye_hour_score: null,
      ganqin_hour_score: null,
      jiankang_hour_score: null,
      renji_hour_score: null,
      jiating_hour_score: null,
      blue_hour_desc: null,
      red_hour_desc: null,
    });
  });

  it.each([
    ['the JSON string "72"', '72', 72],
    ['the number 72', 72, 72],
    // A fractional score reads to the nearest whole one: one odd field must not lose the whole reading.
    ['the number 72.5', 72.5, 73],
    ['the number 72.4', 72.4, 72],
    ['the text "72分"', '72分', null],
    ['null', null, null],
  ])('average_score as %s gives %j', (_name, value, want) => {
    // A null result here means that the whole record failed, not that the score is null:
    // average_score is required, so "72分" makes fromJson give null and the optional chaining
    // passes that on.
    expect(DaySimscore.fromJson(simscore({ average_score: value }))?.average_score ?? null).toBe(want);
  });

  it.each(['caifu', 'shiye', 'ganqin', 'average_score'])('fails without the required score %s', (key) => {
    expect(DaySimscore.fromJson(without(daySimscoreJson(), key))).toBeNull();
  });

  // Lists are not parsed from text, unlike nested records, so '[]' gives null and not an empty
  // list. A wrong list leaves its siblings alone, which the twelve shiye entries confirm.
  it.each([
    ['absent', undefined],
    ['an object', { hour: 1, score: 50 }],
    ['a text', '[]'],
    ['null', null],
  ])('an hour list that is %s stays empty (null)', (_name, value) => {
    const bean = DaySimscore.fromJson(simscore({ caifu_hour_score: value }))!;
    expect(bean.caifu_hour_score).toBeNull();
    expect(bean.shiye_hour_score).toHaveLength(12);
  });

  // Entries 1, 5 and 7 survive: the texts '5' and '75' convert to numbers and 2.5 rounds up to 3.
  // Hour 3 has no score and '高' is no number, so both entries fail and are skipped.
  it('keeps only the readable entries of an hour list, in order', () => {
    const list = [
      { hour: 1, score: 50 },
      null,
      'bare text',
      { hour: 3 },
      { hour: '5', score: '75' },
      { hour: 7, score: 2.5 },
      { hour: 9, score: '高' },
    ];
    const bean = DaySimscore.fromJson(simscore({ caifu_hour_score: list }))!;
    expect(bean.caifu_hour_score!.map((e) => e.toJson())).toEqual([
      { hour: 1, score: 50 },
      { hour: 5, score: 75 },
      { hour: 7, score: 3 },
    ]);
    // The first four elements hold one readable entry. The list shrinks to that one; it is neither
    // padded nor turned into null.
    expect(DaySimscore.fromJson(simscore({ caifu_hour_score: list.slice(0, 4) }))!.caifu_hour_score).toHaveLength(1);
  });

  // The six hour records share one field table, so comparing values could not reveal a list wired
  // to the wrong class; only instanceof can.
  it('decodes each area into its own record type', () => {
    const bean = DaySimscore.fromJson(daySimscoreJson())!;
    expect(bean.caifu_hour_score![0]).toBeInstanceOf(CaifuHourScore);
    expect(bean.shiye_hour_score![0]).toBeInstanceOf(ShiyeHourScore);
    expect(bean.ganqin_hour_score![0]).toBeInstanceOf(GanqinHourScore);
    expect(bean.jiankang_hour_score![0]).toBeInstanceOf(JiankangHourScore);
    expect(bean.renji_hour_score![0]).toBeInstanceOf(RenjiHourScore);
    expect(bean.jiating_hour_score![0]).toBeInstanceOf(JiatingHourScore);
    expect(bean.caifu_hour_score![0]).not.toBeInstanceOf(ShiyeHourScore);
  });

  it.each([
    ['null', null, true],
    ['absent', undefined, true],
    ['a readable object', wuxingYanseJson(), false],
  ])('wuxing_yanse %s decodes (empty: %j)', (_name, value, empty) => {
    const bean = DaySimscore.fromJson(simscore({ wuxing_yanse: value }))!;
    expect(bean.wuxing_yanse === null).toBe(empty);
  });

  // Optional covers null and absent only. A value that is present but broken fails the record
  // instead of reading as null, so bad colours are not mistaken for none.
  it.each([
    ['a number', 5],
    ['an object missing a row', without(wuxingYanseJson(), 'ganqingyanse')],
    ['a row whose YanSe is text', { ...wuxingYanseJson(), caifuYanse: { FangWei: '东', ShuZi: '3', YanSe: '绿色' } }],
  ])('a present wuxing_yanse that is %s fails the record', (_name, value) => {
    expect(DaySimscore.fromJson(simscore({ wuxing_yanse: value }))).toBeNull();
  });

  it('reads optional texts leniently', () => {
    const bean = DaySimscore.fromJson(simscore({ score_desc: 12, yi_arr: null }))!;
    expect(bean.score_desc).toBe('12');
    expect(bean.yi_arr).toBeNull();
  });
});

describe('Head', () => {
  // JinR may be a decimal and is not rounded, unlike the scores. As a required value, '二十' fails
  // the whole Head, which shows here as null.
  it.each([
    ['the integer 20', 20, 20],
    ['the text "20.5"', '20.5', 20.5],
    ['a text that is no number', '二十', null],
  ])('JinR as %s gives %j', (_name, value, want) => {
    expect(Head.fromJson({ ...headJson(), JinR: value })?.JinR ?? null).toBe(want);
  });

  // The five sample shares all differ, so any two of them swapped in the getter would fail this.
  it('gives the shares in the order 金木水火土', () => {
    expect(Head.fromJson(headJson())!.shares).toEqual([20.5, 10, 30.25, 19.25, 20]);
  });

  it.each(Object.keys(headJson()))('fails without %s', (key) => {
    expect(Head.fromJson(without(headJson(), key))).toBeNull();
  });

  // WxQueIndex is read as an integer, and a decimal fails the record where a score would have been
  // rounded.
  it('fails on a decimal WxQueIndex', () => {
    expect(Head.fromJson({ ...headJson(), WxQueIndex: 1.5 })).toBeNull();
  });
});

describe('WuxingYanse and the colour records', () => {
  it('decodes each row into its own type and keeps the keys as the server spells them', () => {
    const bean = WuxingYanse.fromJson(wuxingYanseJson())!;
    expect(bean.caifuYanse).toBeInstanceOf(CaifuYanse);
    expect(bean.shiyeyanse).toBeInstanceOf(Shiyeyanse);
    expect(bean.ganqingyanse).toBeInstanceOf(Ganqingyanse);
    expect(bean.toJson()).toEqual(wuxingYanseJson());
  });

  // Null elements are left out and numbers become text. An empty array is a valid list, so YanSe
  // can have no first colour.
  it.each([
    ['texts', { YanSe: ['红色', '紫色'] }, ['红色', '紫色']],
    ['numbers and nulls among them', { YanSe: [1, null, '红'] }, ['1', '红']],
    ['an empty array', { YanSe: [] }, []],
  ])('YanSe of %s', (_name, patch, want) => {
    expect(CaifuYanse.fromJson({ FangWei: '东', ShuZi: '3', ...patch })!.YanSe).toEqual(want);
  });

  // A required text that is null counts as missing, just like an absent key.
  it.each([
    ['YanSe as text', { FangWei: '东', ShuZi: '3', YanSe: '红色' }],
    ['YanSe absent', { FangWei: '东', ShuZi: '3' }],
    ['FangWei absent', { ShuZi: '3', YanSe: [] }],
    ['ShuZi null', { FangWei: '东', ShuZi: null, YanSe: [] }],
  ])('fails with %s', (_name, json) => {
    expect(Ganqingyanse.fromJson(json)).toBeNull();
  });

  it('ShuZi sent as a number reads as its text', () => {
    expect(Shiyeyanse.fromJson({ FangWei: '北', ShuZi: 8, YanSe: [] })!.ShuZi).toBe('8');
  });
});
