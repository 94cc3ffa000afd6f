/*
 * Reads and writes a user's birth profiles. Each query is bound to the uid passed in, so an id
 * belonging to someone else matches no row instead of raising an error. The reads declared with
 * preparedQuery resolve to arrays of rows, from which the exported functions take the first or
 * pass on the page; the remaining statements are built on each call. Writes take checked values
 * plus the time to stamp on the row.
 */
import type { Generated, Selectable } from 'kysely';
import { preparedQuery, type Db } from '../db.ts';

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

/**
 * Merges the table into the shared Tables type so that queries on 'profiles' type-check. It has no
 * effect at run time and creates no table.
 */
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
// The reads of the user record and the profile screens, on nearly every request.
const profileById = preparedQuery((db, uid: number, id: number) =>
  db.selectFrom('profiles').selectAll().where('id', '=', id).where('uid', '=', uid),
);
/**
 * The `number` here is only a type claim: PostgreSQL drivers commonly return a count as a string,
 * hence the Number() around it in countProfiles.
 */
const profileCount = preparedQuery((db, uid: number) =>
  db
    .selectFrom('profiles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid),
);
const profilePage = preparedQuery((db, uid: number, limit: number, offset: number) =>
  db.selectFrom('profiles').selectAll().where('uid', '=', uid).orderBy('id').limit(limit).offset(offset),
);

/**
 * Starts from users, so a user without a default still yields one row, with the p columns null.
 * The join matches the owner as well as the id, so a default pointing at another user's profile
 * also reads as null.
 */
const defaultSummary = preparedQuery((db, uid: number) =>
  db
    .selectFrom('users as u')
    .leftJoin('profiles as p', (j) => j.onRef('p.id', '=', 'u.default_archives_id').onRef('p.uid', '=', 'u.id'))
    .select((eb) => [
      eb.selectFrom('profiles as c').select(eb.fn.countAll<number>().as('n')).whereRef('c.uid', '=', 'u.id').as('n'),
      'p.id',
      'p.gender',
      'p.birth_type',
      'p.birth_year',
      'p.birth_month',
      'p.birth_day',
      'p.birth_hour',
      'p.province',
      'p.city',
      'p.area',
    ])
    .where('u.id', '=', uid),
);

export type DefaultProfile = Pick<
  ProfileRow,
  'id' | 'gender' | 'birth_type' | 'birth_year' | 'birth_month' | 'birth_day' | 'birth_hour' | 'province' | 'city' | 'area'
>;

/** How many profiles the user has and the default one (null when none is set or it is gone), in one read. */
export async function profileSummary(db: Db, uid: number): Promise<{ count: number; default: DefaultProfile | null }> {
  const row = (await defaultSummary(db, uid))[0];
  if (!row) return { count: 0, default: null };
  // Takes the count off the row, leaving just the profile columns for `default`.
  const { n, ...p } = row;
  return { count: Number(n ?? 0), default: p.id === null ? null : (p as DefaultProfile) };
}

export const findProfile = async (db: Db, uid: number, id: number): Promise<ProfileRow | undefined> => (await profileById(db, uid, id))[0];

export async function countProfiles(db: Db, uid: number): Promise<number> {
  // A count without grouping yields exactly one row, so [0] exists even for a user with no
  // profiles, giving 0.
  return Number((await profileCount(db, uid))[0].n);
}

export async function insertProfile(db: Db, uid: number, v: ProfileValues, t: number): Promise<number> {
  // uid and both times follow the spread, so they win over any keys of the same name in `v`.
  const row = await db
    .insertInto('profiles')
    .values({ ...v, uid, create_time: t, update_time: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateProfileRow(db: Db, uid: number, id: number, v: ProfileValues, t: number): Promise<void> {
  await db
    .updateTable('profiles')
    .set({ ...v, update_time: t })
    .where('id', '=', id)
    .where('uid', '=', uid)
    .execute();
}

/**
 * The statement leaves users.default_archives_id alone; if that still holds the deleted id,
 * profileSummary reports no default.
 */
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
  profilePage(db, uid, limit, offset);
