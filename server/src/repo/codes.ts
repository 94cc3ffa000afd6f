/*
 * Stores one-time SMS codes per mobile number and counts the wrong tries made on them. Each send
 * adds a row holding a salt and a hash, and the daily counts are taken from those same rows. Wrong
 * tries are kept twice: a total on the code's row, and one row per client and code in a second
 * table. Nothing here compares a code or checks its expiry; callers do that with the row they
 * read.
 */
import type { Generated, Selectable } from 'kysely';
import type { Db } from '../db.ts';

interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  salt: string;
  code_hash: string;
  /** China day of the send, for the daily cap. */
  day: string;
  sent_at: number;
  expires_at: number;
  /** Wrong tries from every client together. */
  tries: Generated<number>;
  /**
   * 1 while the code is in force, 0 once a newer one replaces it or it is killed.
   */
  live: Generated<number>;
  /** Hash of the address that asked for the code, for the per-address daily cap. */
  client: Generated<string>;
}

interface SmsCodeTriesTable {
  code_id: number;
  client: string;
  tries: number;
}

declare module '../db.ts' {
  interface Tables {
    sms_codes: SmsCodesTable;
    sms_code_tries: SmsCodeTriesTable;
  }
}

export type CodeRow = Selectable<SmsCodesTable>;

/**
 * Returns the newest row even when it is dead or expired, so the caller must check live and
 * expires_at.
 */
export const latestCode = (db: Db, mobile: string): Promise<CodeRow | undefined> =>
  db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).orderBy('id', 'desc').limit(1).executeTakeFirst();

/**
 * Dead and expired codes count too, while a row removed by deleteCode no longer does.
 */
export async function countCodesOnDay(db: Db, mobile: string, day: string): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns COUNT as a string, hence the conversion.
  return Number(row.n);
}

export async function countCodesOnDayFrom(db: Db, mobile: string, day: string, client: string): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('day', '=', day)
    .where('client', '=', client)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Records a new code and kills the number's earlier ones. */
export async function insertCode(
  db: Db,
  c: { mobile: string; salt: string; code_hash: string; day: string; sent_at: number; expires_at: number; client: string },
): Promise<number> {
  await db.updateTable('sms_codes').set({ live: 0 }).where('mobile', '=', c.mobile).where('live', '=', 1).execute();
  const row = await db.insertInto('sms_codes').values(c).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_code_tries').where('code_id', '=', id).execute();
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/**
 * Stores the total it is given rather than adding to it, and sets live in the same statement.
 */
export async function setCodeTries(db: Db, id: number, tries: number, live: boolean): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set({ tries, live: live ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** Wrong tries of one client on one code. */
export async function clientTries(db: Db, codeId: number, client: string): Promise<number> {
  const row = await db
    .selectFrom('sms_code_tries')
    .select('tries')
    .where('code_id', '=', codeId)
    .where('client', '=', client)
    .executeTakeFirst();
  return row?.tries ?? 0;
}

/** Counts one wrong try of a client; returns that client's count. */
export async function addClientTry(db: Db, codeId: number, client: string): Promise<number> {
  // The first wrong try inserts 1; a second conflicts on (code_id, client) and returns 2.
  const row = await db
    .insertInto('sms_code_tries')
    .values({ code_id: codeId, client, tries: 1 })
    .onConflict((oc) => oc.columns(['code_id', 'client']).doUpdateSet((eb) => ({ tries: eb('sms_code_tries.tries', '+', 1) })))
    .returning('tries')
    .executeTakeFirstOrThrow();
  return row.tries;
}

export async function killCode(db: Db, id: number): Promise<void> {
  await db.updateTable('sms_codes').set({ live: 0 }).where('id', '=', id).execute();
}

export async function deleteCodesSentBefore(db: Db, before: number): Promise<void> {
  // Not run here: it becomes a subquery of the next delete, so the tries must go while their codes
  // still exist.
  const old = db.selectFrom('sms_codes').select('id').where('sent_at', '<', before);
  await db.deleteFrom('sms_code_tries').where('code_id', 'in', old).execute();
  await db.deleteFrom('sms_codes').where('sent_at', '<', before).execute();
}
