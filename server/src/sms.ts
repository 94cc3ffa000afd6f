import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { ApiError, Code } from './envelope.ts';
import { chinaDay } from './rules.ts';

/** Sends a sign-in code by SMS. A real gateway plugs in here. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

/** Turns a one-click login token into the phone number it proves, or null when it proves nothing. */
export interface OneClickVerifier {
  verify(loginToken: string): Promise<string | null>;
}

/** Without a gateway the code goes to the server log, so a developer can sign in. */
export const consoleSmsSender: SmsSender = {
  async send(mobile, code) {
    console.log(`[sms] 验证码 ${code} 已发送至 ${mobile}，5分钟内有效`);
  },
};

/** No one-click provider is configured: every token is refused. */
export const refusingVerifier: OneClickVerifier = {
  async verify() {
    return null;
  },
};

export interface CodeLimits {
  codeTtlMs: number;
  resendMs: number;
  maxTries: number;
  dailyCap: number;
}

export const defaultCodeLimits: CodeLimits = { codeTtlMs: 5 * 60_000, resendMs: 60_000, maxTries: 5, dailyCap: 10 };

const hashCode = (salt: string, mobile: string, code: string): Buffer =>
  createHash('sha256').update(`${salt}:${mobile}:${code}`).digest();

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  live: number;
}

/** Checks the send limits and records a new code (the previous one dies). Returns the plain code to send. */
export function createCode(db: Db, mobile: string, now: number, lim: CodeLimits): { id: number; code: string } {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    | { sent_at: number }
    | undefined;
  if (last && now - last.sent_at < lim.resendMs) {
    const wait = Math.ceil((lim.resendMs - (now - last.sent_at)) / 1000);
    throw new ApiError(Code.tooFrequent, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const day = chinaDay(now);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND day = ?').get(mobile, day) as { n: number };
  if (n >= lim.dailyCap) throw new ApiError(Code.dailyCap, '今日获取验证码次数已达上限，请明天再试');
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const id = db.transaction(() => {
    db.prepare('UPDATE sms_codes SET live = 0 WHERE mobile = ? AND live = 1').run(mobile);
    return db
      .prepare('INSERT INTO sms_codes (mobile, salt, code_hash, day, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(mobile, salt, hashCode(salt, mobile, code).toString('hex'), day, now, now + lim.codeTtlMs).lastInsertRowid;
  })();
  return { id: Number(id), code };
}

/** A send that failed does not count against the limits. */
export function dropCode(db: Db, id: number): void {
  db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id);
}

/** Accepts the live code of a number once; wrong tries count, and the code dies after the last allowed one. */
export function consumeCode(db: Db, mobile: string, code: string, now: number, lim: CodeLimits): void {
  const row = db
    .prepare('SELECT id, salt, code_hash, sent_at, expires_at, tries, live FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as CodeRow | undefined;
  if (!row) throw new ApiError(Code.deadCode, '请先获取验证码');
  if (row.tries >= lim.maxTries) throw new ApiError(Code.deadCode, '验证码错误次数过多，请重新获取');
  if (!row.live) throw new ApiError(Code.deadCode, '验证码已失效，请重新获取');
  if (now >= row.expires_at) throw new ApiError(Code.deadCode, '验证码已过期，请重新获取');
  const good = timingSafeEqual(hashCode(row.salt, mobile, code), Buffer.from(row.code_hash, 'hex'));
  if (!good) {
    const tries = row.tries + 1;
    db.prepare('UPDATE sms_codes SET tries = ?, live = ? WHERE id = ?').run(tries, tries >= lim.maxTries ? 0 : 1, row.id);
    if (tries >= lim.maxTries) throw new ApiError(Code.deadCode, '验证码错误次数过多，请重新获取');
    throw new ApiError(Code.wrongCode, `验证码错误，还可尝试${lim.maxTries - tries}次`);
  }
  db.prepare('UPDATE sms_codes SET live = 0 WHERE id = ?').run(row.id);
}

/** Rows older than the daily window serve no limit any more. */
export function pruneCodes(db: Db, now: number): void {
  db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(now - 3 * 86_400_000);
}
