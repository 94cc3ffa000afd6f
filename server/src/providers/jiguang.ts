// One-click sign-in verified with JiGuang (极光认证): the app's SDK hands us a login token, JiGuang's REST API
// (HTTP Basic with the app key and master secret) answers the phone number encrypted with the RSA public key
// registered in its console, and our private key reads it.
import { constants, privateDecrypt, type KeyObject } from 'node:crypto';
import type { OneClickVerifier } from '../sms.ts';

export const JIGUANG_OK = 8000;

export interface JiguangOptions {
  appKey: string;
  masterSecret: string;
  privateKey: KeyObject;
  /** The loginTokenVerify address. */
  url: string;
  timeoutMs: number;
}

/**
 * PKCS#1 v1.5 type 2 unpadding of a raw RSA block: 00 02, at least 8 non-zero bytes, 00, the message.
 * Node 20 no longer unpads this for private decryption (a padding oracle on input an attacker chooses);
 * here the block comes from JiGuang's answer over TLS, never from the caller, and every failure reads alike.
 */
export function unpadPkcs1(block: Buffer): Buffer | null {
  if (block.length < 11 || block[0] !== 0 || block[1] !== 2) return null;
  const end = block.indexOf(0, 2);
  if (end < 10) return null;
  return block.subarray(end + 1);
}

export function decryptPhone(encrypted: string, key: KeyObject): string | null {
  try {
    const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.from(encrypted, 'base64'));
    const phone = unpadPkcs1(block)?.toString('utf8') ?? null;
    return phone && /^(\+?86)?1\d{10}$/.test(phone) ? phone.slice(-11) : null;
  } catch {
    return null;
  }
}

export function jiguangVerifier(o: JiguangOptions): OneClickVerifier {
  const auth = `Basic ${Buffer.from(`${o.appKey}:${o.masterSecret}`).toString('base64')}`;
  return {
    async verify(loginToken) {
      let res: Response;
      try {
        res = await fetch(o.url, {
          method: 'POST',
          headers: { authorization: auth, 'content-type': 'application/json' },
          body: JSON.stringify({ loginToken }),
          signal: AbortSignal.timeout(o.timeoutMs),
        });
      } catch (err) {
        throw new Error(`jiguang unreachable: ${(err as Error).name}`);
      }
      const body = (await res.json().catch(() => null)) as { code?: unknown; phone?: unknown } | null;
      if (!res.ok) throw new Error(`jiguang answered HTTP ${res.status}${typeof body?.code === 'number' ? ` (${body.code})` : ''}`);
      // Any other code: the token was refused (used, expired, another app's) or the account is not set up.
      if (body?.code !== JIGUANG_OK || typeof body.phone !== 'string')
        throw new Error(`jiguang loginTokenVerify answered ${String(body?.code).slice(0, 20)}`);
      const phone = decryptPhone(body.phone, o.privateKey);
      if (!phone) throw new Error('jiguang phone does not decrypt with OVILO_JIGUANG_PRIVATE_KEY_FILE');
      return phone;
    },
  };
}
