import type { Db } from './db.ts';
import { ApiError, Code } from './envelope.ts';
import { checkBirthDate, notFound } from './rules.ts';
import {
  countProfiles,
  deleteProfileRow,
  findProfile,
  insertProfile,
  listProfileRows,
  oldestProfileId,
  updateProfileRow,
  type ProfileRow,
  type ProfileValues,
} from './repo/profiles.ts';
import { defaultProfileId, lockUser, setDefaultProfile } from './repo/users.ts';

export type { ProfileRow } from './repo/profiles.ts';

/** The avatar drawing for a sex (the neutral one when unknown), on the public address. */
export function avatarUrl(origin: string, gender: number | null | undefined): string {
  const kind = gender === 1 ? 'male' : gender === 2 ? 'female' : 'default';
  return `${origin}/h5/img/avatar_${kind}.svg`;
}

export const maxProfilesPerUser = 100;

export interface ProfileInput {
  nick_name: string;
  gender: '1' | '2';
  birth_type: '1' | '2';
  birth_year: number;
  birth_month: number;
  birth_day: number;
  birth_hour: number;
  province: string;
  city: string;
  area: string;
}

const values = (p: ProfileInput): ProfileValues => ({ ...p, gender: Number(p.gender), birth_type: Number(p.birth_type) });

/** The profile record (`DocItemBean`): seventeen keys in the app's order, date parts as decimal text. */
export function docItem(p: ProfileRow, defaultId: number | null, origin: string): Record<string, unknown> {
  return {
    id: p.id,
    uid: p.uid,
    is_main: p.id === defaultId ? 1 : 0,
    nick_name: p.nick_name,
    head_img: avatarUrl(origin, p.gender),
    gender: p.gender,
    birth_type: p.birth_type,
    birth_year: String(p.birth_year),
    birth_month: String(p.birth_month),
    birth_day: String(p.birth_day),
    birth_hour: String(p.birth_hour),
    province: p.province,
    city: p.city,
    area: p.area,
    status: p.status,
    update_time: p.update_time,
    create_time: p.create_time,
  };
}

/** The caller's own profile; another user's id reads as not found, so ids reveal nothing. */
export async function ownProfile(db: Db, uid: number, id: number): Promise<ProfileRow> {
  const row = await findProfile(db, uid, id);
  if (!row) throw notFound('档案');
  return row;
}

export async function addProfile(db: Db, uid: number, p: ProfileInput, now: number): Promise<ProfileRow> {
  checkBirthDate(p.birth_year, p.birth_month, p.birth_day, now);
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, uid);
    if ((await countProfiles(trx, uid)) >= maxProfilesPerUser) {
      throw new ApiError(Code.limitReached, `最多可创建${maxProfilesPerUser}个档案`);
    }
    const id = await insertProfile(trx, uid, values(p), now);
    // The first profile (or one added while none is the default) becomes the default.
    const current = await defaultProfileId(trx, uid);
    if (current === null || !(await findProfile(trx, uid, current))) await setDefaultProfile(trx, uid, id, now);
    return ownProfile(trx, uid, id);
  });
}

export async function updateProfile(db: Db, uid: number, id: number, p: ProfileInput, now: number): Promise<ProfileRow> {
  await ownProfile(db, uid, id);
  checkBirthDate(p.birth_year, p.birth_month, p.birth_day, now);
  await updateProfileRow(db, uid, id, values(p), now);
  return ownProfile(db, uid, id);
}

/** Deleting the default profile hands the default to the oldest remaining one (none when it was the last). */
export async function deleteProfile(db: Db, uid: number, id: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, uid);
    await ownProfile(trx, uid, id);
    await deleteProfileRow(trx, uid, id);
    if ((await defaultProfileId(trx, uid)) === id) await setDefaultProfile(trx, uid, await oldestProfileId(trx, uid), now);
  });
}

export async function listProfiles(db: Db, uid: number, page: number, size: number): Promise<{ rows: ProfileRow[]; more: boolean }> {
  const rows = await listProfileRows(db, uid, size + 1, (page - 1) * size);
  return { rows: rows.slice(0, size), more: rows.length > size };
}
