// The one answer to "what does this user pay for this product now", shared by every checkout and the order
// itself, so the price a page shows is the price the order charges.
import type { Db } from './db.ts';
import { priceOrder, type Price } from './pay/index.ts';
import type { ProductRow } from './repo/catalogue.ts';
import { firstOrderSpent } from './repo/orders.ts';

/** `firstOrder` false prices without the discount whatever the orders say (a free order lost to a race). */
export async function quote(db: Db, uid: number, p: ProductRow, o: { firstOrder?: boolean } = {}): Promise<Price> {
  const first = p.first_order_free === 1 && o.firstOrder !== false && !(await firstOrderSpent(db, uid, p.id, p.type));
  return priceOrder(
    { id: p.id, priceFen: p.price_fen, firstOrderFree: p.first_order_free === 1, status: p.status },
    { isFirstOrder: first },
  );
}
