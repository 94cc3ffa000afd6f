import type { Db } from '../db.ts';

/** Accounts marked for removal at or before `before`. */
export const usersOffBefore = (db: Db, before: number): Promise<{ id: number; mobile: string }[]> =>
  db.selectFrom('users').select(['id', 'mobile']).where('off_at', 'is not', null).where('off_at', '<=', before).execute();

/**
 * Removes one closed account and everything personal it left: questions and their answers, answer grants,
 * the coin balance, sign-in codes of its number, its per-user request counts, follows, profiles and sessions.
 * Orders stay as the records the law asks for, cut loose from the profile they were made for. False when the
 * account was signed into again meanwhile (or is gone already).
 */
export async function purgeAccount(db: Db, uid: number, mobile: string, before: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The same condition as the listing, under the row lock: a sign-in in between keeps the account.
    const gone = await trx
      .deleteFrom('users')
      .where('id', '=', uid)
      .where('off_at', 'is not', null)
      .where('off_at', '<=', before)
      .executeTakeFirst();
    if (Number(gone.numDeletedRows) !== 1) return false;
    await trx.deleteFrom('questions').where('uid', '=', uid).execute();
    await trx.deleteFrom('question_ai_grants').where('uid', '=', uid).execute();
    await trx.deleteFrom('coin_accounts').where('uid', '=', uid).execute();
    await trx
      .deleteFrom('sms_code_tries')
      .where('code_id', 'in', trx.selectFrom('sms_codes').select('id').where('mobile', '=', mobile))
      .execute();
    await trx.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
    // Per-user buckets end in ":u<uid>" (api.ts userBucket); the id is a number, never outside input.
    await trx.deleteFrom('request_counts').where('bucket', 'like', `%:u${uid}`).execute();
    const orders = trx.selectFrom('orders').select('order_no').where('uid', '=', uid);
    await trx.deleteFrom('order_queries').where('order_no', 'in', orders).execute();
    await trx.updateTable('orders').set({ archives_id: 0 }).where('uid', '=', uid).where('archives_id', '!=', 0).execute();
    // Profiles, sessions and follows reference users and go with the row; said here too for databases
    // whose foreign keys were off when those rows were written.
    await trx.deleteFrom('profiles').where('uid', '=', uid).execute();
    await trx.deleteFrom('tokens').where('uid', '=', uid).execute();
    await trx.deleteFrom('relations').where('uid', '=', uid).execute();
    return true;
  });
}
