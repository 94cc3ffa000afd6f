import type { Selectable } from 'kysely';
import type { Db } from '../db.ts';

interface OrdersTable {
  order_no: string;
  uid: number;
  product_id: number;
  question_id: number;
  pay_type: string;
  amount_fen: number;
  /** 0 unpaid, 1 paid. */
  status: number;
  /** sha256 of the prepay id the checkout carries. */
  prepay_hash: string;
  create_time: number;
  paid_time: number | null;
}

declare module '../db.ts' {
  interface Tables {
    orders: OrdersTable;
  }
}

export type OrderRow = Selectable<OrdersTable>;

/** Stores a new order; false when its number is taken already (nothing is written then). */
export async function insertOrder(db: Db, o: Omit<OrderRow, 'status' | 'paid_time'>): Promise<boolean> {
  const r = await db
    .insertInto('orders')
    .values({ ...o, status: 0, paid_time: null })
    .onConflict((oc) => oc.column('order_no').doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

export const findOwnOrder = (db: Db, uid: number, orderNo: string): Promise<OrderRow | undefined> =>
  db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).where('uid', '=', uid).executeTakeFirst();

export const findOrderByPrepay = (db: Db, prepayHash: string): Promise<OrderRow | undefined> =>
  db.selectFrom('orders').selectAll().where('prepay_hash', '=', prepayHash).executeTakeFirst();

export async function markOrderPaid(db: Db, orderNo: string, t: number): Promise<void> {
  await db.updateTable('orders').set({ status: 1, paid_time: t }).where('order_no', '=', orderNo).where('status', '=', 0).execute();
}
