import type { Db } from './db.ts';
import type { UserRow } from './auth.ts';
import type { ProfileRow } from './profiles.ts';
import { revokeTokens } from './auth.ts';

export const removalDelayMs = 7 * 86_400_000;
const sec = (ms: number): number => Math.floor(ms / 1000);

/** Signing in finds the account of a number or opens one; it also withdraws a pending account removal. */
export function signInUser(db: Db, mobile: string, now: number): UserRow {
  purgeClosedAccounts(db, now);
  const found = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
  if (found) {
    if (found.off_at !== null) {
      db.prepare('UPDATE users SET off_at = NULL, status = 1, update_time = ? WHERE id = ?').run(sec(now), found.id);
      return { ...found, off_at: null, status: 1 };
    }
    return found;
  }
  const t = sec(now);
  const id = db
    .prepare('INSERT INTO users (mobile, nick_name, create_time, update_time) VALUES (?, ?, ?, ?)')
    .run(mobile, `用户${mobile.slice(-4)}`, t, t).lastInsertRowid;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** Marks the account for removal; every session ends, and signing in again within the delay keeps it. */
export function markForRemoval(db: Db, uid: number, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET off_at = ?, status = 2, update_time = ? WHERE id = ?').run(now, sec(now), uid);
    revokeTokens(db, uid);
  })();
}

/** Removes accounts whose removal delay has passed, with their profiles and sessions. Orders stay as records. */
export function purgeClosedAccounts(db: Db, now: number): number {
  return db.prepare('DELETE FROM users WHERE off_at IS NOT NULL AND off_at <= ?').run(now - removalDelayMs).changes;
}

type DefaultProfile = Pick<
  ProfileRow,
  'gender' | 'birth_type' | 'birth_year' | 'birth_month' | 'birth_day' | 'birth_hour' | 'province' | 'city' | 'area'
>;

/** The user record in the key order the app keeps (`UserInfoBean`). */
export function userInfo(db: Db, user: UserRow, origin: string): Record<string, unknown> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM profiles WHERE uid = ?').get(user.id) as { n: number };
  const doc = (user.default_archives_id !== null
    ? db.prepare('SELECT * FROM profiles WHERE id = ? AND uid = ?').get(user.default_archives_id, user.id)
    : undefined) as DefaultProfile | undefined;
  return {
    uid: user.id,
    user_name: `ovilo_${user.id}`,
    nick_name: user.nick_name,
    mobile: user.mobile,
    gender: doc?.gender ?? 0,
    birth_type: doc?.birth_type ?? 0,
    birth: doc ? doc.birth_year * 10000 + doc.birth_month * 100 + doc.birth_day : 0,
    birth_hour: doc?.birth_hour ?? 0,
    province: doc?.province ?? '',
    city: doc?.city ?? '',
    area: doc?.area ?? '',
    status: user.status,
    wechat: '',
    user_ar_empty: n > 0 ? 5 : 1,
    head_img: `${origin}/h5/img/avatar_default.svg`,
    follow_num: 0,
    label: '',
    default_archives_id: doc ? user.default_archives_id : 0,
  };
}
