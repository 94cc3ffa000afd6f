import type { Kysely } from 'kysely';
import type { Dialect } from '../db.ts';
import { run } from '../migrate.ts';

// One generation per granted answer: the generations a question has started, and until when the one
// running holds it (seconds; 0 when none runs), so instances sharing a database never start a second.
// The cast rule of a question: 1 by the moment alone (every question asked before this), 2 by the
// question's characters and the hour.
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const time = dialect === 'sqlite' ? 'INTEGER' : 'BIGINT';
  await run(db, [
    'ALTER TABLE questions ADD COLUMN ai_runs INTEGER NOT NULL DEFAULT 0',
    `ALTER TABLE questions ADD COLUMN ai_run_until ${time} NOT NULL DEFAULT 0`,
    'ALTER TABLE questions ADD COLUMN cast_rule INTEGER NOT NULL DEFAULT 1',
  ]);
}
