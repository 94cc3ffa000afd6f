import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { serialize, type Db } from './db.ts';
import { ApiError, Code } from './envelope.ts';
import { countCodesOnDay, deleteCode, deleteCodesSentBefore, insertCode, killCode, latestCode, setCodeTries } from './repo/codes.ts';
import { chinaDay, day, minute } from './time.ts';

/** Sign-in code rules, in seconds. */
export interface CodeLimits {
  codeTtl: number;
  resendAfter: number;
  maxTries: number;
  dailyCap: number;
}

export const defaultCodeLimits: CodeLimits = { codeTtl: 5 * minute, resendAfter: minute, maxTries: 5, dailyCap: 10 };

const hashCode = (salt: string, mobile: string, code: string): Buffer =>
  createHash('sha256').update(`${salt}:${mobile}:${code}`).digest();

// Whether a number never asked for a code or its code is used, replaced or past its time, the answer is the
// same: it must not tell which numbers signed in lately.
const noLiveCode = (): ApiError => new ApiError(Code.deadCode, '验证码已失效，请重新获取');

/** Checks the send limits and records a new code (the previous one dies). Returns the plain code to send. */
export async function createCode(db: Db, mobile: string, now: number, lim: CodeLimits): Promise<{ id: number; code: string }> {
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
    if ((await countCodesOnDay(trx, mobile, today)) >= lim.dailyCap) {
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
    });
    return { id, code };
  });
}

/** A send that failed does not count against the limits. */
export const dropCode = (db: Db, id: number): Promise<void> => deleteCode(db, id);

/** Accepts the live code of a number once; wrong tries count, and the code dies after the last allowed one. */
export async function consumeCode(db: Db, mobile: string, code: string, now: number, lim: CodeLimits): Promise<void> {
  const refusal = await db.transaction().execute(async (trx): Promise<ApiError | null> => {
    // One code signs in once, even when two instances check it at the same moment.
    await serialize(trx, `sms:${mobile}`);
    const row = await latestCode(trx, mobile);
    if (!row) return noLiveCode();
    if (row.tries >= lim.maxTries) return new ApiError(Code.deadCode, '验证码错误次数过多，请重新获取');
    if (!row.live || now >= row.expires_at) return noLiveCode();
    const good = timingSafeEqual(hashCode(row.salt, mobile, code), Buffer.from(row.code_hash, 'hex'));
    if (good) {
      await killCode(trx, row.id);
      return null;
    }
    const tries = row.tries + 1;
    await setCodeTries(trx, row.id, tries, tries < lim.maxTries);
    if (tries >= lim.maxTries) return new ApiError(Code.deadCode, '验证码错误次数过多，请重新获取');
    return new ApiError(Code.wrongCode, `验证码错误，还可尝试${lim.maxTries - tries}次`);
  });
  // The counted try is committed before the refusal goes out.
  if (refusal) throw refusal;
}

/** Rows older than the daily window serve no limit any more. */
export const pruneCodes = (db: Db, now: number): Promise<void> => deleteCodesSentBefore(db, now - 3 * day);
