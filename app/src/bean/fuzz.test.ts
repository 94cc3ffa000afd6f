/*
 * Feeds generated JSON to the decoders and checks rules that must hold for any input. Each decoder
 * is paired with a function that makes a complete sample; near and vary bend that sample a little,
 * so that many inputs still decode, and plain random JSON is mixed in. The records are checked
 * first on their samples and then on generated input. At the end, whole pages are compared with
 * decoding their elements one by one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

// Nothing the server sends may crash a decoder: on any JSON, fromJson gives a record or null
// (not an object, or a required value unreadable), never an exception.

import { AccountBean } from './account_bean';
import { AskConsultBean } from './ask_consult_bean';
import { CommentBean, CommentItem, TitleDesc } from './comment_bean';
import { CaifuYanse, DayLuckBean, DaySimscore, Head, JiatingHourScore, WuxingYanse } from './day_luck_bean';
import { DashiList, LuckDetailBean, LuckDetailItem } from './luck_detail_bean';
import { MasterConsultBean, PayList } from './master_consult_bean';
import { OrderItem, OrderListBean } from './order_bean';
import { Answer, AskQuestionAnswerBean, AskQuestionItem, AskQuestionListBean } from './question_bean';
import { QuestionCaseItem, QuestionCaseListBean } from './question_case_item';
import { ReportItem, ReportListBean } from './report_item';
import { MasterDetailBean, TeacherItem, TeacherListBean } from './teacher_bean';
import * as T from './testJson';
import { WMYListItem, WMYLuckBean } from './wmy_luck_bean';

/**
 * The properties look at a record only through its encoding, so this is all they need to know of
 * its type.
 */
interface Decoded {
  toJson(): unknown;
}
type Decode = (json: unknown) => Decoded | null;

const json = fc.jsonValue({ maxDepth: 3 });
/**
 * Arrays and null also have typeof 'object', so both must be ruled out by hand; a decoder has to
 * refuse them at the top level.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

// Values near a valid sample: mostly the sample's own value, sometimes dropped or replaced by a
// lenient variant or random JSON, recursively, so that nested records and lists are reached and
// many inputs still decode.
const ABSENT = Symbol('absent');

/**
 * Keeps the sample in about 10 of 12 draws. Inside a record the value also has a 1 in 13 chance of
 * being dropped, so a field stays untouched in roughly 12/13 × 10/12 = 77% of draws. For ten
 * fields together that is only about 7%, so raising the weight of the changes would quickly leave
 * few inputs that decode.
 */
function near(sample: unknown): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 10, arbitrary: fc.constant(sample) }, { weight: 2, arbitrary: vary(sample) });
}

/**
 * Calls near for the parts of the sample and near calls this again, one level deeper each time, so
 * the recursion ends at the sample's plain values.
 */
function vary(sample: unknown): fc.Arbitrary<unknown> {
  // The first element stands for the whole list. An empty sample list gives no model, so its
  // elements are random JSON.
  if (Array.isArray(sample)) {
    const element = sample.length ? near(sample[0]) : json;
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: element }, { weight: 1, arbitrary: json }), { maxLength: 5 }) },
      json,
    );
  }
  if (isObject(sample)) {
    const model = sample as Record<string, unknown>;
    const fields = Object.fromEntries(
      Object.keys(model).map((k) => [
        k,
        fc.oneof({ weight: 12, arbitrary: near(model[k]) }, { weight: 1, arbitrary: fc.constant(ABSENT) }),
      ]),
    );
    // ABSENT marks a key to drop, and the filter then removes the key itself. Generating undefined
    // instead would leave the key in the object.
    const record = fc.record(fields).map((o) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== ABSENT)));
    // The text form reaches the path where a nested record arrives as JSON text. At the top level
    // the same text is not an object and must decode to null.
    return fc.oneof(
      { weight: 6, arbitrary: record },
      { weight: 1, arbitrary: record.map((o) => JSON.stringify(o)) },
      { weight: 1, arbitrary: json },
    );
  }
  // String(sample) is the lenient form of a value, such as "42" for 42. fc.double can also give
  // NaN and the infinities, which JSON itself cannot hold, so the decoders meet those too.
  return fc.oneof(fc.constant(String(sample)), fc.constant(null), fc.oneof(fc.integer(), fc.double(), fc.string(), fc.boolean()), json);
}

/**
 * Samples are functions, so each use makes its own call. The decoders are passed as bare
 * functions, so a fromJson listed here must not rely on this. Nested records have rows of their
 * own too, because inside a parent a failing list element is merely skipped.
 */
