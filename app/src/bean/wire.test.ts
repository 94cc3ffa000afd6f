/*
 * Sends each record's sample JSON through its decoder and back, and compares the two as text. One
 * table lists the records with their decoder and sample builder, and a single test body serves
 * them all. Because text is compared, a key that moved, vanished or changed its number format
 * fails the case, which a comparison by value could let through. A new record is covered by adding
 * a row.
 */
import { describe, expect, it } from 'vitest';

// A record written back gives the server's JSON byte for byte: same keys, same order, same values.

import {
  CaifuHourScore,
  CaifuYanse,
  DaySimscore,
  GanqinHourScore,
  Ganqingyanse,
  JiankangHourScore,
  JiatingHourScore,
  RenjiHourScore,
  ShiyeHourScore,
  Shiyeyanse,
} from './day_luck_bean';
import { DocItemBean, DocLitBean } from './doc_item_bean';
import { OrderItem, OrderListBean } from './order_bean';
import { PageBean } from './page_bean';
import { AskQuestionItem, AskQuestionListBean } from './question_bean';
import { QuestionCaseListBean } from './question_case_item';
import { ReportListBean } from './report_item';
import { TeacherListBean } from './teacher_bean';
import * as T from './testJson';
import { UserInfoBean } from './user_info_bean';

/**
 * Index 3 is the entry with hour 7 and score 100. The six hourly records share this shape, so one
 * sample serves them all.
 */
const hour = () => T.daySimscoreJson().caifu_hour_score[3];
/**
 * The second question uses 0 for id and url_type, so a zero must be written back as a value and
 * not treated as missing.
 */
const askPage = () => ({ list: [T.askQuestionItemJson(), { id: 0, is_left: 1, url_type: 0, text: '你好' }], has_data: true });

/**
 * Each row holds a test name, a decoder and a function that builds the sample. PageBean needs a
 * small wrapper because its decode also takes the decoder for the list entries.
 */
const CASES: [string, (json: unknown) => { toJson(): unknown } | null, () => unknown][] = [
  ['DaySimscore', DaySimscore.fromJson, T.daySimscoreJson],
  [
    'DaySimscore without its optional parts',
    DaySimscore.fromJson,
    () => ({ ...T.daySimscoreJson(), wuxing_yanse: null, caifu_hour_score: null }),
  ],
  ['CaifuHourScore', CaifuHourScore.fromJson, hour],
  ['ShiyeHourScore', ShiyeHourScore.fromJson, hour],
  ['GanqinHourScore', GanqinHourScore.fromJson, hour],
  ['JiankangHourScore', JiankangHourScore.fromJson, hour],
  ['RenjiHourScore', RenjiHourScore.fromJson, hour],
  ['JiatingHourScore', JiatingHourScore.fromJson, hour],
  ['CaifuYanse', CaifuYanse.fromJson, () => T.wuxingYanseJson().caifuYanse],
  ['Shiyeyanse', Shiyeyanse.fromJson, () => T.wuxingYanseJson().shiyeyanse],
  ['Ganqingyanse', Ganqingyanse.fromJson, () => T.wuxingYanseJson().ganqingyanse],
  ['AskQuestionItem', AskQuestionItem.fromJson, T.askQuestionItemJson],
  ['AskQuestionListBean', AskQuestionListBean.fromJson, askPage],
  ['QuestionCaseListBean', QuestionCaseListBean.fromJson, () => ({ list: [T.questionCaseJson()] })],
  ['TeacherListBean', TeacherListBean.fromJson, () => ({ list: [T.teacherItemJson()], has_data: false })],
  ['ReportListBean', ReportListBean.fromJson, () => ({ list: [T.reportItemJson()], has_data: true })],
  ['OrderListBean', OrderListBean.fromJson, () => ({ list: [T.orderItemJson()], has_data: false })],
  ['PageBean', (json) => PageBean.decode(json, OrderItem.fromJson), () => ({ list: [T.orderItemJson()], has_data: true })],
  ['UserInfoBean', UserInfoBean.fromJson, T.userInfoJson],
  ['DocItemBean', DocItemBean.fromJson, T.docItemJson],
  ['DocLitBean', DocLitBean.fromJson, () => ({ list: [T.docItemJson()], has_data: false })],
];

describe('records written back', () => {
  it.each(CASES)('%s gives the server JSON it was read from', (_name, decode, json) => {
    // Parsing this text gives the decoder objects of its own, so nothing is shared with the
    // sample. Sample keys must stand in the record's table order, since the text keeps the order
    // in which they were written.
    const text = JSON.stringify(json());
    // A decoder that returns null makes the toJson call throw, so the case fails there before any
    // text is compared.
    expect(JSON.stringify(decode(JSON.parse(text))!.toJson())).toBe(text);
  });
});
