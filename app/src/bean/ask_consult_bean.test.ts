/*
 * Checks how the consult answer is decoded: which faults fail the whole bean, which only drop a
 * product, and which product is preselected.
 */
import { describe, expect, it } from 'vitest';

import { AskConsultBean } from './ask_consult_bean';
import { masterConsultJson, payListJson } from './testJson';

/**
 * The patch is spread last, so a case can override any fixture field, even with undefined.
 */
const product = (id: number, patch: Record<string, unknown> = {}) => ({ ...masterConsultJson(), id, ...patch });

describe('AskConsultBean', () => {
  it('round-trips', () => {
    const json = { list: [product(1)], pay_list: [payListJson()], is_first: false };
    expect(AskConsultBean.fromJson(json)!.toJson()).toEqual(json);
  });

  // Unlike the two lists, is_first has no fallback: missing or null, it fails the whole bean.
  it.each([
    ['no is_first', { list: [], pay_list: [] }],
    ['is_first null', { list: [], pay_list: [], is_first: null }],
    ['not an object', 'x'],
  ])('fails with %s', (_name, json) => {
    expect(AskConsultBean.fromJson(json)).toBeNull();
  });

  it('gives empty lists when they are missing and skips products that fail', () => {
    expect(AskConsultBean.fromJson({ is_first: true })!.toJson()).toEqual({ list: [], pay_list: [], is_first: true });
    // The entry with only an id and the null are dropped while their neighbours keep their order;
    // the string '0' reads as false.
    const bean = AskConsultBean.fromJson({ list: [product(1), { id: 2 }, null, product(3)], is_first: '0' })!;
    expect(bean.list.map((p) => p.id)).toEqual([1, 3]);
    expect(bean.is_first).toBe(false);
  });

  // The expected number is a position in the list, not an id. It falls back to 0 even for an empty
  // list, so it does not prove that a product exists.
  it.each([
    ['the second product is the default', [product(1, { is_default_persion: 0 }), product(2, { is_default_persion: 1 })], 1],
    ['several defaults: the first', [product(1, { is_default_persion: 1 }), product(2, { is_default_persion: 1 })], 0],
    ['none says so', [product(1, { is_default_persion: undefined }), product(2, { is_default_persion: 0 })], 0],
    ['no products', [], 0],
  ])('defaultIndex when %s: %i', (_name, list, want) => {
    expect(AskConsultBean.fromJson({ list, is_first: false })!.defaultIndex).toBe(want);
  });
});
