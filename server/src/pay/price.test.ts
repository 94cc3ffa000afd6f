/*
 * Checks the two pure decisions around an order's money: what a new order costs, and what a
 * verified payment does to an existing one. Both are tables whose rows start from a valid base
 * case, so a failing row points at the field it changed.
 */
import { describe, expect, it } from 'vitest';
import type { VerifiedPayment } from './port.ts';
import { checkNotification, priceOrder, type PayableOrder } from './price.ts';

const product = { id: 1001, priceFen: 990, firstOrderFree: false, status: 1 };

describe('priceOrder', () => {
  // `toMatchObject` compares just the fields a row lists. With the offer on a first order the
  // discount is the whole 990, leaving 0 and `free`; 9.9 is refused because fen must be a positive
  // safe integer.
  it.each([
    ['list price', product, false, { ok: true, amountFen: 990, listFen: 990, discountFen: 0, free: false }],
    ['list price on a first order without the offer', product, true, { ok: true, amountFen: 990, discountFen: 0, free: false }],
    [
      'nothing on a first order with the offer',
      { ...product, firstOrderFree: true },
      true,
      { ok: true, amountFen: 0, listFen: 990, discountFen: 990, free: true },
    ],
    ['list price on a later order with the offer', { ...product, firstOrderFree: true }, false, { ok: true, amountFen: 990, free: false }],
    ['off sale', { ...product, status: 0 }, false, { ok: false, reason: 'off_sale' }],
    ['no price', { ...product, priceFen: 0 }, false, { ok: false, reason: 'bad_price' }],
    ['a broken price', { ...product, priceFen: 9.9 }, false, { ok: false, reason: 'bad_price' }],
  ])('%s', (_what, p, isFirstOrder, want) => {
    expect(priceOrder(p, { isFirstOrder })).toMatchObject(want);
  });
});

describe('checkNotification', () => {
  const order: PayableOrder = { orderNo: 'OV1', amountFen: 990, channel: 'wxpay', paid: false };
  const paid: VerifiedPayment = { orderNo: 'OV1', amountFen: 990, channelTradeNo: 'T1', paidAt: 1_767_225_600 };

  // Rows give the order, the payment and the expected decision. Overpaying by 1 fen is refused
  // like underpaying. Once paid, the trade number tells a repeat (T1 and T1) from a second payment
  // (T1 and T2), and the last row shows that the amount is compared before the paid flag.
  it.each([
    ['an unpaid order paid in full', order, paid, { action: 'mark_paid', orderNo: 'OV1', channelTradeNo: 'T1', paidAt: 1_767_225_600 }],
    ['no such order', null, paid, { action: 'refuse', reason: 'wrong_order' }],
    ['another order', { ...order, orderNo: 'OV2' }, paid, { action: 'refuse', reason: 'wrong_order' }],
    ['an order of another channel', { ...order, channel: 'alipay' }, paid, { action: 'refuse', reason: 'wrong_channel' }],
    ['too little', order, { ...paid, amountFen: 1 }, { action: 'refuse', reason: 'wrong_amount' }],
    ['too much', order, { ...paid, amountFen: 991 }, { action: 'refuse', reason: 'wrong_amount' }],
    ['the same payment again', { ...order, paid: true, channelTradeNo: 'T1' }, paid, { action: 'already_paid', samePayment: true }],
    [
      'a second payment of a paid order',
      { ...order, paid: true, channelTradeNo: 'T1' },
      { ...paid, channelTradeNo: 'T2' },
      { action: 'already_paid', samePayment: false },
    ],
    [
      'a wrong amount on a paid order',
      { ...order, paid: true, channelTradeNo: 'T1' },
      { ...paid, amountFen: 1 },
      { action: 'refuse', reason: 'wrong_amount' },
    ],
  ] as const)('%s', (_what, o, v, want) => {
    expect(checkNotification(o, v, 'wxpay')).toMatchObject(want);
  });
});