const RECORDS: [string, Decode, () => unknown][] = [
  ['DayLuckBean', DayLuckBean.fromJson, T.dayLuckJson],
  ['DaySimscore', DaySimscore.fromJson, T.daySimscoreJson],
  ['Head', Head.fromJson, T.headJson],
  ['WuxingYanse', WuxingYanse.fromJson, T.wuxingYanseJson],
  ['CaifuYanse', CaifuYanse.fromJson, () => T.wuxingYanseJson().caifuYanse],
  ['JiatingHourScore', JiatingHourScore.fromJson, () => T.daySimscoreJson().jiating_hour_score[0]],
  ['WMYLuckBean', WMYLuckBean.fromJson, T.wmyLuckJson],
  ['WMYListItem', WMYListItem.fromJson, T.wmyListItemJson],
  ['LuckDetailBean', LuckDetailBean.fromJson, T.luckDetailJson],
  ['LuckDetailItem', LuckDetailItem.fromJson, T.luckDetailItemJson],
  ['DashiList', DashiList.fromJson, T.dashiListJson],
  ['AskQuestionItem', AskQuestionItem.fromJson, T.askQuestionItemJson],
  ['AskQuestionListBean', AskQuestionListBean.fromJson, () => ({ list: [T.askQuestionItemJson()], has_data: true })],
  ['AskQuestionAnswerBean', AskQuestionAnswerBean.fromJson, T.askQuestionAnswerJson],
  ['Answer', Answer.fromJson, () => T.askQuestionAnswerJson().answer],
  ['QuestionCaseItem', QuestionCaseItem.fromJson, T.questionCaseJson],
  ['QuestionCaseListBean', QuestionCaseListBean.fromJson, () => ({ list: [T.questionCaseJson()] })],
  ['TeacherItem', TeacherItem.fromJson, T.teacherItemJson],
  ['TeacherListBean', TeacherListBean.fromJson, () => ({ list: [T.teacherItemJson()], has_data: true })],
  ['MasterDetailBean', MasterDetailBean.fromJson, T.masterDetailJson],
  ['CommentBean', CommentBean.fromJson, T.commentJson],
  ['CommentItem', CommentItem.fromJson, T.commentItemJson],
  ['TitleDesc', TitleDesc.fromJson, () => T.commentJson().title_desc],
  ['ReportItem', ReportItem.fromJson, T.reportItemJson],
  ['ReportListBean', ReportListBean.fromJson, () => ({ list: [T.reportItemJson()], has_data: false })],
  ['MasterConsultBean', MasterConsultBean.fromJson, T.masterConsultJson],
  ['PayList', PayList.fromJson, () => T.payListJson()],
  ['AskConsultBean', AskConsultBean.fromJson, () => ({ list: [T.masterConsultJson()], pay_list: [T.payListJson()], is_first: true })],
  ['OrderItem', OrderItem.fromJson, T.orderItemJson],
  ['OrderListBean', OrderListBean.fromJson, () => ({ list: [T.orderItemJson()], has_data: true })],
  ['AccountBean', AccountBean.fromJson, () => ({ amount: 300 })],
];

describe('records on random JSON', () => {
  // A sample must already be in written form, with every key present: a score given as "72" would
  // come back as 72 and not compare equal. This also rules out a decoder that gives null for
  // everything, which the next property would accept.
  it.each(RECORDS)('%s decodes its complete sample and writes the same values back', (_name, decode, sample) => {
    const out = decode(sample());
    expect(out).not.toBeNull();
    expect(out!.toJson()).toEqual(sample());
  });

  it.each(RECORDS)('%s.fromJson: null or a record whose encoding decodes to itself', (_name, decode, sample) => {
    // The sample's encoding sets the keys and their order for every later run.
    const keys = Object.keys(decode(sample())!.toJson() as object);
    fc.assert(
      fc.property(fc.oneof({ weight: 8, arbitrary: vary(sample()) }, json, fc.constant(undefined)), (v) => {
        const out = decode(v);
        // Texts, numbers, arrays, null and undefined must all give null, even a text that holds a
        // valid record.
        if (!isObject(v)) {
          expect(out).toBeNull();
          return;
        }
        // Null is a fair answer for an object too, since a required value may be missing or
        // unreadable. An exception would fail the property.
        if (out === null) return;
        const encoded = out.toJson() as Record<string, unknown>;
        expect(Object.keys(encoded)).toEqual(keys);
        // The encoding is not compared with the input, because reading may change values: 72.5
        // becomes 73. Once written, though, a value must read back unchanged, so a second pass has
        // to give the same result.
        expect(decode(encoded)?.toJson()).toEqual(encoded);
      }),
      { numRuns: 1500 },
    );
  });
});

describe('pages keep exactly the elements that decode on their own', () => {
  // Each row pairs a page decoder with the decoder of its elements, and the two must agree on
  // which elements are readable.
  const PAGES: [string, (v: unknown) => { list: Decoded[]; has_data: boolean } | null, Decode, () => unknown][] = [
    ['AskQuestionListBean', AskQuestionListBean.fromJson, AskQuestionItem.fromJson, T.askQuestionItemJson],
    ['TeacherListBean', TeacherListBean.fromJson, TeacherItem.fromJson, T.teacherItemJson],
    ['ReportListBean', ReportListBean.fromJson, ReportItem.fromJson, T.reportItemJson],
    ['OrderListBean', OrderListBean.fromJson, OrderItem.fromJson, T.orderItemJson],
  ];

  it.each(PAGES)('%s', (_name, decodePage, decodeItem, item) => {
    // With no required keys, list and has_data can each be absent, as well as hold random JSON.
    const page = fc.record(
      { list: fc.oneof(fc.array(fc.oneof(near(item()), json), { maxLength: 6 }), json), has_data: json },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(page, (v) => {
        const out = decodePage(v);
        // A page survives any list and any has_data, so even random values must not turn it into
        // null.
        expect(out).not.toBeNull();
        const list = Array.isArray(v.list) ? v.list : [];
        // The expected list comes from decoding each element alone, so the page may not lose, add,
        // reorder or alter a readable one. A list that is no array counts as empty.
        const readable = list.filter((e) => e !== null && decodeItem(e) !== null).map((e) => decodeItem(e)!.toJson());
        expect(out!.list.map((e) => e.toJson())).toEqual(readable);
        expect(typeof out!.has_data).toBe('boolean');
      }),
      { numRuns: 1500 },
    );
  });
});
