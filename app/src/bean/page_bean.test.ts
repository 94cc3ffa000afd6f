/*
 * Runs PageBean.decode with OrderItem as the element decoder: bad elements or a bad list only
 * shrink the page.
 */
import { describe, expect, it } from 'vitest';

import { PageBean } from './page_bean';
import { OrderItem } from './order_bean';
import { orderItemJson } from './testJson';

describe('PageBean.decode', () => {
  it.each([
    [{ list: [orderItemJson(), null, 1, {}], has_data: 'true' }, 1, true],
    [{ list: [orderItemJson()], has_data: 'no' }, 1, false],
    [{ list: {}, has_data: '1' }, 0, true],
    [{}, 0, false],
  ])('%j: %i items, has_data %j', (json, n, hasData) => {
    const page = PageBean.decode(json, OrderItem.fromJson)!;
    expect(page.list).toHaveLength(n);
    expect(page.has_data).toBe(hasData);
  });

  // typeof also reports 'object' for null and arrays, so both need a row of their own.
  it.each([null, [], 'x'])('%j is not a page', (json) => {
    expect(PageBean.decode(json, OrderItem.fromJson)).toBeNull();
  });
});
