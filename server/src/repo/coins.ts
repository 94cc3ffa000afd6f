import { serialize, type Db } from '../db.ts';

export type CoinPayment =
  { state: 'paid'; balance: number } | { state: 'already_paid' } | { state: 'short'; balance: number } | { state: 'not_found' };

class Short extends Error {}

/**
 * Pays an unpaid coin order: the balance goes down by `cost` and the order becomes paid in one transaction.
 * The deduction passes only while the balance covers it, and the order update only while the order is unpaid
 * (otherwise the deduction is rolled back), so however many requests arrive at once the balance never goes
 * below zero and an order is paid once.
 */
export async function payOrderWithCoins(db: Db, uid: number, orderNo: string, cost: number, now: number): Promise<CoinPayment> {
  try {
    return await db.transaction().execute(async (trx) => {
      // One user's coin payments take turns (PostgreSQL; SQLite has one writer anyway).
      await serialize(trx, `coins:${uid}`);
      const order = await trx
        .selectFrom('orders')
        .select(['status', 'channel'])
        .where('order_no', '=', orderNo)
        .where('uid', '=', uid)
        .executeTakeFirst();
      if (!order || order.channel !== 'coin') return { state: 'not_found' } as const;
      if (order.status === 1) return { state: 'already_paid' } as const;
      const spent = await trx
        .updateTable('coin_accounts')
        .set((eb) => ({ amount: eb('amount', '-', cost), update_time: now }))
        .where('uid', '=', uid)
        .where('amount', '>=', cost)
        .executeTakeFirst();
      if (Number(spent.numUpdatedRows) !== 1) throw new Short();
      const paid = await trx
        .updateTable('orders')
        .set({ status: 1, paid_time: now, channel_trade_no: `COIN${orderNo}` })
        .where('order_no', '=', orderNo)
        .where('status', '=', 0)
        .executeTakeFirst();
      if (Number(paid.numUpdatedRows) !== 1) throw new Short();
      const left = await trx.selectFrom('coin_accounts').select('amount').where('uid', '=', uid).executeTakeFirstOrThrow();
      return { state: 'paid', balance: Number(left.amount) } as const;
    });
  } catch (e) {
    if (!(e instanceof Short)) throw e;
    const row = await db.selectFrom('orders').select('status').where('order_no', '=', orderNo).executeTakeFirst();
    if (row?.status === 1) return { state: 'already_paid' };
    const acc = await db.selectFrom('coin_accounts').select('amount').where('uid', '=', uid).executeTakeFirst();
    return { state: 'short', balance: Number(acc?.amount ?? 0) };
  }
}
