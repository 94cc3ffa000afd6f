import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { unauthorized } from './envelope.ts';
import { deleteSession, deleteSessionsOf, insertSession, trimSessions, userOfSession } from './repo/sessions.ts';
import type { UserRow } from './repo/users.ts';

export type { UserRow } from './repo/users.ts';

export const sha256 = (s: string): string => createHash('sha256').update(s).digest('hex');

const maxTokensPerUser = 10;

/** Issues a fresh random token; only its hash is kept. The oldest sessions beyond the cap end. */
export async function issueToken(db: Db, uid: number, now: number, ttl: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await insertSession(trx, sha256(token), uid, now, now + ttl);
    await trimSessions(trx, uid, maxTokensPerUser);
  });
  return token;
}

/** The bare token of the "authorization" header (a `Bearer ` prefix is tolerated), or null. */
export function tokenOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token && token.length <= 200 ? token : null;
}

/** The signed-in user of a request. */
export async function requireUser(db: Db, req: FastifyRequest, now: number): Promise<UserRow> {
  const token = tokenOf(req);
  if (!token) throw unauthorized();
  const user = await userOfSession(db, sha256(token), now);
  if (!user) throw unauthorized();
  return user;
}

export const revokeTokens = (db: Db, uid: number): Promise<void> => deleteSessionsOf(db, uid);

/** Signing out: the request's own token stops working; the account's other sessions stay. */
export async function revokeRequestToken(db: Db, req: FastifyRequest): Promise<void> {
  const token = tokenOf(req);
  if (token) await deleteSession(db, sha256(token));
}
