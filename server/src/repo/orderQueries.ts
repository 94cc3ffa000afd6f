import type { Db } from '../db.ts';

interface OrderQueriesTable {
  order_no: string;
  asked_at: number;
}

declare module '../db.ts' {
  interface Tables {
    order_queries: OrderQueriesTable;
  }
}

/**
 * Takes the turn to ask the channel about an order: true when nobody asked since `askedBefore` (this call
 * then records `now`). One statement, so concurrent callers on any instance get at most one turn.
 */
export async function claimOrderQuery(db: Db, orderNo: string, now: number, askedBefore: number): Promise<boolean> {
  const row = await db
    .insertInto('order_queries')
    .values({ order_no: orderNo, asked_at: now })
    .onConflict((oc) => oc.column('order_no').doUpdateSet({ asked_at: now }).where('order_queries.asked_at', '<=', askedBefore))
    .returning('order_no')
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteOrderQueries(db: Db, orderNos: string[]): Promise<void> {
  for (let i = 0; i < orderNos.length; i += 500)
    await db
      .deleteFrom('order_queries')
      .where('order_no', 'in', orderNos.slice(i, i + 500))
      .execute();
}

/** Rows older than `before` gate nothing any more. */
export async function deleteOrderQueriesBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('order_queries').where('asked_at', '<', before).execute();
}
