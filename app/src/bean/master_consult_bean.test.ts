/*
 * Pins down how a consultation product and its payment methods are decoded: which keys are
 * required, what the others default to, and which value types are converted. The cases patch or
 * trim a complete fixture and decode it with fromJson, so a null result or a changed field comes
 * from the patched key. Encoding is checked for key order as well as for values.
 */
import { describe, expect, it } from 'vitest';

import { MasterConsultBean, PayList } from './master_consult_bean';
import { masterConsultJson, payListJson } from './testJson';

const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

/**
 * All eighteen keys, in the order of the field table; moving a field there means moving it here.
 */
const ENCODED_ORDER = [
  'id',
  'apply_key',
  'pro_name',
  'pro_desc',
  'pro_img',
  'pro_big_img',
  'price',
  'total_price',
  'original_price',
  'virt_price',
  'virt_original_price',
  'pro_type',
  'pro_tag',
  'pro_type_sim',
  'relation_id',
  'pay_list',
  'is_first',
  'is_default_persion',
];
/**
 * The eighteen encoded keys less the five that have a default: total_price, pro_tag, pay_list,
 * is_first and is_default_persion.
 */
const REQUIRED = [
  'id',
  'apply_key',
  'pro_name',
  'pro_desc',
  'pro_img',
  'pro_big_img',
  'price',
  'original_price',
  'virt_price',
  'virt_original_price',
  'pro_type',
  'pro_type_sim',
  'relation_id',
];

describe('MasterConsultBean', () => {
  it('round-trips, writing the keys in its encoding order', () => {
    const json = MasterConsultBean.fromJson(masterConsultJson())!.toJson();
    // toEqual ignores key order, so the order needs this separate comparison of the key arrays.
    expect(Object.keys(json)).toEqual(ENCODED_ORDER);
    expect(json).toEqual(masterConsultJson());
  });

  it.each(REQUIRED)('fails without %s', (key) => {
    expect(MasterConsultBean.fromJson(without(masterConsultJson(), key))).toBeNull();
  });

  it('fills the defaults of every optional key', () => {
    const bean = MasterConsultBean.fromJson(
      without(masterConsultJson(), 'pro_tag', 'is_default_persion', 'total_price', 'pay_list', 'is_first'),
    )!;
    expect(bean.pro_tag).toBe('');
    // A product that does not say it is the default is not.
    expect(bean.is_default_persion).toBe(0);
    expect(bean.total_price).toBe(0);
    expect(bean.pay_list).toEqual([]);
    expect(bean.is_first).toBe(false);
  });

  // A key with a default falls back when its value can't be read: 'yes' gives 0 for
  // is_default_persion instead of rejecting the product.
  it.each([
    ['is_first "1"', { is_first: '1' }, 'is_first', true],
    ['is_first 0', { is_first: 0 }, 'is_first', false],
    ['a decimal price', { price: 68.8 }, 'price', 68.8],
    ['a price as text', { price: '9.9' }, 'price', 9.9],
    ['is_default_persion as text', { is_default_persion: '1' }, 'is_default_persion', 1],
    ['an unreadable is_default_persion', { is_default_persion: 'yes' }, 'is_default_persion', 0],
  ])('reads %s', (_name, patch, key, want) => {
    expect(MasterConsultBean.fromJson({ ...masterConsultJson(), ...patch })![key as keyof MasterConsultBean]).toBe(want);
  });

  it('skips pay methods that fail and keeps server order', () => {
    // 4 stands before 1 so that sorting by pay_type would fail the test; the entry with only a
    // pay_type and the null drop out.
    const pay_list = [payListJson(4, '栎币'), { pay_type: 1 }, null, payListJson(1, '支付宝')];
    const bean = MasterConsultBean.fromJson({ ...masterConsultJson(), pay_list })!;
    expect(bean.pay_list.map((p) => p.pay_type)).toEqual([4, 1]);
  });

  // original_price is an integer field: 9.8 is neither rounded nor cut to 9, whereas price accepts
  // decimals.
  it('fails on a decimal original_price', () => {
    expect(MasterConsultBean.fromJson({ ...masterConsultJson(), original_price: 9.8 })).toBeNull();
  });
});

describe('PayList', () => {
  it.each(['icon', 'pay_name', 'pay_type', 'is_default'])('fails without %s', (key) => {
    expect(PayList.fromJson(without(payListJson(), key))).toBeNull();
  });

  it('round-trips', () => {
    expect(PayList.fromJson(payListJson(2, '微信'))!.toJson()).toEqual(payListJson(2, '微信'));
  });
});
