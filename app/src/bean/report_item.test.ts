/*
 * Feeds variations of one complete product JSON through ReportItem and the page around it. Most
 * cases spread the fixture and change or drop a single key, so the result depends on that key
 * alone. Together they pin down which keys are required, which fall back, and which accept
 * decimals.
 */
import { describe, expect, it } from 'vitest';

import { IS_BUY_UNKNOWN, ReportItem, ReportListBean } from './report_item';
import { reportItemJson } from './testJson';

const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));
/**
 * The two keys left out have fallbacks in the table. The other fourteen must be present, and each
 * becomes a test of its own below.
 */
const REQUIRED = Object.keys(reportItemJson()).filter((k) => k !== 'is_buy' && k !== 'order_no');

describe('ReportItem', () => {
  it('round-trips all sixteen keys in table order', () => {
    const item = ReportItem.fromJson(reportItemJson())!;
    // toEqual ignores key order, so the order is compared separately through the key lists.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(reportItemJson()));
    expect(item.toJson()).toEqual(reportItemJson());
  });

  it.each(REQUIRED)('fails without %s', (key) => {
    expect(ReportItem.fromJson(without(reportItemJson(), key))).toBeNull();
  });

  // Only the number 1 counts as bought, so both 0 and the fallback 5 give false. The text "1" is
  // converted before that comparison.
  it.each([
    ['no is_buy', without(reportItemJson(), 'is_buy'), IS_BUY_UNKNOWN, false],
    ['is_buy 0', { ...reportItemJson(), is_buy: 0 }, 0, false],
    ['is_buy "1"', { ...reportItemJson(), is_buy: '1' }, 1, true],
  ])('%s: is_buy %j, bought %j', (_name, json, isBuy, bought) => {
    const item = ReportItem.fromJson(json)!;
    expect(item.is_buy).toBe(isBuy);
    expect(item.bought).toBe(bought);
  });

  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 123, '123'],
  ])('order_no %s reads as %j', (_name, value, want) => {
    expect(ReportItem.fromJson({ ...reportItemJson(), order_no: value })!.order_no).toBe(want);
  });

  it.each([
    [6, 6],
    [19.9, 19.9],
    ['30', 30],
  ])('price %j reads as %j', (value, want) => {
    expect(ReportItem.fromJson({ ...reportItemJson(), price: value })!.price).toBe(want);
  });

  it('fails on a decimal coin amount', () => {
    // virt_price is read as an integer, unlike price, which takes decimals such as 19.9.
    expect(ReportItem.fromJson({ ...reportItemJson(), virt_price: 1.5 })).toBeNull();
  });

  it('copy makes a product from id, is_buy and order_no, the rest empty', () => {
    expect(ReportItem.copy(17, 1, 'B9').toJson()).toEqual({
      id: 17,
      pro_name: '',
      pro_desc: '',
      pro_img: '',
      pro_tag: '',
      sale_nums: 0,
      score_nums: 0,
      price: 0,
      original_price: 0,
      virt_price: 0,
      virt_original_price: 0,
      pro_type: 0,
      status: 0,
      create_time: 0,
      is_buy: 1,
      order_no: 'B9',
    });
  });
});

describe('ReportListBean', () => {
  // The first page has four entries but only the complete one survives: null, a text and an object
  // lacking the required keys are dropped without failing the page.
  it.each([
    ['a page', { list: [reportItemJson(), null, 'x', { id: 1 }], has_data: true }, 1, true],
    ['no list', { has_data: false }, 0, false],
    // A page that does not say whether more exist is the last one; its products are kept.
    ['no has_data', { list: [reportItemJson(), reportItemJson()] }, 2, false],
  ])('%s: %i products, has_data %j', (_name, json, n, hasData) => {
    const page = ReportListBean.fromJson(json)!;
    expect(page.list).toHaveLength(n);
    expect(page.has_data).toBe(hasData);
  });

  it('round-trips', () => {
    const json = { list: [reportItemJson()], has_data: false };
    expect(ReportListBean.fromJson(json)!.toJson()).toEqual(json);
  });
});
