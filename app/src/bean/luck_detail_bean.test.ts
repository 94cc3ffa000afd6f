/*
 * Checks how the destiny-reading records turn server JSON into beans and back. A complete fixture
 * from testJson is decoded as it is, or with keys dropped or replaced. The result is then either
 * null, meaning the record was rejected, or a bean whose fields or toJson output are compared.
 */
import { describe, expect, it } from 'vitest';

import { DashiList, LuckDetailBean, LuckDetailItem } from './luck_detail_bean';
import { dashiListJson, headJson, luckDetailItemJson, luckDetailJson } from './testJson';

/**
 * Builds a new object, so the key is really absent rather than undefined and the fixture passed in
 * stays unchanged.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('LuckDetailBean', () => {
  it('round-trips a full destiny reading', () => {
    expect(LuckDetailBean.fromJson(luckDetailJson())!.toJson()).toEqual(luckDetailJson());
  });

  // Both lists are required in this bean, unlike the list of a page, which reads as empty when
  // missing. The last row shows a failing nested head taking its parent down with it.
  it.each([
    ['no dashi_list', without(luckDetailJson(), 'dashi_list')],
    ['no list', without(luckDetailJson(), 'list')],
    ['a list that is an object', { ...luckDetailJson(), list: luckDetailItemJson() }],
    ['a dashi_list that is JSON text', { ...luckDetailJson(), dashi_list: JSON.stringify([dashiListJson()]) }],
    ['no que_wx_title', without(luckDetailJson(), 'que_wx_title')],
    ['a head without TuR', { ...luckDetailJson(), head: without(headJson(), 'TuR') }],
  ])('fails with %s', (_name, json) => {
    expect(LuckDetailBean.fromJson(json)).toBeNull();
  });

  it('keeps empty lists and skips elements that fail', () => {
    // Of the four elements, null, the item without wuxing and 'x' fail, which leaves one.
    const bean = LuckDetailBean.fromJson({
      ...luckDetailJson(),
      list: [null, luckDetailItemJson(), without(luckDetailItemJson(), 'wuxing'), 'x'],
      dashi_list: [],
    })!;
    expect(bean.list).toHaveLength(1);
    expect(bean.dashi_list).toEqual([]);
  });
});

describe('LuckDetailItem', () => {
  it.each(Object.keys(luckDetailItemJson()))('fails without %s', (key) => {
    expect(LuckDetailItem.fromJson(without(luckDetailItemJson(), key))).toBeNull();
  });
});

describe('DashiList', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 12345, '12345'],
    ['a text', 'A123', 'A123'],
  ])('order_no %s reads as %j', (_name, value, want) => {
    expect(DashiList.fromJson({ ...dashiListJson(), order_no: value })!.order_no).toBe(want);
  });

  // order_no is left out of this table because it falls back to ''.
  it.each(['desc', 'title', 'image', 'product_id', 'is_buy'])('fails without %s', (key) => {
    expect(DashiList.fromJson(without(dashiListJson(), key))).toBeNull();
  });

  it('reads product_id sent as text', () => {
    expect(DashiList.fromJson({ ...dashiListJson(), product_id: '17' })!.product_id).toBe(17);
  });
});
