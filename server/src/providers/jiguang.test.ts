import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config.ts';
import { verifierFor } from '../sms.ts';
import { startServer, type Harness } from '../testing.ts';
import { jiguangStandIn, type JiguangStandIn } from './fakes/jiguang.ts';
import { decryptPhone, unpadPkcs1 } from './jiguang.ts';

/**
 * Made once for the whole file, since generating a 2048-bit key is slow; the tests only read it.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const account = { appKey: '7d431e42dfa6a6d693ac2d04', masterSecret: 'jiguang-master-secret-41b7' };

const settings = (standIn: JiguangStandIn, masterSecret = account.masterSecret) =>
  loadConfig({
    OVILO_ONECLICK_PROVIDER: 'jiguang',
    OVILO_JIGUANG_APP_KEY: account.appKey,
    OVILO_JIGUANG_MASTER_SECRET: masterSecret,
    OVILO_JIGUANG_PRIVATE_KEY_FILE: '/keys/jiguang.pem',
    OVILO_JIGUANG_VERIFY_URL: standIn.url,
  });
/**
 * Throws for any other path, so a verifier that read the wrong setting would fail instead of
 * getting the key anyway.
 */
const readKey = (path: string) => {
  if (path !== '/keys/jiguang.pem') throw new Error('ENOENT');
  return pem;
};

let standIn: JiguangStandIn | undefined;
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  await standIn?.close();
  h = standIn = undefined;
});

describe('JiGuang one-click verification', () => {
  it('turns a login token into the phone number, once', async () => {
    standIn = await jiguangStandIn({ ...account, publicKey });
    const verifier = verifierFor(settings(standIn), readKey)!;
    const token = standIn.issue('13800138000');
    expect(await verifier.verify(token)).toBe('13800138000');
    // The second attempt gets HTTP 200 with code 8003, so this covers the check on the body's
    // code, not on the status.
    await expect(verifier.verify(token)).rejects.toThrow('answered 8003');
  });

  it('fails with a wrong master secret, naming no secret', async () => {
    standIn = await jiguangStandIn({ ...account, publicKey });
    // The catch turns the rejection into a value so the whole message can be compared. Had verify
    // succeeded, `err` would be a string without a message and the check would fail.
    const err = (await verifierFor(settings(standIn, 'wrong-secret'), readKey)!
      .verify(standIn.issue('13800138000'))
      .catch((e: unknown) => e)) as Error;
    expect(err.message).toBe('jiguang answered HTTP 401 (8007)');
  });

  it('signs the user in through /jgLogin, refuses a spent token, and tells the app one-click is on', async () => {
    standIn = await jiguangStandIn({ ...account, publicKey });
    h = await startServer({ verifier: verifierFor(settings(standIn), readKey)! });
    const token = standIn.issue('13900139000');
    const signedIn = await h.post('/jgLogin', { loginToken: token });
    expect(signedIn).toMatchObject({ code: 2000, msg: '登录成功' });
    expect((await h.post('/user/detail', {}, signedIn.data.authorization)).data.mobile).toBe('13900139000');
    expect(await h.post('/jgLogin', { loginToken: token })).toMatchObject({ code: 4007, msg: '一键登录暂不可用，请使用验证码登录' });
    expect((await h.post('/switch', { c_name: 'one_click' })).data).toBe('1');
  });

  it('is offered in place of SMS only where it is configured', async () => {
    standIn = await jiguangStandIn({ ...account, publicKey });
    // With no SMS sender and dev mode off, the code request cannot be served, and the message
    // points the user to one-click.
    h = await startServer({ dev: false, smsSender: undefined, verifier: verifierFor(settings(standIn), readKey)! });
    expect((await h.post('/getcode', { mobile: '13800138000', type: '1' })).msg).toBe('短信服务暂未开通，请使用一键登录或稍后再试');
  });

  it('is off without a provider: the switch says so and every token is refused', async () => {
    h = await startServer();
    expect((await h.post('/switch', { c_name: 'one_click' })).data).toBe('0');
    expect((await h.post('/jgLogin', { loginToken: 'STsid0001' })).code).toBe(4007);
  });

  it.each([
    ['a file that does not read', () => readKey('/elsewhere'), 'OVILO_JIGUANG_PRIVATE_KEY_FILE: cannot read /keys/jiguang.pem'],
    ['a file that holds no key', () => 'not a key', 'OVILO_JIGUANG_PRIVATE_KEY_FILE is not an RSA private key'],
  ])('refuses to start with %s', async (_name, read, message) => {
    // Needed only for its address: the error comes from building the verifier, before any request
    // is made.
    standIn = await jiguangStandIn({ ...account, publicKey });
    const config = settings(standIn);
    expect(() => verifierFor(config, read)).toThrow(ConfigError);
    expect(() => verifierFor(config, read)).toThrow(message);
  });

  it('reads PKCS#1 v1.5 blocks and nothing else', () => {
    const enc = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('13800138000')).toString('base64');
    expect(decryptPhone(enc, privateKey)).toBe('13800138000');
    // Same key and phone but OAEP padding, so the raw block does not have the 00 02 layout.
    const oaep = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING }, Buffer.from('13800138000')).toString(
      'base64',
    );
    expect(decryptPhone(oaep, privateKey)).toBeNull();
    // Decodes to far fewer than the key's 256 bytes, so raw decryption throws and the result is
    // null.
    expect(decryptPhone('bm90IGEgYmxvY2s=', privateKey)).toBeNull();
    const block = (...bytes: number[]) => Buffer.from(bytes);
    // The shortest padding allowed: eight non-zero bytes put the closing zero at index 10, and the
    // one byte after it is the message `1`.
    expect(unpadPkcs1(block(0, 2, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0x31))?.toString()).toBe('1');
    // Block type 1 instead of 2.
    expect(unpadPkcs1(block(0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0x31))).toBeNull();
    // The first zero is at index 8, leaving six padding bytes where eight are needed.
    expect(unpadPkcs1(block(0, 2, 1, 1, 1, 1, 1, 1, 0, 1, 1, 0x31))).toBeNull();
  });
});
