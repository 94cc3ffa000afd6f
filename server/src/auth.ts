import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { unauthorized } from './envelope.ts';

export const sha256 = (s: string): string => createHash('sha256').update(s).digest('hex');

const maxTokensPerUser = 10;

export interface UserRow {
  id: number;
  mobile: string;
  nick_name: string;
  default_archives_id: number | null;
  status: number;
  off_at: number | null;
  create_time: number;
  update_time: number;
}

/** Issues a fresh random token; only its hash is kept. The oldest tokens beyond the cap are dropped. */
export function issueToken(db: Db, uid: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), uid, now, now + ttlMs);
  db.prepare(
    `DELETE FROM tokens WHERE uid = ? AND hash NOT IN
       (SELECT hash FROM tokens WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(uid, uid, maxTokensPerUser);
  return token;
}

/** The signed-in user of a request, from the "authorization" header (the bare token). */
export function requireUser(db: Db, req: FastifyRequest, now: number): UserRow {
  const header = req.headers.authorization;
  if (typeof header !== 'string') throw unauthorized();
  const token = header.replace(/^Bearer\s+/i, '').trim();
  if (!token || token.length > 200) throw unauthorized();
  const user = db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.uid
       WHERE t.hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), now) as UserRow | undefined;
  if (!user) throw unauthorized();
  return user;
}

export function revokeTokens(db: Db, uid: number): void {
  db.prepare('DELETE FROM tokens WHERE uid = ?').run(uid);
}
