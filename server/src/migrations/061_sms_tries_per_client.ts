import type { Kysely } from 'kysely';
import type { Dialect } from '../db.ts';
import { run } from '../migrate.ts';

// Sign-in codes learn which client asked for them, and wrong tries are counted per code and client: a stranger
// can neither kill the owner's code with wrong tries nor spend the owner's daily sends (see codes.ts).
// Clients are kept as a hash of their address.
const statements = [
  "ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT ''",
  'CREATE INDEX sms_codes_client ON sms_codes(mobile, day, client)',
  `CREATE TABLE sms_code_tries (
    code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    tries INTEGER NOT NULL,
    PRIMARY KEY (code_id, client)
  )`,
];

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await run(db, statements);
}
