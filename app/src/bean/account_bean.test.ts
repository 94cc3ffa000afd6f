/*
 * Pins how the amount is read: numeric strings are converted, zero stays 0, and a missing or
 * unreadable amount gives null without failing the bean.
 */
import { describe, expect, it } from 'vitest';

import { AccountBean } from './account_bean';

describe('AccountBean', () => {
  it.each([
    [{ amount: 300 }, 300],
    [{ amount: '12.5' }, 12.5],
    [{ amount: 0 }, 0],
    [{}, null],
    [{ amount: 'many' }, null],
  ])('%j: amount %j', (json, want) => {
    expect(AccountBean.fromJson(json)!.amount).toBe(want);
  });

  it.each([null, 'x', [1]])('%j is not an account', (json) => {
    expect(AccountBean.fromJson(json)).toBeNull();
  });
});
