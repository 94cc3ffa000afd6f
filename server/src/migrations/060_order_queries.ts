import type { Kysely } from 'kysely';
import type { Dialect } from '../db.ts';
import { run } from '../migrate.ts';

// When each unpaid order was last asked about at its payment channel: the instances share it, so polling
// an order asks the channel at most once per interval whichever instance the poll reaches.
const statements = (time: string): string[] => [
  `CREATE TABLE order_queries (
    order_no TEXT PRIMARY KEY,
    asked_at ${time} NOT NULL
  )`,
  'CREATE INDEX order_queries_asked ON order_queries(asked_at)',
];

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, statements(dialect === 'sqlite' ? 'INTEGER' : 'BIGINT'));
}
