import type { Db } from './db.ts';
import { revokeTokens } from './auth.ts';
import { avatarUrl } from './profiles.ts';
import { countFollows } from './repo/masters.ts';
import { profileSummary } from './repo/profiles.ts';
import { purgeAccount, usersOffBefore } from './repo/purge.ts';
import { findUserByMobile, insertUser, markUserOff, reopenUser, type UserRow } from './repo/users.ts';
import { day } from './time.ts';

export const removalDelay = 7 * day;

/** Signing in finds the account of a number or opens one; it also withdraws a pending account removal. */
export async function signInUser(db: Db, mobile: string, now: number): Promise<UserRow> {
  await purgeClosedAccounts(db, now);
  const found = await findUserByMobile(db, mobile);
  if (found) {
    if (found.off_at !== null) {
      await reopenUser(db, found.id, now);
      return { ...found, off_at: null, status: 1 };
    }
    return found;
  }
  return insertUser(db, mobile, `用户${mobile.slice(-4)}`, now);
}

/** Marks the account for removal; every session ends, and signing in again within the delay keeps it. */
export async function markForRemoval(db: Db, uid: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await markUserOff(trx, uid, now);
    await revokeTokens(trx, uid);
  });
}

/**
 * Removes accounts whose removal delay has passed, with everything personal they left. Orders stay as
 * records, without the profile they were made for. Returns how many went.
 */
export async function purgeClosedAccounts(db: Db, now: number): Promise<number> {
  const before = now - removalDelay;
  let n = 0;
  for (const u of await usersOffBefore(db, before)) if (await purgeAccount(db, u.id, u.mobile, before)) n++;
  return n;
}

/** The user record in the key order the app keeps (`UserInfoBean`). */
export async function userInfo(db: Db, user: UserRow, origin: string): Promise<Record<string, unknown>> {
  const [{ count: n, default: doc }, follows] = await Promise.all([profileSummary(db, user.id), countFollows(db, user.id)]);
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
    head_img: avatarUrl(origin, doc?.gender),
    follow_num: follows,
    label: '',
    default_archives_id: doc ? doc.id : 0,
  };
}
