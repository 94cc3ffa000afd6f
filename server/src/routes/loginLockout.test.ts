import { afterEach, describe, expect, it } from 'vitest';
import { clock, startServer, type Harness } from '../testing.ts';
import type { ServerOptions } from '../app.ts';

// Nobody needs an account to ask for a code to a number or to guess at it: a stranger doing both, round after
// round, must not lock the number's owner out of signing in.
const victim = '13800138000';
const owner = '10.0.0.1';
let h: Harness;
const c = clock();
const sent: string[] = [];
afterEach(async () => {
  await h?.close();
});

async function start(o: ServerOptions = {}): Promise<void> {
  sent.length = 0;
  h = await startServer({ now: c.now, trustProxy: true, smsSender: { send: async (_m, code) => void sent.push(code) }, ...o });
}

/** A request from the given client address (behind the proxy the server trusts). */
async function from(address: string, path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${h.base}/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify(fields),
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}
const getcode = (address: string) => from(address, '/getcode', { mobile: victim, type: '1' });
const checkcode = (address: string, code: string) => from(address, '/checkcode', { mobile: victim, type: '1', code });
const wrong = (code: string): string => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('a stranger attacking a number', () => {
  it('cannot kill the owner’s code with wrong tries; only many addresses together reach the ceiling', async () => {
    await start();
    for (let round = 0; round < 3; round++) {
      expect((await getcode('203.0.113.9')).code).toBe(2000);
      const code = sent.at(-1)!;
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push((await checkcode('203.0.113.9', wrong(code))).msg);
      expect(answers).toEqual([
        '验证码错误，还可尝试4次',
        '验证码错误，还可尝试3次',
        '验证码错误，还可尝试2次',
        '验证码错误，还可尝试1次',
        '验证码错误次数过多，请重新获取',
      ]);
      // The stranger's sixth try, even the right code, is refused; the owner signs in with the code received.
      expect((await checkcode('203.0.113.9', code)).msg).toBe('验证码错误次数过多，请重新获取');
      if (round < 2) {
        c.advance(61_000);
        continue;
      }
      expect((await checkcode(owner, wrong(code))).msg).toBe('验证码错误，还可尝试4次');
      expect((await checkcode(owner, code)).code).toBe(2000);
    }
    // Guessing stays bounded: four addresses at five wrong tries each end the code for everyone.
    c.advance(61_000);
    await getcode(owner);
    const code = sent.at(-1)!;
    for (const a of ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'])
      for (let i = 0; i < 5; i++) await checkcode(a, wrong(code));
    expect((await checkcode(owner, code)).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('cannot spend the owner’s daily sends; all addresses together have a higher ceiling', async () => {
    await start();
    const codes = [];
    for (let round = 0; round < 11; round++) {
      codes.push((await getcode('203.0.113.9')).code);
      c.advance(61_000);
    }
    expect(codes).toEqual([...Array(10).fill(2000), 4003]);
    expect(await getcode(owner)).toMatchObject({ code: 2000, msg: '验证码已发送' });
    expect((await checkcode(owner, sent.at(-1)!)).code).toBe(2000);
    // 30 sends a day to one number at most, from however many addresses.
    c.advance(61_000);
    for (let i = 0; i < 19; i++) {
      expect((await getcode(`198.51.100.${i % 2}`)).code).toBe(2000);
      c.advance(61_000);
    }
    expect(await getcode(owner)).toMatchObject({ code: 4003, msg: '今日获取验证码次数已达上限，请明天再试' });
  });
});
