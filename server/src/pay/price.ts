import type { ChannelId, VerifiedPayment } from './port.ts';

/** The product fields a price depends on (a catalogue `ProductRow` fits). */
export interface PricedProduct {
  id: number;
  priceFen: number;
  firstOrderFree: boolean;
  /** 1 on sale. */
  status: number;
}

export type Price =
  | {
      ok: true;
      amountFen: number;
      /** The list price before the first-order discount. */
      listFen: number;
      discountFen: number;
      /** Nothing to pay: the order is settled without a channel. */
      free: boolean;
    }
  | { ok: false; reason: 'off_sale' | 'bad_price'; detail: string };

/**
 * The amount of a new order, in fen, from the product row alone: whatever price the client shows or sends
 * plays no part. `isFirstOrder`: the buyer has no paid order of this product yet.
 */
export function priceOrder(product: PricedProduct, { isFirstOrder }: { isFirstOrder: boolean }): Price {
  if (product.status !== 1) return { ok: false, reason: 'off_sale', detail: `product ${product.id} is not on sale` };
  const list = product.priceFen;
  if (!Number.isSafeInteger(list) || list <= 0)
    return { ok: false, reason: 'bad_price', detail: `product ${product.id} has no valid price` };
  const discount = product.firstOrderFree && isFirstOrder ? list : 0;
  const amountFen = list - discount;
  return { ok: true, amountFen, listFen: list, discountFen: discount, free: amountFen === 0 };
}

/** The order as the routes keep it, seen by the notification check. */
export interface PayableOrder {
  orderNo: string;
  amountFen: number;
  /** The channel the checkout was created on. */
  channel: ChannelId;
  paid: boolean;
  /** Set once paid. */
  channelTradeNo?: string | null;
}

export type NotificationDecision =
  /** Mark the order paid now, with a conditional update (only while unpaid) so it happens once. */
  | { action: 'mark_paid'; orderNo: string; channelTradeNo: string; paidAt: number }
  /** Already paid: acknowledge and change nothing. `samePayment` false means a second payment to look into. */
  | { action: 'already_paid'; orderNo: string; samePayment: boolean }
  | { action: 'refuse'; reason: 'wrong_order' | 'wrong_channel' | 'wrong_amount'; detail: string };

/**
 * What a verified notification (or a verified query answer) does to an order. Pure: the caller performs it.
 * `order` is the row found by the notification's order number, or null when there is none.
 */
export function checkNotification(order: PayableOrder | null, verified: VerifiedPayment, channel: ChannelId): NotificationDecision {
  if (!order || order.orderNo !== verified.orderNo) {
    return { action: 'refuse', reason: 'wrong_order', detail: `no order ${verified.orderNo}` };
  }
  if (order.channel !== channel) {
    return { action: 'refuse', reason: 'wrong_channel', detail: `order ${order.orderNo} was created on ${order.channel}, not ${channel}` };
  }
  if (verified.amountFen !== order.amountFen) {
    return {
      action: 'refuse',
      reason: 'wrong_amount',
      detail: `order ${order.orderNo} is ${order.amountFen} fen, the payment ${verified.amountFen} fen`,
    };
  }
  if (order.paid) {
    return {
      action: 'already_paid',
      orderNo: order.orderNo,
      samePayment: !order.channelTradeNo || order.channelTradeNo === verified.channelTradeNo,
    };
  }
  return { action: 'mark_paid', orderNo: order.orderNo, channelTradeNo: verified.channelTradeNo, paidAt: verified.paidAt };
}
