import { X509Certificate, createPrivateKey, createPublicKey, createSign, createVerify, type KeyObject } from 'node:crypto';

/**
 * Key files as the channels hand them out: PEM (PKCS#8, PKCS#1, SPKI or a certificate), or the bare base64 text
 * that Alipay's key tool writes. Errors never repeat the file's content.
 */
export class KeyFormatError extends Error {
  override name = 'KeyFormatError';
}

const bare = (text: string): Buffer | null => {
  const compact = text.replace(/\s+/g, '');
  return /^[A-Za-z0-9+/]+={0,2}$/.test(compact) ? Buffer.from(compact, 'base64') : null;
};

export function readPrivateKey(text: string, what: string): KeyObject {
  try {
    if (text.includes('-----BEGIN')) return createPrivateKey(text);
    const der = bare(text);
    if (der) {
      try {
        return createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
      } catch {
        return createPrivateKey({ key: der, format: 'der', type: 'pkcs1' });
      }
    }
  } catch {
    // fall through to one message that names the setting, not the content
  }
  throw new KeyFormatError(`${what} is not an RSA private key (PEM or base64)`);
}

export interface PublicKeyInfo {
  key: KeyObject;
  /** Upper-case hex serial when the file was a certificate. */
  serial: string | null;
}

export function readPublicKey(text: string, what: string): PublicKeyInfo {
  try {
    if (text.includes('-----BEGIN CERTIFICATE')) {
      const cert = new X509Certificate(text);
      return { key: cert.publicKey, serial: cert.serialNumber.toUpperCase() };
    }
    if (text.includes('-----BEGIN')) return { key: createPublicKey(text), serial: null };
    const der = bare(text);
    if (der) {
      try {
        return { key: createPublicKey({ key: der, format: 'der', type: 'spki' }), serial: null };
      } catch {
        return { key: createPublicKey({ key: der, format: 'der', type: 'pkcs1' }), serial: null };
      }
    }
  } catch {
    // see readPrivateKey
  }
  throw new KeyFormatError(`${what} is not an RSA public key or certificate (PEM or base64)`);
}

export function rsaSign(message: string, key: KeyObject): string {
  return createSign('RSA-SHA256').update(message, 'utf8').sign(key, 'base64');
}

export function rsaVerify(message: string, signature: string, key: KeyObject): boolean {
  if (!signature || !/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  try {
    return createVerify('RSA-SHA256').update(message, 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

/** Exact yuan text → fen: "9.9" and "9.90" are 990; anything else (signs, exponents, 3 decimals) is null. */
export function yuanToFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export const fenToYuan = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
