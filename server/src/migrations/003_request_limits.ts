import type { Kysely } from 'kysely';
import type { Dialect } from '../db.ts';
import { run } from '../migrate.ts';

// Per-address request counts, one row per key and window, shared by every server instance.
const statements = (time: string): string[] => [
  `CREATE TABLE request_counts (
    bucket TEXT NOT NULL,
    window_start ${time} NOT NULL,
    hits INTEGER NOT NULL,
    PRIMARY KEY (bucket, window_start)
  )`,
  'CREATE INDEX request_counts_window ON request_counts(window_start)',
];

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, statements(dialect === 'sqlite' ? 'INTEGER' : 'BIGINT'));
}
