/*
 * Drives sign-in by SMS code, one-click sign-in and token expiry through the HTTP API. Each test
 * calls start with the limits, sender or verifier it needs, and relies on a server with no earlier
 * sends. Codes are read back through the dev route, then exchanged for a token that is tried on
 * /user/detail. The clock is shared and isn't reset between tests, so they count on time passed,
 * not on a fixed moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, rows, startServer, type Harness } from '../testing.ts';
import { sha256 } from '../auth.ts';
import type { ServerOptions } from '../app.ts';

const mobile = '13800138000';
let h: Harness;
const c = clock();

/**
 * The options are spread last, so a test can override the defaults, the clock included. It also
 * sets h, which the helpers below use.
 */
async function start(opts: ServerOptions = {}): Promise<Harness> {
  h = await startServer({ now: c.now, ...opts });
  return h;
}
afterEach(async () => {
  // h is still undefined if the very first start fails.
  await h?.close();
});

const sendCode = (m = mobile) => h.post('/getcode', { mobile: m, type: '1' });
/**
 * Works only in dev mode, and only after a send that succeeded, since that is when the route
 * records the code.
 */
const lastCode = async (m = mobile): Promise<string> => (await h.get('/dev/sms-code', { mobile: m })).data.code;
const check = (code: string, m = mobile) => h.post('/checkcode', { mobile: m, type: '1', code });
/**
 * Adds one and wraps at 10000, so the result has four digits and differs from the code: 0041 gives
 * 0042, and 9999 gives 0000.
 */
