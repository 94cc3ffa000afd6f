import type { Generated, Selectable } from 'kysely';
import type { Db } from '../db.ts';

interface ProfilesTable {
  id: Generated<number>;
  uid: number;
  nick_name: string;
  gender: number;
  birth_type: number;
  birth_year: number;
  birth_month: number;
  birth_day: number;
  birth_hour: number;
  province: string;
  city: string;
  area: string;
  status: Generated<number>;
  create_time: number;
  update_time: number;
}

declare module '../db.ts' {
  interface Tables {
    profiles: ProfilesTable;
  }
}

export type ProfileRow = Selectable<ProfilesTable>;

/** What a user enters for a profile, already checked. */
export interface ProfileValues {
  nick_name: string;
  gender: number;
  birth_type: number;
  birth_year: number;
  birth_month: number;
  birth_day: number;
  birth_hour: number;
  province: string;
  city: string;
  area: string;
}

/** The user's own profile; another user's id finds nothing. */
export const findProfile = (db: Db, uid: number, id: number): Promise<ProfileRow | undefined> =>
  db.selectFrom('profiles').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst();

export async function countProfiles(db: Db, uid: number): Promise<number> {
  const row = await db
    .selectFrom('profiles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertProfile(db: Db, uid: number, v: ProfileValues, t: number): Promise<number> {
  const row = await db
    .insertInto('profiles')
    .values({ ...v, uid, create_time: t, update_time: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateProfileRow(db: Db, uid: number, id: number, v: ProfileValues, t: number): Promise<void> {
  await db.updateTable('profiles').set({ ...v, update_time: t }).where('id', '=', id).where('uid', '=', uid).execute();
}

export async function deleteProfileRow(db: Db, uid: number, id: number): Promise<void> {
  await db.deleteFrom('profiles').where('id', '=', id).where('uid', '=', uid).execute();
}

/** The user's oldest profile, or null without any. */
export async function oldestProfileId(db: Db, uid: number): Promise<number | null> {
  const row = await db.selectFrom('profiles').select('id').where('uid', '=', uid).orderBy('id').limit(1).executeTakeFirst();
  return row?.id ?? null;
}

/** One page, oldest first; one row more than asked tells whether another page follows. */
export const listProfileRows = (db: Db, uid: number, limit: number, offset: number): Promise<ProfileRow[]> =>
  db.selectFrom('profiles').selectAll().where('uid', '=', uid).orderBy('id').limit(limit).offset(offset).execute();
