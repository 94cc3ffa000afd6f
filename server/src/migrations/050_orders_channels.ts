import type { Kysely } from 'kysely';
import type { Dialect } from '../db.ts';
import { run } from '../migrate.ts';

// Orders learn which channel took them and the channel's own number, keep what was bought (title, type,
// coins, profile) as it was at ordering time, and may be free (a first order of a product that says so).
// Coin balances get a table of their own, credited in the same transaction that marks a top-up paid.
const sqlite = [
  `CREATE TABLE orders_new (
    order_no TEXT PRIMARY KEY,
    uid INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    product_type INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL DEFAULT '',
    describe TEXT NOT NULL DEFAULT '',
    question_id INTEGER NOT NULL,
    archives_id INTEGER NOT NULL DEFAULT 0,
    pay_type TEXT NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
    coins INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    prepay_hash TEXT NOT NULL DEFAULT '',
    channel TEXT NOT NULL DEFAULT '',
    channel_trade_no TEXT,
    create_time INTEGER NOT NULL,
    paid_time INTEGER
  )`,
  `INSERT INTO orders_new (order_no, uid, product_id, question_id, pay_type, amount_fen, status, prepay_hash, channel, create_time, paid_time)
    SELECT order_no, uid, product_id, question_id, pay_type, amount_fen, status, prepay_hash, 'sandbox', create_time, paid_time FROM orders`,
  'DROP TABLE orders',
  'ALTER TABLE orders_new RENAME TO orders',
  'CREATE INDEX orders_uid ON orders(uid, create_time)',
  'CREATE INDEX orders_paid ON orders(uid, status, paid_time)',
  `CREATE TABLE coin_accounts (
    uid INTEGER PRIMARY KEY,
    amount INTEGER NOT NULL DEFAULT 0,
    update_time INTEGER NOT NULL
  )`,
];

const postgres = [
  'ALTER TABLE orders DROP CONSTRAINT IF EXISTS orders_amount_fen_check',
  'ALTER TABLE orders ADD CONSTRAINT orders_amount_not_negative CHECK (amount_fen >= 0)',
  'ALTER TABLE orders ADD COLUMN product_type INTEGER NOT NULL DEFAULT 0',
  "ALTER TABLE orders ADD COLUMN title TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE orders ADD COLUMN describe TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE orders ADD COLUMN archives_id INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE orders ADD COLUMN coins INTEGER NOT NULL DEFAULT 0',
  "ALTER TABLE orders ALTER COLUMN prepay_hash SET DEFAULT ''",
  "ALTER TABLE orders ADD COLUMN channel TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE orders ADD COLUMN channel_trade_no TEXT',
  "UPDATE orders SET channel = 'sandbox'",
  'CREATE INDEX orders_paid ON orders(uid, status, paid_time)',
  `CREATE TABLE coin_accounts (
    uid INTEGER PRIMARY KEY,
    amount BIGINT NOT NULL DEFAULT 0,
    update_time BIGINT NOT NULL
  )`,
];

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, dialect === 'sqlite' ? sqlite : postgres);
}
