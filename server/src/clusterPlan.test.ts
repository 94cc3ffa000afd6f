import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { clusterPlan } from './cluster.ts';
import { assertBuilt } from './testBuild.ts';
import { testDialect, testPgUrl } from './testing.ts';

const pgEnv = { OVILO_DATABASE_URL: 'postgres://db.internal/ovilo' };

describe('clusterPlan', () => {
  it.each([
    ['one worker by default', {}, 1],
    ['a number', { ...pgEnv, OVILO_WORKERS: '3' }, 3],
    ['one per core', { ...pgEnv, OVILO_WORKERS: 'auto' }, 6],
    ['one on SQLite', { OVILO_WORKERS: '1' }, 1],
  ])('runs %s', (_c, env, workers) => {
    expect(clusterPlan(env, 6).workers).toBe(workers);
  });

  it.each([
    ['several workers on SQLite', { OVILO_WORKERS: '2' }, /PostgreSQL/],
    ['none', { ...pgEnv, OVILO_WORKERS: '0' }, /OVILO_WORKERS/],
    ['a fraction', { ...pgEnv, OVILO_WORKERS: '1.5' }, /OVILO_WORKERS/],
    ['a word', { ...pgEnv, OVILO_WORKERS: 'many' }, /OVILO_WORKERS/],
    ['a four-letter instance id for several', { ...pgEnv, OVILO_WORKERS: '2', OVILO_INSTANCE_ID: 'ABCD' }, /OVILO_INSTANCE_ID/],
  ])('refuses %s', (_c, env, message) => {
    expect(() => clusterPlan(env, 6)).toThrow(message);
  });

  it('gives each worker its own order-number instance and all of them one stand-in checkout key', () => {
    const plan = clusterPlan({ ...pgEnv, OVILO_WORKERS: '4', OVILO_INSTANCE_ID: 'eu' }, 6);
    expect(plan.env.map((e) => e.OVILO_INSTANCE_ID)).toEqual(['EU0', 'EU1', 'EU2', 'EU3']);
    expect(new Set(plan.env.map((e) => e.OVILO_PAY_SANDBOX_KEY)).size).toBe(1);
    const drawn = clusterPlan({ ...pgEnv, OVILO_WORKERS: '3' }, 6).env.map((e) => e.OVILO_INSTANCE_ID);
    expect(new Set(drawn).size).toBe(3);
    for (const id of drawn) expect(id).toMatch(/^[0-9A-Z]{4}$/);
    expect(clusterPlan({ OVILO_INSTANCE_ID: 'ABCD', OVILO_PAY_SANDBOX_KEY: 'k'.repeat(40) }).env).toEqual([
      { OVILO_INSTANCE_ID: 'ABCD', OVILO_PAY_SANDBOX_KEY: 'k'.repeat(40) },
    ]);
  });
});

interface Running {
  base: Promise<string>;
  log: () => string;
  exited: Promise<number | null>;
  signal(s: NodeJS.Signals): void;
}

/** A port nothing listens on now (the server's PORT=0 means its default port). */
const freePort = (): Promise<number> =>
  new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** The compiled launcher, as `npm run start:cluster` runs it (the global setup builds it before the tests). */
async function startCluster(env: Record<string, string>): Promise<Running> {
  assertBuilt('cluster.js');
  const port = await freePort();
  const child = spawn(process.execPath, ['dist/cluster.js'], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OVILO_DEV: '1', OVILO_DATABASE_URL: '', OVILO_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const base = new Promise<string>((done) => {
    const seen = (d: Buffer): void => {
      out += d.toString();
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) done(m[1]);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { base, log: () => out, exited, signal: (s) => child.kill(s) };
}

/** A GET on a connection of its own: the primary hands each new connection to the next worker. */
const fresh = (url: string): Promise<{ body: string }> =>
  new Promise((done, fail) => {
    get(url, { agent: false }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => done({ body }));
    }).on('error', fail);
  });

describe('the cluster launcher', () => {
  it('refuses several workers on SQLite before anything listens', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ovilo-cluster-'));
    try {
      const run = await startCluster({ OVILO_WORKERS: '2', OVILO_DB: join(dir, 'ovilo.db') });
      expect(await run.exited).toBe(1);
      expect(run.log()).toMatch(/several workers need PostgreSQL/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives up with a failure when its workers end at start again and again', async () => {
    const held = createServer().listen(0, '127.0.0.1');
    await new Promise((r) => held.once('listening', r));
    try {
      const { port } = held.address() as { port: number };
      const run = await startCluster({ OVILO_DB: ':memory:', PORT: String(port) });
      expect(await run.exited).toBe(1);
      expect(run.log()).toMatch(/workers keep ending at start: stopping/);
    } finally {
      held.close();
    }
  }, 30_000);

  it.runIf(testDialect === 'postgres')(
    'serves from two workers on one database, starts a killed one again, stops on SIGTERM',
    async () => {
      const admin = new pg.Client({ connectionString: testPgUrl });
      await admin.connect();
      const name = `ovilo_cluster_${Date.now().toString(36)}`;
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(testPgUrl);
      url.pathname = `/${name}`;
      try {
        const run = await startCluster({ OVILO_WORKERS: '2', OVILO_DATABASE_URL: url.href });
        const base = await run.base;
        const pids = (): string[] => [...run.log().matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map((m) => m[1]);
        await expect.poll(() => pids().length, { timeout: 20_000 }).toBe(2);
        for (let i = 0; i < 4; i++) expect(JSON.parse((await fresh(`${base}/v1/customer`)).body).code).toBe(2000);
        process.kill(Number(pids()[0]), 'SIGKILL');
        await expect.poll(() => pids().length, { timeout: 20_000 }).toBe(3);
        expect(run.log()).toMatch(/worker \d ended \(SIGKILL\); starting it again/);
        for (let i = 0; i < 4; i++) expect(JSON.parse((await fresh(`${base}/v1/customer`)).body).code).toBe(2000);
        run.signal('SIGTERM');
        expect(await run.exited).toBe(0);
      } finally {
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
        await admin.end();
      }
    },
    60_000,
  );
});
