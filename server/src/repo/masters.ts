import type { Generated } from 'kysely';
import type { Db } from '../db.ts';
import { serialize } from '../db.ts';
import './catalogue.ts';
import './users.ts';

/** What a relation row points at; masters are the only kind so far. */
export const FROM_MASTER = 10;
/** The kind of relation: following. */
export const RELATION_FOLLOW = 2;

interface RelationsTable {
  id: Generated<number>;
  uid: number;
  from_type: number;
  relation_id: number;
  relation_type: number;
  create_time: number;
}

declare module '../db.ts' {
  interface Tables {
    relations: RelationsTable;
  }
}

const follows = (db: Db) => db.selectFrom('relations').where('from_type', '=', FROM_MASTER).where('relation_type', '=', RELATION_FOLLOW);

/** Whether the user follows the master. */
export async function isFollowing(db: Db, uid: number, masterId: number): Promise<boolean> {
  const row = await follows(db).select('id').where('uid', '=', uid).where('relation_id', '=', masterId).executeTakeFirst();
  return row !== undefined;
}

/**
 * Follows the master, or stops following when the user already does; answers whether the user follows now.
 * Run it in a transaction: toggles of one user and master take turns, so two quick taps end where they began.
 */
export async function toggleFollow(trx: Db, uid: number, masterId: number, now: number): Promise<boolean> {
  await serialize(trx, `follow:${uid}:${masterId}`);
  const gone = await trx
    .deleteFrom('relations')
    .where('uid', '=', uid)
    .where('from_type', '=', FROM_MASTER)
    .where('relation_type', '=', RELATION_FOLLOW)
    .where('relation_id', '=', masterId)
    .executeTakeFirst();
  if (Number(gone.numDeletedRows) > 0) return false;
  await trx
    .insertInto('relations')
    .values({ uid, from_type: FROM_MASTER, relation_id: masterId, relation_type: RELATION_FOLLOW, create_time: now })
    .onConflict((oc) => oc.columns(['uid', 'from_type', 'relation_id', 'relation_type']).doNothing())
    .execute();
  return true;
}

/** This server's followers per master (on top of the catalogue's starting count). */
export async function followersPerMaster(db: Db, masterIds: readonly number[]): Promise<Map<number, number>> {
  if (!masterIds.length) return new Map();
  const rows = await follows(db)
    .select((eb) => ['relation_id', eb.fn.countAll<number>().as('n')])
    .where('relation_id', 'in', [...masterIds])
    .groupBy('relation_id')
    .execute();
  return new Map(rows.map((r) => [r.relation_id, Number(r.n)]));
}

/** How many listed masters the user follows (the mine page shows it). */
export async function countFollows(db: Db, uid: number): Promise<number> {
  const row = await follows(db)
    .innerJoin('masters', 'masters.id', 'relations.relation_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('relations.uid', '=', uid)
    .where('masters.status', '=', 1)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A master's reviews in all (the seed reviews so far). */
export async function countReviews(db: Db, masterId: number): Promise<number> {
  const row = await db
    .selectFrom('reviews')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('master_id', '=', masterId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
