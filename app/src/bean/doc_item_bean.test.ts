/*
 * Covers profiles, whose keys are all lenient, and the pages that list them. A key that is missing
 * or cannot be converted reads as null and the profile survives, so fromJson gives null only for
 * input that is not a JSON object. Whatever order the input had, the output follows one fixed key
 * order.
 */
import { describe, expect, it } from 'vitest';

import { DocItemBean, DocLitBean } from './doc_item_bean';
import { docItemJson } from './testJson';

/**
 * Written out separately from the field table, so a key added, removed or moved there must be
 * changed here too.
 */
const KEYS = [
  'id',
  'uid',
  'is_main',
  'nick_name',
  'head_img',
  'gender',
  'birth_type',
  'birth_year',
  'birth_month',
  'birth_day',
  'birth_hour',
  'province',
  'city',
  'area',
  'status',
  'update_time',
  'create_time',
];

// The server's profile record, in its own key order.
const FULL = docItemJson();

describe('DocItemBean', () => {
  // The second input has create_time before id, yet the output must follow the table. A profile
  // built from nothing must write every key as well.
  it('encodes all seventeen keys in table order', () => {
    expect(Object.keys(new DocItemBean().toJson())).toEqual(KEYS);
    expect(Object.keys(DocItemBean.fromJson({ create_time: 1, id: 2 })!.toJson())).toEqual(KEYS);
  });

  it('round-trips a full profile unchanged', () => {
    const doc = DocItemBean.fromJson(FULL)!;
    expect(doc.toJson()).toEqual(FULL);
    expect(DocItemBean.fromJson(JSON.parse(JSON.stringify(doc.toJson())))!.toJson()).toEqual(FULL);
  });

  // toMatchObject compares only the keys listed in the third column; the other keys of the profile
  // are not checked.
  it.each([
    ['the text "42" as id', { id: '42' }, { id: 42 }],
    ['a missing gender', { nick_name: 'a' }, { gender: null, nick_name: 'a' }],
    ['numbers for string fields', { birth_year: 1995, birth_month: 3 }, { birth_year: '1995', birth_month: '3' }],
    ['an unreadable int', { uid: 'u7', status: true }, { uid: null, status: null }],
    ['explicit nulls', { head_img: null, id: null }, { head_img: null, id: null }],
  ])('decodes %s', (_name, json, want) => {
    expect(DocItemBean.fromJson(json)!.toJson()).toMatchObject(want);
  });

  // JSON.stringify leaves out undefined values, so an empty field has to hold null to appear in
  // the text.
  it('writes JSON null for empty fields', () => {
    const text = JSON.stringify(DocItemBean.fromJson({ id: 1 })!.toJson());
    expect(text).toContain('"gender":null');
    expect(text.startsWith('{"id":1,"uid":null,')).toBe(true);
  });

  it.each([null, 'x', 3, [FULL]])('fromJson(%j) is null: not a profile', (json) => {
    expect(DocItemBean.fromJson(json)).toBeNull();
  });
});

describe('DocLitBean', () => {
  it('skips elements that are not profiles and keeps the server order', () => {
    const page = DocLitBean.fromJson({ list: [{ id: 1 }, 5, null, 'x', [2], { id: '3' }], has_data: '1' })!;
    expect(page.list.map((d) => d.id)).toEqual([1, 3]);
    expect(page.has_data).toBe(true);
  });

  // A list that is no array gives an empty page, not a failed one. has_data has three outcomes:
  // true, false, or null when the key is absent.
  it.each([
    [{}, 0, null],
    [{ list: 'nope', has_data: 'true' }, 0, true],
    [{ list: {}, has_data: 0 }, 0, false],
    [{ list: [], has_data: false }, 0, false],
  ])('page %j: %i profiles, has_data %j', (json, n, hasData) => {
    const page = DocLitBean.fromJson(json)!;
    expect(page.list).toHaveLength(n);
    expect(page.has_data).toBe(hasData);
  });

  it('round-trips through toJson', () => {
    const page = DocLitBean.fromJson({ list: [FULL], has_data: false })!;
    expect(DocLitBean.fromJson(page.toJson())!.toJson()).toEqual({ list: [FULL], has_data: false });
  });
});
