import type { Generated } from 'kysely';
import { preparedQuery, type Db } from '../db.ts';
import type { UserRow } from './users.ts';

interface TokensTable {
  id: Generated<number>;
  /** sha256 of the token; the token itself is never stored. */
  hash: string;
  uid: number;
  created_at: number;
  expires_at: number;
}

declare module '../db.ts' {
  interface Tables {
    tokens: TokensTable;
  }
}

export async function insertSession(db: Db, hash: string, uid: number, t: number, expiresAt: number): Promise<void> {
  await db.insertInto('tokens').values({ hash, uid, created_at: t, expires_at: expiresAt }).execute();
}

/** Keeps the newest `keep` sessions of a user. */
export async function trimSessions(db: Db, uid: number, keep: number): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where('uid', '=', uid)
    .where('id', 'not in', (q) => q.selectFrom('tokens').select('id').where('uid', '=', uid).orderBy('id', 'desc').limit(keep))
    .execute();
}

// Every signed-in request runs this one.
const sessionUser = preparedQuery((db, hash: string, now: number) =>
  db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.uid')
    .selectAll('u')
    .where('t.hash', '=', hash)
    .where('t.expires_at', '>', now),
);

export const userOfSession = async (db: Db, hash: string, now: number): Promise<UserRow | undefined> =>
  (await sessionUser(db, hash, now))[0];

export async function deleteSessionsOf(db: Db, uid: number): Promise<void> {
  await db.deleteFrom('tokens').where('uid', '=', uid).execute();
}

/**
 * The exact complement of sessionUser's test: with expires_at 1000 a session still works at 999,
 * and at 1000 it is refused and may be deleted.
 */
export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
}

/** Ends one session; nothing happens for a hash no session has. */
export async function deleteSession(db: Db, hash: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', hash).execute();
}
