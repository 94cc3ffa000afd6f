/*
 * Checks that the user record accepts any object, filling gaps with null, and that it survives
 * being stored as text. The cases go through fromJson or the bare constructor and mostly look at
 * what toJson writes.
 */
import { describe, expect, it } from 'vitest';

import { UserInfoBean } from './user_info_bean';

const KEYS = [
  'uid',
  'user_name',
  'nick_name',
  'mobile',
  'gender',
  'birth_type',
  'birth',
  'birth_hour',
  'province',
  'city',
  'area',
  'status',
  'wechat',
  'user_ar_empty',
  'head_img',
  'follow_num',
  'label',
  'default_archives_id',
];

describe('UserInfoBean', () => {
  it('encodes its keys in order, absent values as null', () => {
    expect(Object.keys(new UserInfoBean().toJson())).toEqual(KEYS);
    // The input names its keys in another order and leaves most out; the output still follows the
    // table.
    expect(Object.keys(UserInfoBean.fromJson({ default_archives_id: 1, uid: 2 })!.toJson())).toEqual(KEYS);
  });

  it.each([
    ['a uid sent as text', { uid: '42' }, { uid: 42 }],
    ['a missing follow_num', { nick_name: '栎' }, { follow_num: null, nick_name: '栎' }],
    ['user_ar_empty as text', { user_ar_empty: '5' }, { user_ar_empty: 5 }],
    ['a numeric mobile', { mobile: 13800138000 }, { mobile: '13800138000' }],
    ['an unreadable birth', { birth: '1990-01-01' }, { birth: null }],
  ])('decodes %s', (_name, json, want) => {
    // toMatchObject compares only the keys named in the expected object, so the many other null
    // keys need not be listed.
    expect(UserInfoBean.fromJson(json)!.toJson()).toMatchObject(want);
  });

  it('round-trips through its stored text', () => {
    const user = UserInfoBean.fromJson({ uid: 1, nick_name: '小栎', user_ar_empty: 5, follow_num: 3, default_archives_id: 9 })!;
    const again = UserInfoBean.fromJson(JSON.parse(JSON.stringify(user.toJson())))!;
    expect(again).toEqual(user);
  });

  // A text holding JSON is not parsed here, and an array does not count as an object.
  it.each([null, '{}', 1, []])('fromJson(%j) is null', (json) => {
    expect(UserInfoBean.fromJson(json)).toBeNull();
  });
});
