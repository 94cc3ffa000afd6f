/*
 * Checks how period readings and their topic cards are decoded from JSON. Fixtures go through
 * `fromJson` with one part removed or replaced, and the result is compared with the expected
 * fields or null. A missing head or score block rejects the whole reading, while a bad list or a
 * bad card in it costs only that part.
 */
import { describe, expect, it } from 'vitest';

import { WMYListItem, WMYLuckBean } from './wmy_luck_bean';
import { daySimscoreJson, headJson, wmyListItemJson, wmyLuckJson } from './testJson';

/**
 * Builds a filtered shallow copy, so the object passed in keeps its keys.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('WMYLuckBean', () => {
  it('round-trips a full period reading', () => {
    expect(WMYLuckBean.fromJson(wmyLuckJson())!.toJson()).toEqual(wmyLuckJson());
  });

  it.each([
    ['absent', undefined],
    ['an object', wmyListItemJson()],
    ['null', null],
    ['a text', 'x'],
  ])('a "list" that is %s decodes as an empty list', (_name, list) => {
    const bean = WMYLuckBean.fromJson({ head: headJson(), days_simscore: daySimscoreJson(), list })!;
    expect(bean.list).toEqual([]);
  });

  it('skips topic cards that do not decode', () => {
    // Of five entries, null, 3 and the card lacking `detail_key` are dropped; the changed title
    // shows that the last card survives, in order.
    const list = [wmyListItemJson(), null, 3, without(wmyListItemJson(), 'detail_key'), { ...wmyListItemJson(), title: '感情' }];
    const bean = WMYLuckBean.fromJson({ ...wmyLuckJson(), list })!;
    expect(bean.list.map((i) => i.title)).toEqual(['事业突破', '感情']);
  });

  it.each(['head', 'days_simscore'])('fails without %s', (key) => {
    expect(WMYLuckBean.fromJson(without(wmyLuckJson(), key))).toBeNull();
  });

  it('does not read the daily key "day_simscore"', () => {
    expect(WMYLuckBean.fromJson({ head: headJson(), day_simscore: daySimscoreJson() })).toBeNull();
  });
});

describe('WMYListItem', () => {
  it.each(Object.keys(wmyListItemJson()))('fails without %s', (key) => {
    expect(WMYListItem.fromJson(without(wmyListItemJson(), key))).toBeNull();
  });

  // `toBe` compares without coercion, so 12800 must arrive as a number and '85' as text.
  it.each([
    ['discuss_num as text', { discuss_num: '12800' }, 'discuss_num', 12800],
    ['tags as a number', { tags: 85 }, 'tags', '85'],
    ['residue_day as text', { residue_day: ' 5 ' }, 'residue_day', 5],
  ])('reads %s', (_name, patch, key, want) => {
    const item = WMYListItem.fromJson({ ...wmyListItemJson(), ...patch })!;
    expect(item[key as keyof WMYListItem]).toBe(want);
  });

  it('fails on a decimal start_day', () => {
    expect(WMYListItem.fromJson({ ...wmyListItemJson(), start_day: 1.5 })).toBeNull();
  });
});
