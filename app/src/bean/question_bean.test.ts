/*
 * Tests the records of the ask screen, from conversation items and their pages to the nested
 * reading of one question, plus the switch helper. Strictness differs by level: a missing required
 * key makes its own record null, a failed record inside a list is skipped, and a failed answer
 * object rejects the whole reading. Fixtures are decoded with one change at a time in the
 * rejection tables, so each null has a single cause.
 */
import { describe, expect, it } from 'vitest';

import {
  Answer,
  AskQuestionAnswerBean,
  AskQuestionItem,
  AskQuestionListBean,
  AskUrlType,
  Liuyao,
  XiangList,
  switchValueOf,
} from './question_bean';
import { askQuestionAnswerJson, askQuestionItemJson } from './testJson';

const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('AskQuestionItem', () => {
  // The field name differs from the server key, so both directions matter: writing urlType back
  // under its own name would break the second expectation.
  it('reads "url_type" into urlType and writes it back under its server key', () => {
    const item = AskQuestionItem.fromJson(askQuestionItemJson())!;
    expect(item.urlType).toBe(AskUrlType.question);
    expect(item.toJson()).toEqual(askQuestionItemJson());
  });

  it.each(['id', 'is_left', 'url_type', 'text'])('fails without %s', (key) => {
    expect(AskQuestionItem.fromJson(without(askQuestionItemJson(), key))).toBeNull();
  });

  // Conversion goes both ways, '9' to 9 for integer fields and 5 to '5' for text fields.
  it.each([
    ['numeric texts', { id: '9', is_left: '1', url_type: '3' }, { id: 9, is_left: 1, url_type: 3 }],
    ['a number as text', { text: 5 }, { text: '5' }],
    ['an empty text', { text: '' }, { text: '' }],
  ])('reads %s', (_name, patch, want) => {
    expect(AskQuestionItem.fromJson({ ...askQuestionItemJson(), ...patch })!.toJson()).toMatchObject(want);
  });
});

describe('AskQuestionListBean', () => {
  // In the first row { id: 1 } lacks its other keys and null is no record, so two of four elements
  // remain. has_data is read separately from the list, which is why a bad list can still come with
  // true.
  it.each([
    ['a page', { list: [askQuestionItemJson(), { id: 1 }, null, askQuestionItemJson()], has_data: true }, 2, true],
    ['has_data as "0"', { list: [], has_data: '0' }, 0, false],
    ['a list that is not an array', { list: askQuestionItemJson(), has_data: '1' }, 0, true],
    ['no list', { has_data: true }, 0, true],
    // A page that does not say whether more exist is the last one; its items are kept.
    ['no has_data', { list: [askQuestionItemJson()] }, 1, false],
  ])('%s: %i items, has_data %j', (_name, json, n, hasData) => {
    const page = AskQuestionListBean.fromJson(json)!;
    // The page fields come from a shared table, but decoding must still build this class and not a
    // plain page object.
    expect(page).toBeInstanceOf(AskQuestionListBean);
    expect(page.list).toHaveLength(n);
    expect(page.has_data).toBe(hasData);
  });

  it('is null for a value that is not an object', () => {
    expect(AskQuestionListBean.fromJson([askQuestionItemJson()])).toBeNull();
  });
});

describe('AskQuestionAnswerBean', () => {
  it('round-trips a full reading', () => {
    expect(AskQuestionAnswerBean.fromJson(askQuestionAnswerJson())!.toJson()).toEqual(askQuestionAnswerJson());
  });

  // In the row without xiang both lists are present and empty, so the missing xiang alone causes
  // the failure, which then passes up to the bean.
  it.each([
    ['no id', without(askQuestionAnswerJson(), 'id')],
    ['no title', without(askQuestionAnswerJson(), 'title')],
    ['no ai_answer', without(askQuestionAnswerJson(), 'ai_answer')],
    ['no answer', without(askQuestionAnswerJson(), 'answer')],
    ['an answer without xiang', { ...askQuestionAnswerJson(), answer: { liuyao: [], xiang_list: [] } }],
    ['an answer that is a list', { ...askQuestionAnswerJson(), answer: [] }],
  ])('fails with %s', (_name, json) => {
    expect(AskQuestionAnswerBean.fromJson(json)).toBeNull();
  });

  // A nested object may arrive as JSON text and is parsed first.
  it('decodes an answer given as JSON text', () => {
    const json = { ...askQuestionAnswerJson(), answer: JSON.stringify(askQuestionAnswerJson().answer) };
    expect(AskQuestionAnswerBean.fromJson(json)!.answer.xiang).toBe('乾为天');
  });
});

describe('Answer, Liuyao and XiangList', () => {
  it('gives empty lists for missing ones and skips elements that fail', () => {
    expect(Answer.fromJson({ xiang: '坤' })!.toJson()).toEqual({ liuyao: [], xiang: '坤', xiang_list: [] });
    // The line without text and the null are skipped, and the number 6 becomes '6', so two of the
    // four lines survive in their order.
    const answer = Answer.fromJson({
      xiang: '坤',
      liuyao: [{ image: 'a', text: '初六' }, { image: 'b' }, null, { image: 'c', text: 6 }],
      xiang_list: [{ title: '象' }, { title: '彖', desc: '至哉坤元' }],
    })!;
    expect(answer.liuyao.map((l) => l.text)).toEqual(['初六', '6']);
    expect(answer.xiang_list.map((x) => x.title)).toEqual(['彖']);
  });

  // The rows hold functions so that decoding runs inside the test and one table can serve both
  // classes.
  it.each([
    ['Liuyao without image', () => Liuyao.fromJson({ text: '初九' })],
    ['Liuyao without text', () => Liuyao.fromJson({ image: 'a' })],
    ['XiangList without desc', () => XiangList.fromJson({ title: '卦辞' })],
    ['XiangList without title', () => XiangList.fromJson({ desc: '元亨利贞' })],
  ])('%s fails', (_name, decode) => {
    expect(decode()).toBeNull();
  });
});

// Number and text forms give the same string. '-1' stands for an absent value only, so '0' stays
// distinguishable from no answer.
describe('switchValueOf', () => {
  it.each([
    ['1', '1'],
    [1, '1'],
    ['0', '0'],
    [null, '-1'],
    [undefined, '-1'],
  ])('%j → %j', (data, want) => {
    expect(switchValueOf(data)).toBe(want);
  });
});
