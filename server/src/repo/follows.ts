import { sql } from 'kysely';
import type { Db } from '../db.ts';

// What a user follows lives in the relations table of the masters area. Until that area's migration has
// run, nobody follows anything. Whether the table exists is fixed once the server has migrated, so it is
// looked up once per database.
const present = new WeakMap<object, Promise<boolean>>();

function hasRelations(db: Db): Promise<boolean> {
  let known = present.get(db);
  if (!known) {
    known = db.introspection.getTables().then((tables) => tables.some((t) => t.name === 'relations'));
    present.set(db, known);
  }
  return known;
}

/** How many things the user follows; 0 while the relations table does not exist. */
export async function followCount(db: Db, uid: number): Promise<number> {
  if (!(await hasRelations(db))) return 0;
  const { rows } = await sql<{ n: number | string }>`SELECT COUNT(*) AS n FROM relations WHERE uid = ${uid}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}
