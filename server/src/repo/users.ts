import type { Generated, Selectable } from 'kysely';
import { dialectOf, type Db } from '../db.ts';

interface UsersTable {
  id: Generated<number>;
  mobile: string;
  nick_name: string;
  default_archives_id: number | null;
  status: Generated<number>;
  /** When the user asked for removal (seconds); null while the account is in use. */
  off_at: number | null;
  create_time: number;
  update_time: number;
}

declare module '../db.ts' {
  interface Tables {
    users: UsersTable;
  }
}

export type UserRow = Selectable<UsersTable>;

export const findUserByMobile = (db: Db, mobile: string): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();

export const findUser = (db: Db, id: number): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

/** A new account; a concurrent sign-in of the same number may have made it first, then that one is returned. */
export async function insertUser(db: Db, mobile: string, nickName: string, t: number): Promise<UserRow> {
  await db
    .insertInto('users')
    .values({ mobile, nick_name: nickName, create_time: t, update_time: t })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute();
  return (await findUserByMobile(db, mobile))!;
}

export async function reopenUser(db: Db, id: number, t: number): Promise<void> {
  await db.updateTable('users').set({ off_at: null, status: 1, update_time: t }).where('id', '=', id).execute();
}

export async function markUserOff(db: Db, id: number, t: number): Promise<void> {
  await db.updateTable('users').set({ off_at: t, status: 2, update_time: t }).where('id', '=', id).execute();
}

export async function defaultProfileId(db: Db, uid: number): Promise<number | null> {
  const row = await db.selectFrom('users').select('default_archives_id').where('id', '=', uid).executeTakeFirst();
  return row?.default_archives_id ?? null;
}

export async function setDefaultProfile(db: Db, uid: number, profileId: number | null, t: number): Promise<void> {
  await db.updateTable('users').set({ default_archives_id: profileId, update_time: t }).where('id', '=', uid).execute();
}

/** Locks the user's row until the transaction ends (PostgreSQL); SQLite's one connection already serialises. */
export async function lockUser(db: Db, uid: number): Promise<void> {
  if (dialectOf(db) === 'postgres') await db.selectFrom('users').select('id').where('id', '=', uid).forUpdate().execute();
}
