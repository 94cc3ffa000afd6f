import type { Db } from './db.ts';
import { ApiError, Code } from './envelope.ts';
import { checkBirthDate, notFound } from './rules.ts';

export const maxProfilesPerUser = 100;

export interface ProfileRow {
  id: number;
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
  status: number;
  create_time: number;
  update_time: number;
}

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

const sec = (ms: number): number => Math.floor(ms / 1000);

/** The profile record (`DocItemBean`): seventeen keys in the app's order, date parts as decimal text. */
export function docItem(p: ProfileRow, defaultId: number | null, origin: string): Record<string, unknown> {
  return {
    id: p.id,
    uid: p.uid,
    is_main: p.id === defaultId ? 1 : 0,
    nick_name: p.nick_name,
    head_img: `${origin}/h5/img/avatar_${p.gender === 1 ? 'male' : 'female'}.svg`,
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
export function ownProfile(db: Db, uid: number, id: number): ProfileRow {
  const row = db.prepare('SELECT * FROM profiles WHERE id = ? AND uid = ?').get(id, uid) as ProfileRow | undefined;
  if (!row) throw notFound('档案');
  return row;
}

export function addProfile(db: Db, uid: number, p: ProfileInput, now: number): ProfileRow {
  checkBirthDate(p.birth_year, p.birth_month, p.birth_day, now);
  return db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM profiles WHERE uid = ?').get(uid) as { n: number };
    if (n >= maxProfilesPerUser) throw new ApiError(Code.limitReached, `最多可创建${maxProfilesPerUser}个档案`);
    const t = sec(now);
    const id = Number(
      db
        .prepare(
          `INSERT INTO profiles (uid, nick_name, gender, birth_type, birth_year, birth_month, birth_day, birth_hour,
             province, city, area, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(uid, p.nick_name, Number(p.gender), Number(p.birth_type), p.birth_year, p.birth_month, p.birth_day, p.birth_hour,
          p.province, p.city, p.area, t, t).lastInsertRowid,
    );
    // The first profile (or one added while none is the default) becomes the default.
    db.prepare(
      `UPDATE users SET default_archives_id = ?, update_time = ? WHERE id = ?
         AND (default_archives_id IS NULL OR default_archives_id NOT IN (SELECT id FROM profiles WHERE uid = ?))`,
    ).run(id, t, uid, uid);
    return ownProfile(db, uid, id);
  })();
}

export function updateProfile(db: Db, uid: number, id: number, p: ProfileInput, now: number): ProfileRow {
  ownProfile(db, uid, id);
  checkBirthDate(p.birth_year, p.birth_month, p.birth_day, now);
  db.prepare(
    `UPDATE profiles SET nick_name = ?, gender = ?, birth_type = ?, birth_year = ?, birth_month = ?, birth_day = ?,
       birth_hour = ?, province = ?, city = ?, area = ?, update_time = ?
     WHERE id = ? AND uid = ?`,
  ).run(p.nick_name, Number(p.gender), Number(p.birth_type), p.birth_year, p.birth_month, p.birth_day, p.birth_hour,
    p.province, p.city, p.area, sec(now), id, uid);
  return ownProfile(db, uid, id);
}

/** Deleting the default profile hands the default to the oldest remaining one (none when it was the last). */
export function deleteProfile(db: Db, uid: number, id: number, now: number): void {
  db.transaction(() => {
    ownProfile(db, uid, id);
    db.prepare('DELETE FROM profiles WHERE id = ? AND uid = ?').run(id, uid);
    db.prepare(
      `UPDATE users SET update_time = ?, default_archives_id =
         (SELECT id FROM profiles WHERE uid = ? ORDER BY id LIMIT 1)
       WHERE id = ? AND default_archives_id = ?`,
    ).run(sec(now), uid, uid, id);
  })();
}

export function listProfiles(db: Db, uid: number, page: number, size: number): { rows: ProfileRow[]; more: boolean } {
  const rows = db
    .prepare('SELECT * FROM profiles WHERE uid = ? ORDER BY id LIMIT ? OFFSET ?')
    .all(uid, size + 1, (page - 1) * size) as ProfileRow[];
  return { rows: rows.slice(0, size), more: rows.length > size };
}
