import { describe, expect, it } from 'vitest';
import type { PayableOrder } from './price.ts';
import { sandboxChannel } from './sandbox.ts';
import { settleNotification } from './settle.ts';

/**
 * A fixed time, so the notifications made here never become stale.
 */
const now = () => Date.UTC(2026, 0, 1, 0, 30);
const channel = sandboxChannel({ key: Buffer.alloc(32, 7), now });
const ticket = {
  orderNo: 'OV20260101083000000001A1',
  amountFen: 600,
  method: 'wx' as const,
  description: '60栎币',
  expiresAt: now() / 1000 + 60,
};
const unpaid: PayableOrder = { orderNo: ticket.orderNo, amountFen: 600, channel: 'sandbox', paid: false };

describe('settleNotification', () => {
  it('marks an unpaid order paid, exactly once across 50 duplicates', async () => {
    const rows = new Map([[unpaid.orderNo, { ...unpaid }]]);
    let credits = 0;
    const n = channel.notify(ticket);
    // All 50 deliveries carry the same signed message and overlap at the await inside
    // settleNotification, so several of them can decide mark_paid from an order that was still
    // unpaid when read.
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        // Returns a copy, as a database read would, so a decision rests on a snapshot and not on
        // the live row.
        const s = await settleNotification(channel, n, async (no) => ({ ...rows.get(no)! }));
        // What the order routes do: a conditional update that only an unpaid row passes.
        if (s.decision?.action === 'mark_paid') {
          const row = rows.get(s.decision.orderNo)!;
          // No await stands between this test and setting row.paid, so the first delivery to get
          // here adds the one credit and the other 49 find the row paid.
          if (!row.paid) {
            row.paid = true;
            row.channelTradeNo = s.decision.channelTradeNo;
            credits++;
          }
        }
        expect(s.ack.status).toBe(200);
      }),
    );
    expect(credits).toBe(1);
    // The row now holds the trade number of this very notification, which makes it the same
    // payment and not a second one.
    const after = await settleNotification(channel, n, (no) => rows.get(no) ?? null);
    expect(after.decision).toEqual({ action: 'already_paid', orderNo: unpaid.orderNo, samePayment: true });
  });

  it('does not look up an order for a forged notification and asks for a resend', async () => {
    const forged = sandboxChannel({ key: Buffer.alloc(32, 8), now }).notify(ticket);
    let looked = false;
    // The comma expression records that the lookup ran and still returns an order, so a lookup
    // made by mistake would show up in looked.
    const s = await settleNotification(channel, forged, () => ((looked = true), unpaid));
    expect(s).toMatchObject({ decision: null, verification: { ok: false, reason: 'bad_signature' }, ack: { status: 400 } });
    expect(looked).toBe(false);
  });

  it('refuses an authentic notification for an unknown order or the wrong amount, and acknowledges it', async () => {
    const n = channel.notify(ticket);
    await expect(settleNotification(channel, n, () => null)).resolves.toMatchObject({
      decision: { action: 'refuse', reason: 'wrong_order' },
      ack: { status: 200 },
    });
    // The order asks for 6000 fen while the notification reports 600.
    await expect(settleNotification(channel, n, () => ({ ...unpaid, amountFen: 6000 }))).resolves.toMatchObject({
      decision: { action: 'refuse', reason: 'wrong_amount' },
    });
  });
});
