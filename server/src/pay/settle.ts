import type { Acknowledgement, NotificationRequest, PayChannel, Verification } from './port.ts';
import { checkNotification, type NotificationDecision, type PayableOrder } from './price.ts';

export interface Settlement {
  verification: Verification;
  /** Null when the notification was refused before an order was looked up. */
  decision: NotificationDecision | null;
  /**
   * The answer to send once `mark_paid` has been carried out (conditionally, only while unpaid). When carrying
   * it out fails, send `channel.ack(false)` instead so the channel retries.
   */
  ack: Acknowledgement;
}

/**
 * One notification from start to decision: verify it, find its order, decide. Authentic messages are
 * acknowledged even when refused (a wrong amount, an unknown order): resending would not change them, and
 * they are for the log and a person to look at. Forged or unreadable ones are not.
 */
export async function settleNotification(
  channel: PayChannel,
  request: NotificationRequest,
  findOrder: (orderNo: string) => Promise<PayableOrder | null> | PayableOrder | null,
): Promise<Settlement> {
  const verification = channel.verifyNotification(request);
  if (!verification.ok) return { verification, decision: null, ack: channel.ack(verification.authentic) };
  const order = await findOrder(verification.payment.orderNo);
  const decision = checkNotification(order, verification.payment, channel.id);
  return { verification, decision, ack: channel.ack(true) };
}
