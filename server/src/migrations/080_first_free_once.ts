import type { Kysely } from 'kysely';
import type { Dialect } from '../db.ts';
import { run } from '../migrate.ts';

// A free first order is one per user and product type by construction: checking for an earlier paid order
// and inserting were not serialised, so concurrent checkouts all came out free. Older free orders stay
// unmarked (a user who has one has a paid order of its type and is never priced free again), so rows made
// before this change cannot stop the index being built.
const both = [
  'ALTER TABLE orders ADD COLUMN first_free INTEGER NOT NULL DEFAULT 0',
  'CREATE UNIQUE INDEX orders_first_free ON orders(uid, product_type) WHERE first_free = 1',
];

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await run(db, both);
}
