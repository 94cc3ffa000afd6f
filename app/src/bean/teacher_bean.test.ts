/*
 * Covers the two master records, the list page and the badge splitter. Each record case starts
 * from a complete fixture and alters one part of it, so a null or a converted value can be traced
 * to that change. The list cases show that a bad entry costs only itself, while a missing key
 * inside a single master makes that master null.
 */
import { describe, expect, it } from 'vitest';

import { MasterDetailBean, TeacherItem, TeacherListBean, splitProTag } from './teacher_bean';
import { masterDetailJson, teacherItemJson } from './testJson';

/**
 * Returns a new object without the named keys and leaves the given one as it was.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('TeacherItem', () => {
  it('round-trips all twelve keys in order', () => {
    const item = TeacherItem.fromJson(teacherItemJson())!;
    expect(Object.keys(item.toJson())).toEqual(Object.keys(teacherItemJson()));
    expect(item.toJson()).toEqual(teacherItemJson());
  });

  // The key list comes from the fixture, so a key added there is also expected to be required. No
  // field in this table has a fallback.
  it.each(Object.keys(teacherItemJson()))('fails without %s', (key) => {
    expect(TeacherItem.fromJson(without(teacherItemJson(), key))).toBeNull();
  });

  // Numbers sent as text are converted, and an empty text still counts as present for a required
  // text key.
  it.each([
    ['an integer rating', { score_nums: 5 }, 'score_nums', 5],
    ['a rating as text', { score_nums: '4.9' }, 'score_nums', 4.9],
    ['counts as text', { sale_nums: '0' }, 'sale_nums', 0],
    ['an empty badge text', { pro_tag: '' }, 'pro_tag', ''],
  ])('reads %s', (_name, patch, key, want) => {
    expect(TeacherItem.fromJson({ ...teacherItemJson(), ...patch })![key as keyof TeacherItem]).toBe(want);
  });

  it('fails on a decimal count', () => {
    // fans_nums is an integer field, so 3.5 fails the whole record, whereas score_nums accepts a
    // decimal.
    expect(TeacherItem.fromJson({ ...teacherItemJson(), fans_nums: 3.5 })).toBeNull();
  });
});

describe('splitProTag', () => {
  // Splitting an empty text gives one empty entry and not an empty list, so callers can't use the
  // length to tell that there are no badges.
  it.each([
    ['a,b', ['a', 'b']],
    ['a', ['a']],
    ['', ['']],
  ])('%j → %j', (tag, want) => {
    expect(splitProTag(tag)).toEqual(want);
  });
});

describe('TeacherListBean', () => {
  // In the second row three of the four entries are dropped: null, a number and a master without
  // its id. In the third, a text in place of the array gives an empty list, and 1 reads as true.
  it.each([
    ['a full page', { list: [teacherItemJson(), teacherItemJson()], has_data: true }, 2, true],
    ['bad entries skipped', { list: [teacherItemJson(), null, 1, without(teacherItemJson(), 'id')], has_data: false }, 1, false],
    ['a list that is not an array', { list: 'x', has_data: 1 }, 0, true],
    // Without "has_data" the page is the last one and keeps its masters.
    ['no has_data', { list: [teacherItemJson()] }, 1, false],
  ])('%s: %i masters, has_data %j', (_name, json, n, hasData) => {
    const page = TeacherListBean.fromJson(json)!;
    expect(page.list).toHaveLength(n);
    expect(page.has_data).toBe(hasData);
  });

  it('keeps server order and round-trips', () => {
    const json = { list: [teacherItemJson(), { ...teacherItemJson(), id: 6 }], has_data: true };
    const page = TeacherListBean.fromJson(json)!;
    // The fixture's id is 5 and the second entry overrides it with 6, which makes the order
    // visible.
    expect(page.list.map((t) => t.id)).toEqual([5, 6]);
    expect(page.toJson()).toEqual(json);
  });
});

describe('MasterDetailBean', () => {
  it('round-trips all thirteen keys in order', () => {
    expect(MasterDetailBean.fromJson(masterDetailJson())!.toJson()).toEqual(masterDetailJson());
  });

  it.each(Object.keys(masterDetailJson()))('fails without %s', (key) => {
    expect(MasterDetailBean.fromJson(without(masterDetailJson(), key))).toBeNull();
  });

  it.each([
    [5, 5],
    [4.5, 4.5],
    ['4.5', 4.5],
  ])('score_nums %j reads as %j', (value, want) => {
    expect(MasterDetailBean.fromJson({ ...masterDetailJson(), score_nums: value })!.score_nums).toBe(want);
  });
});
