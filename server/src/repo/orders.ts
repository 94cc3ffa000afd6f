import type { Selectable } from 'kysely';
import type { Db } from '../db.ts';

interface OrdersTable {
  order_no: string;
  uid: number;
  product_id: number;
  /** The product's type when ordered: 1 paid question, 20 coin top-up, 30 report, 40 consultation. */
  product_type: number;
  /** Product name and description as they were when ordered. */
  title: string;
  describe: string;
  question_id: number;
  /** The profile the order was made for (the default one then); 0 when there was none. */
  archives_id: number;
  /** The pay page's method: wx / ali. */
  pay_type: string;
  amount_fen: number;
  /** Coins a top-up buys, credited when it is paid. */
  coins: number;
  /** 0 unpaid, 1 paid. */
  status: number;
  /** Unused since checkouts carry signed tickets; kept for older rows. */
  prepay_hash: string;
  /** wxpay / alipay / sandbox, or free for an order with nothing to pay. */
  channel: string;
  channel_trade_no: string | null;
  create_time: number;
  paid_time: number | null;
  /** 1 on the free first order of its product type: at most one such row per user and type (unique index). */
  first_free: number;
}

interface CoinAccountsTable {
  uid: number;
  amount: number;
  update_time: number;
}

declare module '../db.ts' {
  interface Tables {
    orders: OrdersTable;
    coin_accounts: CoinAccountsTable;
  }
}

export type OrderRow = Selectable<OrdersTable>;
type Defaulted = 'product_type' | 'title' | 'describe' | 'archives_id' | 'coins' | 'channel' | 'prepay_hash' | 'first_free';
export type NewOrder = Omit<OrderRow, 'status' | 'paid_time' | 'channel_trade_no' | Defaulted> & Partial<Pick<OrderRow, Defaulted>>;

/** Stores a new unpaid order; false when its number is taken already (nothing is written then). */
export async function insertOrder(db: Db, o: NewOrder): Promise<boolean> {
  const r = await db
    .insertInto('orders')
    .values({
      product_type: 0,
      title: '',
      describe: '',
      archives_id: 0,
      coins: 0,
      channel: '',
      prepay_hash: '',
      ...o,
      first_free: 0,
      status: 0,
      paid_time: null,
      channel_trade_no: null,
    })
    .onConflict((oc) => oc.column('order_no').doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

export type FreeOrderResult = 'placed' | 'number_taken' | 'already_claimed';

/**
 * Stores a free first order as paid, crediting its coins, in one transaction. The unique index on
 * (uid, product_type) of first_free rows makes a second one impossible however many requests race: the
 * insert that loses waits for the winner and then does nothing.
 */
export async function insertFreeOrder(db: Db, o: NewOrder, paidAt: number): Promise<FreeOrderResult> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .insertInto('orders')
      .values({
        title: '',
        describe: '',
        archives_id: 0,
        coins: 0,
        prepay_hash: '',
        ...o,
        product_type: o.product_type ?? 0,
        channel: 'free',
        amount_fen: 0,
        first_free: 1,
        status: 1,
        paid_time: paidAt,
        channel_trade_no: null,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(r.numInsertedOrUpdatedRows ?? 0) === 1) {
      await creditCoins(trx, o.uid, o.coins ?? 0, paidAt);
      return 'placed';
    }
    const claimed = await trx
      .selectFrom('orders')
      .select('order_no')
      .where('uid', '=', o.uid)
      .where('product_type', '=', o.product_type ?? 0)
      .where('first_free', '=', 1)
      .executeTakeFirst();
    return claimed ? 'already_claimed' : 'number_taken';
  });
}

async function creditCoins(trx: Db, uid: number, coins: number, at: number): Promise<void> {
  if (coins <= 0) return;
  await trx
    .insertInto('coin_accounts')
    .values({ uid, amount: coins, update_time: at })
    .onConflict((oc) => oc.column('uid').doUpdateSet((eb) => ({ amount: eb('coin_accounts.amount', '+', coins), update_time: at })))
    .execute();
}

export const findOrder = (db: Db, orderNo: string): Promise<OrderRow | undefined> =>
  db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();

export const findOwnOrder = (db: Db, uid: number, orderNo: string): Promise<OrderRow | undefined> =>
  db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).where('uid', '=', uid).executeTakeFirst();

/**
 * Marks an unpaid order paid and, for a top-up, credits its coins, in one transaction. The update passes
 * only an unpaid row, so however many copies of one notification arrive at once, one of them credits.
 * True when this call was the one that marked it.
 */
export async function markOrderPaid(db: Db, orderNo: string, paidAt: number, channelTradeNo: string | null = null): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('orders')
      .set({ status: 1, paid_time: paidAt, channel_trade_no: channelTradeNo })
      .where('order_no', '=', orderNo)
      .where('status', '=', 0)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    const order = await trx.selectFrom('orders').select(['uid', 'coins']).where('order_no', '=', orderNo).executeTakeFirstOrThrow();
    await creditCoins(trx, order.uid, order.coins, paidAt);
    return true;
  });
}

/** The caller's paid orders, latest payment first. */
export async function listPaidOrders(db: Db, uid: number, page: number, size: number): Promise<{ rows: OrderRow[]; more: boolean }> {
  const rows = await db
    .selectFrom('orders')
    .selectAll()
    .where('uid', '=', uid)
    .where('status', '=', 1)
    .orderBy('paid_time', 'desc')
    .orderBy('order_no', 'desc')
    .limit(size + 1)
    .offset((page - 1) * size)
    .execute();
  return { rows: rows.slice(0, size), more: rows.length > size };
}

/** The coin balance; 0 before the first top-up. */
export async function coinBalance(db: Db, uid: number): Promise<number> {
  const row = await db.selectFrom('coin_accounts').select('amount').where('uid', '=', uid).executeTakeFirst();
  return Number(row?.amount ?? 0);
}

/**
 * Whether the first-order discount is spent for this user and product: any paid order of the product, or
 * of another product of its type (the discount is for the first order of its kind).
 */
export async function firstOrderSpent(db: Db, uid: number, productId: number, productType: number): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('order_no')
    .where('uid', '=', uid)
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('product_id', '=', productId), eb('product_type', '=', productType)]))
    .executeTakeFirst();
  return row !== undefined;
}

/** The user's latest paid order of a product: its number and the profile it was bought for. */
export async function latestPaidOrderOf(
  db: Db,
  uid: number,
  productId: number,
): Promise<Pick<OrderRow, 'order_no' | 'archives_id'> | undefined> {
  return db
    .selectFrom('orders')
    .select(['order_no', 'archives_id'])
    .where('uid', '=', uid)
    .where('product_id', '=', productId)
    .where('status', '=', 1)
    .orderBy('paid_time', 'desc')
    .orderBy('create_time', 'desc')
    .orderBy('order_no', 'desc')
    .executeTakeFirst();
}

/** Whether the user paid for a master's analysis of this question (their own, or the sample one). */
export async function isQuestionPaid(db: Db, uid: number, questionId: number): Promise<boolean> {
  if (questionId <= 0) return false;
  const row = await db
    .selectFrom('orders')
    .select('order_no')
    .where('uid', '=', uid)
    .where('question_id', '=', questionId)
    .where('product_type', '=', 1)
    .where('status', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}
