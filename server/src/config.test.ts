import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, payEnvOf, settingsTable } from './config.ts';
import { assertBuilt } from './testBuild.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function problems(env: Record<string, string>): string[] {
  try {
    loadConfig(env);
  } catch (e) {
    if (e instanceof ConfigError) return e.problems;
    throw e;
  }
  return [];
}

describe('settings', () => {
  it('gives the defaults when nothing is set, and treats blank as unset', () => {
    const c = loadConfig({ PORT: '  ', OVILO_DB: '' });
    expect(c).toMatchObject({
      PORT: 8787,
      HOST: '127.0.0.1',
      OVILO_DEV: true,
      OVILO_RATE_LIMIT: true,
      OVILO_SHUTDOWN_GRACE_MS: 10_000,
      OVILO_DATABASE_POOL: 10,
    });
    expect(c.OVILO_DB).toMatch(/server[/\\]data[/\\]ovilo\.db$/);
    expect(loadConfig({ NODE_ENV: 'production' }).OVILO_DEV).toBe(false);
    expect(loadConfig({ NODE_ENV: 'production', OVILO_DEV: '1' }).OVILO_DEV).toBe(true);
  });

  it('reads typed values', () => {
    const c = loadConfig({
      PORT: '9000',
      OVILO_TRUST_PROXY: '1',
      OVILO_RATE_LIMIT: '0',
      OVILO_AI_PACE_MS: '0',
      OVILO_SMS_URL: 'https://sms.example.test/send',
      OVILO_SMS_KEY: 'k',
    });
    expect(c).toMatchObject({
      PORT: 9000,
      OVILO_TRUST_PROXY: true,
      OVILO_RATE_LIMIT: false,
      OVILO_AI_PACE_MS: 0,
      OVILO_SMS_PROVIDER: 'http',
    });
  });

  it.each([
    [{ PORT: '80a' }, 'PORT must be a whole number from 1 to 65535 (is "80a")'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 1 to 65535'],
    [{ OVILO_DEV: 'yes' }, 'OVILO_DEV must be 1 or 0'],
    [{ OVILO_DATABASE_URL: 'mysql://u:p@h/db' }, 'OVILO_DATABASE_URL must be a postgres or postgresql address'],
    [{ OVILO_PUBLIC_URL: 'ovilo.example' }, 'OVILO_PUBLIC_URL is not an address'],
    [{ OVILO_SHUTDOWN_GRACE_MS: '-1' }, 'OVILO_SHUTDOWN_GRACE_MS must be a whole number'],
    [{ OVILO_LOG_LEVEL: 'loud' }, 'OVILO_LOG_LEVEL must be one of'],
    [
      { OVILO_SMS_PROVIDER: 'aliyun' },
      'OVILO_ALIYUN_SMS_ACCESS_KEY_ID, OVILO_ALIYUN_SMS_ACCESS_KEY_SECRET, OVILO_ALIYUN_SMS_SIGN_NAME, OVILO_ALIYUN_SMS_TEMPLATE_CODE must be set with OVILO_SMS_PROVIDER=aliyun',
    ],
    [{ OVILO_ALIYUN_SMS_TEMPLATE_CODE: '123' }, 'OVILO_ALIYUN_SMS_TEMPLATE_CODE must be a template code like SMS_123456789'],
    [
      { OVILO_SMS_PROVIDER: 'tencent', OVILO_TENCENT_SMS_SECRET_ID: 'id' },
      'OVILO_TENCENT_SMS_SECRET_KEY, OVILO_TENCENT_SMS_SDK_APP_ID, OVILO_TENCENT_SMS_SIGN_NAME, OVILO_TENCENT_SMS_TEMPLATE_ID must be set',
    ],
    [
      { OVILO_ONECLICK_PROVIDER: 'jiguang' },
      'OVILO_JIGUANG_APP_KEY, OVILO_JIGUANG_MASTER_SECRET, OVILO_JIGUANG_PRIVATE_KEY_FILE must be set',
    ],
    [{ OVILO_AI_URL: 'https://ai.example.test/v1' }, 'OVILO_AI_MODEL must be set with OVILO_AI_URL'],
    [
      { OVILO_ALIYUN_SMS_ACCESS_KEY_ID: 'id', OVILO_ALIYUN_SMS_SIGN_NAME: 'x' },
      'OVILO_ALIYUN_SMS_ACCESS_KEY_ID, OVILO_ALIYUN_SMS_SIGN_NAME are set but OVILO_SMS_PROVIDER is not aliyun',
    ],
    [{ OVILO_SMS_PROVIDER: 'tencent', OVILO_SMS_KEY: 'k' }, 'OVILO_SMS_KEY is set but OVILO_SMS_PROVIDER is not http'],
    [{ OVILO_JIGUANG_APP_KEY: 'k' }, 'OVILO_JIGUANG_APP_KEY is set but OVILO_ONECLICK_PROVIDER is not jiguang'],
    [{ OVILO_DATABSE_URL: 'postgres://x' }, 'OVILO_DATABSE_URL is not a setting (did you mean OVILO_DATABASE_URL?)'],
    [{ OVILO_SOMETHING_ELSE_ENTIRELY: '1' }, 'OVILO_SOMETHING_ELSE_ENTIRELY is not a setting'],
  ])('%j is refused: %s', (env, message) => {
    expect(problems(env).join('; ')).toContain(message);
  });

  it('names every bad variable at once, never repeating a secret value', () => {
    const found = problems({ PORT: 'x', OVILO_METRICS_TOKEN: 'short secret', OVILO_TRUST_PROXI: '1' });
    expect(found).toHaveLength(3);
    expect(found.join(' ')).not.toContain('short secret');
  });

  it('leaves the test and bench scripts their own variables', () => {
    expect(problems({ OVILO_TEST_DB: 'postgres', OVILO_BENCH_PG_URL: 'postgres://x' })).toEqual([]);
  });

  it('hands the payment settings to the channel loader as they were given', () => {
    const env = payEnvOf(loadConfig({ OVILO_WXPAY_MCHID: '1900000109', OVILO_INSTANCE_ID: 'a1', PORT: '1' }));
    expect(env).toMatchObject({ OVILO_WXPAY_MCHID: '1900000109', OVILO_INSTANCE_ID: 'a1' });
    expect(env).not.toHaveProperty('PORT');
  });

  it('are all in the README table with their default and whether secret', () => {
    const readme = readFileSync(resolve(serverDir, 'README.md'), 'utf8');
    for (const row of settingsTable()) {
      const line = readme.split('\n').find((l) => l.startsWith(`| \`${row.name}\` |`));
      expect(line, row.name).toBeDefined();
      expect(line, row.name).toContain(`| ${row.shown} | ${row.secret ? 'yes' : 'no'} |`);
    }
  });
});

describe('a start with a bad setting', () => {
  it('stops at once with the message naming the variable', () => {
    // The compiled server, as an operator starts it (compiling the sources on the way took seconds under load).
    assertBuilt('main.js');
    const run = spawnSync(process.execPath, ['dist/main.js'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, OVILO_DB: ':memory:', PORT: '0', OVILO_TRUST_PROXI: '1', OVILO_SHUTDOWN_GRACE_MS: 'soon' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('OVILO_TRUST_PROXI is not a setting (did you mean OVILO_TRUST_PROXY?)');
    expect(run.stderr).toContain('OVILO_SHUTDOWN_GRACE_MS must be a whole number');
    expect(run.stdout).not.toContain('running at');
  });
});
