import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { serialize, type Db } from './db.ts';
import { ApiError, Code } from './envelope.ts';
import {
  addClientTry,
  clientTries,
  countCodesOnDay,
  countCodesOnDayFrom,
  deleteCode,
  deleteCodesSentBefore,
  insertCode,
  killCode,
  latestCode,
  setCodeTries,
} from './repo/codes.ts';
import { chinaDay, day, minute } from './time.ts';

/**
 * Sign-in code rules (times in seconds). Anyone may ask for a code to any number and guess at it, so the
 * limits that could lock the owner out count per client address: a stranger's wrong tries end the code for
 * the stranger only, and a stranger's sends spend the stranger's share of the day. Ceilings over all
 * addresses still bound guessing (20 tries at one code: 0.2 % of the 10,000) and the SMS sent to a number.
 */
export interface CodeLimits {
  codeTtl: number;
  resendAfter: number;
  /** Wrong tries at one code from one client address. */
  maxTries: number;
  /** Wrong tries at one code from all addresses together; then the code dies for everyone. */
  codeTriesCeiling: number;
  /** Sends to one number per China day asked from one client address. */
  dailyCap: number;
  /** Sends to one number per China day from all addresses together. */
  numberDailyCap: number;
}

export const defaultCodeLimits: CodeLimits = {
  codeTtl: 5 * minute,
  resendAfter: minute,
  maxTries: 5,
  codeTriesCeiling: 20,
  dailyCap: 10,
  numberDailyCap: 30,
};

/** How a client address is kept next to a code: hashed, it only needs to compare equal. */
export const clientKey = (address: string): string => createHash('sha256').update(`sms-client:${address}`).digest('hex').slice(0, 32);

const hashCode = (salt: string, mobile: string, code: string): Buffer => createHash('sha256').update(`${salt}:${mobile}:${code}`).digest();

// Whether a number never asked for a code or its code is used, replaced or past its time, the answer is the
// same: it must not tell which numbers signed in lately.
const noLiveCode = (): ApiError => new ApiError(Code.deadCode, '验证码已失效，请重新获取');

/** Checks the send limits and records a new code (the previous one dies). Returns the plain code to send. */
export async function createCode(
  db: Db,
  mobile: string,
  client: string,
  now: number,
  lim: CodeLimits,
): Promise<{ id: number; code: string }> {
  return db.transaction().execute(async (trx) => {
    // Two instances sending to one number at once must not both pass the limits.
    await serialize(trx, `sms:${mobile}`);
    const last = await latestCode(trx, mobile);
    if (last && now - last.sent_at < lim.resendAfter) {
      // The wait in seconds, so the app counts down what is true rather than its own guess.
      const wait = lim.resendAfter - (now - last.sent_at);
      throw new ApiError(Code.tooFrequent, `验证码发送过于频繁，请${wait}秒后再试`, { wait });
    }
    const today = chinaDay(now);
    if (
      (await countCodesOnDayFrom(trx, mobile, today, client)) >= lim.dailyCap ||
      (await countCodesOnDay(trx, mobile, today)) >= lim.numberDailyCap
    ) {
      throw new ApiError(Code.dailyCap, '今日获取验证码次数已达上限，请明天再试');
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const id = await insertCode(trx, {
      mobile,
      salt,
      code_hash: hashCode(salt, mobile, code).toString('hex'),
      day: today,
      sent_at: now,
      expires_at: now + lim.codeTtl,
      client,
    });
    return { id, code };
  });
}

/** A send that failed does not count against the limits. */
export const dropCode = (db: Db, id: number): Promise<void> => deleteCode(db, id);

/**
 * Accepts the live code of a number once. Wrong tries count per client: after its last allowed one the code
 * is dead for that client, and for everyone once all clients together reach the ceiling.
 */
export async function consumeCode(db: Db, mobile: string, client: string, code: string, now: number, lim: CodeLimits): Promise<void> {
  const tooMany = (): ApiError => new ApiError(Code.deadCode, '验证码错误次数过多，请重新获取');
  const refusal = await db.transaction().execute(async (trx): Promise<ApiError | null> => {
    // One code signs in once, even when two instances check it at the same moment.
    await serialize(trx, `sms:${mobile}`);
    const row = await latestCode(trx, mobile);
    if (!row) return noLiveCode();
    if (row.tries >= lim.codeTriesCeiling || (await clientTries(trx, row.id, client)) >= lim.maxTries) return tooMany();
    if (!row.live || now >= row.expires_at) return noLiveCode();
    const good = timingSafeEqual(hashCode(row.salt, mobile, code), Buffer.from(row.code_hash, 'hex'));
    if (good) {
      await killCode(trx, row.id);
      return null;
    }
    const tries = row.tries + 1;
    await setCodeTries(trx, row.id, tries, tries < lim.codeTriesCeiling);
    const mine = await addClientTry(trx, row.id, client);
    if (mine >= lim.maxTries || tries >= lim.codeTriesCeiling) return tooMany();
    return new ApiError(Code.wrongCode, `验证码错误，还可尝试${lim.maxTries - mine}次`);
  });
  // The counted try is committed before the refusal goes out.
  if (refusal) throw refusal;
}

/** Rows older than the daily window serve no limit any more. */
export const pruneCodes = (db: Db, now: number): Promise<void> => deleteCodesSentBefore(db, now - 3 * day);
