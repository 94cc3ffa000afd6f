/*
 * Checks that key text in several encodings is read into working RSA keys, and that yuan and fen
 * convert exactly. Key reading is judged by a sign and verify round trip, since a key that parses
 * could still be the wrong one. One generated pair serves the `key files` block, except that the
 * certificate test has `openssl` make its own.
 */
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KeyFormatError, fenToYuan, readPrivateKey, readPublicKey, rsaSign, rsaVerify, yuanToFen } from './keys.ts';

const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('key files', () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Each row is a label, then the private and public key text of the same pair. The bare PKCS#1
  // row reaches the second parse, tried after the DER fails as PKCS#8 or SPKI, and its line breaks
  // every 64 characters rely on whitespace being stripped first.
  const forms: Array<[string, string, string]> = [
    [
      'PKCS#8 PEM',
      pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
      pair.publicKey.export({ type: 'spki', format: 'pem' }) as string,
    ],
    [
      'PKCS#1 PEM',
      pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
      pair.publicKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    ],
    [
      'bare base64 PKCS#8 / SPKI',
      (pair.privateKey.export({ type: 'pkcs8', format: 'der' }) as Buffer).toString('base64'),
      (pair.publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64'),
    ],
    [
      'bare base64 PKCS#1, wrapped',
      (pair.privateKey.export({ type: 'pkcs1', format: 'der' }) as Buffer).toString('base64').replace(/(.{64})/g, '$1\n'),
      (pair.publicKey.export({ type: 'pkcs1', format: 'der' }) as Buffer).toString('base64'),
    ],
  ];

  it.each(forms)('reads %s and signs so the public key verifies', (_what, priv, pub) => {
    const sig = rsaSign('a=1&b=2', readPrivateKey(priv, 'K'));
    expect(rsaVerify('a=1&b=2', sig, readPublicKey(pub, 'P').key)).toBe(true);
    expect(rsaVerify('a=1&b=3', sig, readPublicKey(pub, 'P').key)).toBe(false);
  });

  it('names the setting, never the content, when a file is not a key', () => {
    // Base64 characters only, so it gets past the shape check and fails in the DER parsers; so
    // does `hello world` once its space is removed.
    const secret = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC';
    expect(() => readPrivateKey(secret, 'OVILO_X_FILE')).toThrow(KeyFormatError);
    expect(() => readPrivateKey(secret, 'OVILO_X_FILE')).toThrow(/^OVILO_X_FILE is not/);
    expect(() => readPublicKey('hello world', 'OVILO_Y_FILE')).toThrow(/OVILO_Y_FILE/);
    // The space and `!` fail the base64 pattern, so this is false before any RSA work.
    expect(rsaVerify('x', 'not base64!', pair.publicKey)).toBe(false);
  });

  it.runIf(hasOpenssl)('reads a certificate with its serial', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ovilo-cert-'));
    try {
      const key = join(dir, 'k.pem');
      const cert = join(dir, 'c.pem');
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-keyout',
          key,
          '-out',
          cert,
          '-days',
          '2',
          '-subj',
          '/CN=Tenpay.com Root CA',
          '-set_serial',
          '0x45E7F2A9C1D3',
        ],
        { stdio: 'ignore' },
      );
      const info = readPublicKey(readFileSync(cert, 'utf8'), 'C');
      // The serial comes back as upper-case hex without the `0x` it was given with.
      expect(info.serial).toBe('45E7F2A9C1D3');
      expect(rsaVerify('m', rsaSign('m', readPrivateKey(readFileSync(key, 'utf8'), 'K')), info.key)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('yuan and fen', () => {
  // `9.9` pads its fraction to `90`, giving 9 * 100 + 90 = 990. `1e3` and ` 1` are refused
  // although `Number` would accept both, and null keeps a refusal apart from an amount of 0.
  it.each([
    ['9.9', 990],
    ['9.90', 990],
    ['0.01', 1],
    ['100', 10000],
    ['9.999', null],
    ['-1', null],
    ['1e3', null],
    [' 1', null],
    ['', null],
  ])('%j is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  it('writes fen back as yuan with two decimals', () => {
    expect([1, 10, 990, 100_000_00].map(fenToYuan)).toEqual(['0.01', '0.10', '9.90', '100000.00']);
  });
});