const wrong = (code: string): string => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('sign-in by SMS code', () => {
  it('sends a 4-digit code, signs in with it and gives a working token', async () => {
    const sent: string[] = [];
    // The sender stands in for the gateway and records what it would send; void drops the number
    // that push returns.
    await start({ smsSender: { send: async (m, code) => void sent.push(`${m}:${code}`) } });
    const res = await sendCode();
    expect(res).toEqual({ code: 2000, msg: '验证码已发送', data: {} });
    const code = await lastCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(sent).toEqual([`${mobile}:${code}`]);

    const login = await check(code);
    expect(login.code).toBe(2000);
    const token = login.data.authorization;
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const me = await h.post('/user/detail', {}, token);
    expect(me.code).toBe(2000);
    expect(me.data.mobile).toBe(mobile);
    expect(me.data.user_ar_empty).toBe(1);
  });

  it('keeps only hashes of codes and tokens', async () => {
    await start();
    await sendCode();
    const code = await lastCode();
    const token = (await check(code)).data.authorization;
    // The token is long enough to search for in the whole dump. Four digits could turn up by
    // chance in a time or a hash, so the code is compared with its own column instead.
    const dump = JSON.stringify([await rows(h.app, 'sms_codes'), await rows(h.app, 'tokens')]);
    expect(dump).not.toContain(token);
    expect(dump).toContain(sha256(token));
    expect((await rows(h.app, 'sms_codes'))[0].code_hash).not.toBe(code);
  });

  // An empty field has its own message. The others fail on length, on spaces, which aren't
  // stripped, or on a second digit of 0 or 2.
  it.each([
    ['12345678901', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138 0013 8000', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    ['', '请输入手机号'],
    ['10012345678', '请输入正确的手机号'],
    ['12012345678', '请输入正确的手机号'],
  ])('refuses the number %j', async (m, msg) => {
    await start();
    expect(await sendCode(m)).toMatchObject({ code: 4001, msg });
  });

  // Ranges opened since the old prefix list was written (190s, 140s, 160s, 170s) are live numbers too.
  it.each(['19312345678', '19012345678', '14012345678', '14912345678', '16012345678', '17412345678', '15412345678'])(
    'sends a code to %s',
    async (m) => {
      await start();
      expect(await sendCode(m)).toMatchObject({ code: 2000 });
    },
  );

  it('accepts every allowed prefix family', async () => {
    await start();
    for (const m of ['13912345678', '14512345678', '16612345678', '17712345678', '19912345678']) {
      expect((await sendCode(m)).code).toBe(2000);
    }
  });

  it('after a sign-in with the code the resend wait still holds, and the answer names it', async () => {
    await start();
    await sendCode();
    expect((await check(await lastCode())).code).toBe(2000);
    // 37 of the 60 seconds are over, so 23 remain; using the code doesn't clear the record of the
    // send.
    c.advance(37_000);
    expect(await sendCode()).toEqual({ code: 4002, msg: '验证码发送过于频繁，请23秒后再试', data: { wait: 23 } });
  });

  it('refuses a resend within 60 s and replaces the code after it', async () => {
    await start();
    await sendCode();
    const first = await lastCode();
    c.advance(30_000);
    expect(await sendCode()).toEqual({ code: 4002, msg: '验证码发送过于频繁，请30秒后再试', data: { wait: 30 } });
    // A refused resend leaves the earlier code in place.
    expect(await lastCode()).toBe(first);
    // Exactly 60 seconds after the first send, the wait is over.
    c.advance(30_000);
    expect((await sendCode()).code).toBe(2000);
    // Codes are random, so the second can equal the first; the wrong-try check is skipped then.
    const second = await lastCode();
    // The earlier code is no longer the live one: it counts as a wrong try.
    if (second !== first) expect((await check(first)).code).toBe(4004);
    expect((await check(second)).code).toBe(2000);
  });

  it('kills a code after 5 wrong tries, even for the right code', async () => {
    await start();
    await sendCode();
    const code = await lastCode();
    const answers = [];
    // The first four wrong tries name what is left, 4 down to 1; the fifth ends the code, so the
    // right one is refused below.
    for (let i = 0; i < 5; i++) answers.push((await check(wrong(code))).msg);
    expect(answers).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect(await check(code)).toMatchObject({ code: 4005, msg: '验证码错误次数过多，请重新获取' });
  });

  it('refuses an expired code and a code used twice', async () => {
    await start();
    await sendCode();
    const code = await lastCode();
    // A code is already dead at exactly five minutes.
    c.advance(5 * 60_000);
    expect(await check(code)).toMatchObject({ code: 4005, msg: '验证码已失效，请重新获取' });

    c.advance(60_000);
    await sendCode();
    const fresh = await lastCode();
    expect((await check(fresh)).code).toBe(2000);
    // The sign-in just above used the code up, so it now gets the same answer as an expired one.
    expect(await check(fresh)).toMatchObject({ code: 4005, msg: '验证码已失效，请重新获取' });
  });

  // Equal answers keep a caller from learning which numbers have signed in before.
  it('answers a number that never asked for a code like one whose code is used', async () => {
    await start();
    await h.signIn(mobile);
    c.advance(3 * 86_400_000);
    const used = await check('1234');
    const never = await check('1234', '13700137000');
    expect(used).toEqual({ code: 4005, msg: '验证码已失效，请重新获取', data: {} });
    expect(never).toEqual(used);
  });

  it('caps sends per number and China day', async () => {
    await start({ codeLimits: { dailyCap: 3 } });
    // 2025-06-01 12:00 in China; three sends fit, the fourth is refused until midnight China time.
    for (let i = 0; i < 3; i++) {
      expect((await sendCode()).code).toBe(2000);
      // Steps past the 60-second resend wait, so the fourth send can only be refused by the daily
      // cap, with 4003 and not 4002.
      c.advance(61_000);
    }
    expect(await sendCode()).toMatchObject({ code: 4003, msg: '今日获取验证码次数已达上限，请明天再试' });
    // The cap is counted per number, so another one can still get a code.
    expect((await sendCode('13900139000')).code).toBe(2000);
    // From around noon, twelve hours lead past midnight in China, where the count starts again.
    c.advance(12 * 3_600_000);
    expect((await sendCode()).code).toBe(2000);
  });

  it('does not count a send the SMS gateway failed', async () => {
    // The sender reads this at each call, so the gateway can recover without a new server.
    let fail = true;
    await start({
      smsSender: {
        send: async () => {
          if (fail) throw new Error('gateway down');
        },
      },
    });
    expect(await sendCode()).toMatchObject({ code: 5001, msg: '短信发送失败，请稍后重试' });
    fail = false;
    // The clock hasn't moved, so a failed send left on record would make this a 4002 for the
    // resend wait.
    expect((await sendCode()).code).toBe(2000);
  });

  it('limits code requests per IP address', async () => {
    // Three different numbers are used, so neither the resend wait nor the daily cap applies and
    // only the address limit can refuse.
    await start({ ipLimits: { getcodePerMinute: 2 } });
    expect((await sendCode('13900000001')).code).toBe(2000);
    expect((await sendCode('13900000002')).code).toBe(2000);
    expect(await sendCode('13900000003')).toMatchObject({ code: 4029, msg: '请求过于频繁，请稍后再试' });
  });

  it('has no code route outside dev mode', async () => {
    await start({ dev: false });
    await sendCode();
    // Without dev mode the route isn't registered, and the catch-all under /dev answers 4040 as
    // for an unknown address.
    expect(await h.get('/dev/sms-code', { mobile })).toMatchObject({ code: 4040 });
  });
});

describe('sessions', () => {
  it('answers 401 for a missing, unknown or expired token', async () => {
    // The lifetime is in seconds, while the clock moves in milliseconds. The token works one
    // millisecond before the day is over and is refused at exactly 86,400 seconds.
    await start({ tokenTtl: 86_400 });
    const token = await h.signIn(mobile);
    expect((await h.post('/user/detail', {})).code).toBe(401);
    expect((await h.post('/user/detail', {}, 'not-a-token')).code).toBe(401);
    c.advance(86_400_000 - 1);
    expect((await h.post('/user/detail', {}, token)).code).toBe(2000);
    c.advance(1);
    expect(await h.post('/user/detail', {}, token)).toEqual({ code: 401, msg: '登录信息失效，请重新登录', data: {} });
  });

  it('signs the same number into the same account', async () => {
    await start();
    const a = await h.signIn(mobile);
    // The second sign-in needs a new code, so the resend wait has to pass first.
    c.advance(61_000);
    const b = await h.signIn(mobile);
    expect(a).not.toBe(b);
    // Both tokens are used after the second sign-in, which shows that it doesn't end the first
    // session.
    const [ua, ub] = [await h.post('/user/detail', {}, a), await h.post('/user/detail', {}, b)];
    expect(ua.data.uid).toBe(ub.data.uid);
  });
});

describe('one-click sign-in', () => {
  it('is refused clearly without a verifier', async () => {
    await start();
    expect(await h.post('/jgLogin', { loginToken: 'abc' })).toMatchObject({ code: 4007, msg: '一键登录暂不可用，请使用验证码登录' });
  });

  it('signs in the number a verifier vouches for', async () => {
    // The verifier turns a token into the number it belongs to, or null when it doesn't accept it;
    // no SMS code is involved.
    await start({ verifier: { verify: async (t) => (t === 'good' ? mobile : null) } });
    expect((await h.post('/jgLogin', { loginToken: 'bad' })).code).toBe(4007);
    const res = await h.post('/jgLogin', { loginToken: 'good' });
    expect(res.code).toBe(2000);
    expect((await h.post('/user/detail', {}, res.data.authorization)).data.mobile).toBe(mobile);
  });
});
