/*
 * Covers a single order and a page of orders. An order is strict, so one missing key makes it
 * null, while the page is lenient: it drops orders that fail and fills in a missing list or
 * has_data.
 */
import { describe, expect, it } from 'vitest';

import { OrderItem, OrderListBean } from './order_bean';
import { orderItemJson } from './testJson';

const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('OrderItem', () => {
  // The record also knows pay_type and virt_price, which are written only if they were sent.
  // Encoding them regardless would give eleven keys here and fail.
  it('round-trips all nine keys in order', () => {
    const json = OrderItem.fromJson(orderItemJson())!.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(orderItemJson()));
    expect(json).toEqual(orderItemJson());
  });

  // Works only while the fixture holds required keys alone; adding pay_type or virt_price to it
  // would break this loop.
  it.each(Object.keys(orderItemJson()))('fails without %s', (key) => {
    expect(OrderItem.fromJson(without(orderItemJson(), key))).toBeNull();
  });

  // An empty text and a 0 count as present values, not as missing ones.
  it.each([
    ['an empty description', { describe: '' }, 'describe', ''],
    ['a pay time of 0', { pay_time: 0 }, 'pay_time', 0],
    ['a pay time as text', { pay_time: '1700000000' }, 'pay_time', 1700000000],
    ['a decimal price', { price: 19.9 }, 'price', 19.9],
  ])('reads %s', (_name, patch, key, want) => {
    expect(OrderItem.fromJson({ ...orderItemJson(), ...patch })![key as keyof OrderItem]).toBe(want);
  });

  it('fails on a decimal pay time', () => {
    expect(OrderItem.fromJson({ ...orderItemJson(), pay_time: 1.5 })).toBeNull();
  });
});

describe('OrderListBean', () => {
  it.each([
    ['a page', { list: [orderItemJson(), { order_no: 'x' }, null], has_data: true }, 1, true],
    ['no list', { has_data: false }, 0, false],
    ['no has_data', { list: [orderItemJson()] }, 1, false],
  ])('%s: %i orders, has_data %j', (_name, json, n, hasData) => {
    const page = OrderListBean.fromJson(json)!;
    expect(page.list).toHaveLength(n);
    expect(page.has_data).toBe(hasData);
  });
});
