/*
 * Pins how a payment type number maps to a method name, and when a coin balance lets a payment go
 * on. Balance, dialog and wallet are fakes, so no request or navigation runs.
 */
import { describe, expect, it, vi } from 'vitest';

import { coinsCover, payMethodOf } from './coins';

describe('payMethodOf', () => {
  it.each([
    [1, 'ali'],
    [2, 'wx'],
    [4, 'coin'],
    [9, ''],
    [null, ''],
  ])('%s → %j', (type, method) => {
    expect(payMethodOf(type)).toBe(method);
  });
});

describe('coinsCover', () => {
  // The price is fixed at 299: balances of 300, 299 and null go on without a dialog, while 12 asks
  // first.
  const run = (balance: number | null, yes = true) => {
    const d = { balance: vi.fn(async () => balance), confirm: vi.fn(async () => yes), openWallet: vi.fn() };
    return { d, done: coinsCover(299, d) };
  };

  it.each([
    ['enough', 300],
    ['exactly enough', 299],
    ['unknown now (the pay page and the server check again)', null],
  ])('%s: goes on', async (_n, balance) => {
    const { d, done } = run(balance);
    expect(await done).toBe(true);
    expect(d.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['去充值 opens the wallet', true, 1],
    ['dismissed stays', false, 0],
  ])('short: "余额不足" with the figures; %s', async (_n, yes, opened) => {
    const { d, done } = run(12, yes);
    // False for both answers: opening the wallet does not resume the payment.
    expect(await done).toBe(false);
    expect(d.confirm).toHaveBeenCalledWith('余额不足：需299栎币，余额12栎币', '去充值');
    expect(d.openWallet).toHaveBeenCalledTimes(opened);
  });
});
