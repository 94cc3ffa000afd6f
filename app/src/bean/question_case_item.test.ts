/*
 * Checks example questions and their list: required keys reject a case, optional ones become null,
 * and the list leaves out what fails to decode. It also guards the boundary between server fields
 * and state kept only on the client.
 */
import { describe, expect, it } from 'vitest';

import { QuestionCaseItem, QuestionCaseListBean } from './question_case_item';
import { questionCaseJson } from './testJson';

const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('QuestionCaseItem', () => {
  it('round-trips and does not write the local look-all flag', () => {
    const item = QuestionCaseItem.fromJson(questionCaseJson())!;
    expect(item.lookAll).toBe(false);
    // Set to true before encoding, since lookAll lies outside the field table and must not reach
    // the output even when changed.
    item.lookAll = true;
    expect(item.toJson()).toEqual(questionCaseJson());
  });

  it.each(['id', 'title', 'answer', 'status', 'create_time'])('fails without the required %s', (key) => {
    expect(QuestionCaseItem.fromJson(without(questionCaseJson(), key))).toBeNull();
  });

  it.each(['uid', 'update_time'])('decodes without the optional %s', (key) => {
    const item = QuestionCaseItem.fromJson(without(questionCaseJson(), key))!;
    // Expects null rather than undefined, so an absent optional key is still written, with null as
    // its value. The cast only satisfies the type checker.
    expect(item.toJson()[key as 'uid']).toBeNull();
  });

  it('reads ids and times sent as text; an unreadable optional value stays empty', () => {
    const item = QuestionCaseItem.fromJson({ ...questionCaseJson(), id: '3', create_time: '1700000000', uid: 'x' })!;
    expect([item.id, item.create_time, item.uid]).toEqual([3, 1700000000, null]);
  });
});

describe('QuestionCaseListBean', () => {
  // Of the five elements in the last row only the two full cases decode; { id: 1 } lacks the other
  // required keys.
  it.each([
    ['no list', {}, 0],
    ['a list that is an object', { list: questionCaseJson() }, 0],
    ['cases among bad elements', { list: [questionCaseJson(), null, 'x', { id: 1 }, questionCaseJson()] }, 2],
  ])('%s: %i cases', (_name, json, n) => {
    expect(QuestionCaseListBean.fromJson(json)!.list).toHaveLength(n);
  });
});
