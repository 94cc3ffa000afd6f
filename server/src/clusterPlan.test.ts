import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { clusterPlan, maxFailedStarts, runPrimary, type PrimaryProcess, type WorkerCluster } from './cluster.ts';
import { assertBuilt } from './testBuild.ts';
import { freePort, testDialect, testPgUrl } from './testing.ts';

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

/** node:cluster as the primary sees it: forks are recorded, and a test makes them listen or end. */
class StandInCluster extends EventEmitter {
  readonly forked: StandInWorker[] = [];
  fork(env: Record<string, string>): StandInWorker {
    const w = new StandInWorker(this, env);
    this.forked.push(w);
    return w;
  }
}
class StandInWorker {
  readonly signals: string[] = [];
  readonly process = { kill: (s: string) => void this.signals.push(s) };
  constructor(
    private readonly cluster: StandInCluster,
    readonly env: Record<string, string>,
  ) {}
  kill(s: string): void {
    this.signals.push(s);
  }
  listen(): void {
    this.cluster.emit('listening', this, {});
  }
  end(code: number | null, signal: string | null = null): void {
    this.cluster.emit('exit', this, code, signal);
  }
}

function primary(workers: number): {
  cluster: StandInCluster;
  exits: number[];
  lines: string[];
  stop: () => void;
  latest: (i: number) => StandInWorker;
} {
  const cluster = new StandInCluster();
  const exits: number[] = [];
  const lines: string[] = [];
  let stop = (): void => {};
  const proc: PrimaryProcess = { exit: (code) => void exits.push(code), onStop: (h) => void (stop = h), report: (l) => void lines.push(l) };
  const plan = clusterPlan({ ...pgEnv, OVILO_WORKERS: String(workers), OVILO_INSTANCE_ID: 'T' }, 6);
  runPrimary(plan, cluster as unknown as WorkerCluster, proc);
  // The newest start of worker i: each start is forked with that worker's settings.
  const latest = (i: number): StandInWorker => cluster.forked.filter((w) => w.env === plan.env[i]).at(-1)!;
  return { cluster, exits, lines, stop: () => stop(), latest };
}

describe('the cluster primary', () => {
  it('starts a worker that ended again, with its own settings', () => {
    const p = primary(2);
    p.latest(0).listen();
    p.latest(1).listen();
    p.latest(1).end(null, 'SIGKILL');
    expect(p.cluster.forked.map((w) => w.env.OVILO_INSTANCE_ID)).toEqual(['T0', 'T1', 'T1']);
    expect(p.lines).toEqual(['worker 1 ended (SIGKILL); starting it again']);
    expect(p.exits).toEqual([]);
  });

  it('gives up with a failure when workers end before listening again and again, and stops the others first', () => {
    const p = primary(2);
    p.latest(1).listen();
    for (let i = 1; i < maxFailedStarts; i++) p.latest(0).end(1);
    expect(p.cluster.forked).toHaveLength(2 + maxFailedStarts - 1);
    expect(p.exits).toEqual([]);
    p.latest(0).end(1);
    expect(p.lines.at(-1)).toBe('workers keep ending at start: stopping');
    expect(p.cluster.forked).toHaveLength(2 + maxFailedStarts - 1);
    expect(p.latest(1).signals).toEqual(['SIGTERM']);
    // It ends once the others have.
    expect(p.exits).toEqual([]);
    p.latest(1).end(0);
    expect(p.exits).toEqual([1]);
  });

  it('counts only failed starts in a row: one that got to listening begins the count again', () => {
    const p = primary(1);
    for (let i = 1; i < maxFailedStarts; i++) p.latest(0).end(1);
    p.latest(0).listen();
    p.latest(0).end(null, 'SIGKILL');
    for (let i = 1; i < maxFailedStarts; i++) p.latest(0).end(1);
    expect(p.exits).toEqual([]);
    expect(p.lines).not.toContain('workers keep ending at start: stopping');
    p.latest(0).end(1);
    expect(p.exits).toEqual([1]);
  });

  it('on a stop signal ends every worker, starts none again, and exits cleanly', () => {
    const p = primary(2);
    p.latest(0).listen();
    p.stop();
    expect(p.cluster.forked.map((w) => w.signals)).toEqual([['SIGTERM'], ['SIGTERM']]);
    p.latest(0).end(0);
    expect(p.exits).toEqual([]);
    p.latest(1).end(null, 'SIGTERM');
    expect(p.cluster.forked).toHaveLength(2);
    expect(p.exits).toEqual([0]);
  });
});

interface Running {
  base: Promise<string>;
  log: () => string;
  /** Settles once the log has a line matching `pattern`. */
  logged(pattern: RegExp): Promise<void>;
  exited: Promise<number | null>;
  signal(s: NodeJS.Signals): void;
}

/** The compiled launcher, as `npm run start:cluster` runs it (the global setup builds it before the tests). */
async function startCluster(env: Record<string, string>): Promise<Running> {
  assertBuilt('cluster.js');
  // PORT=0 would mean the server's default port: the launcher is given a free one.
  const port = await freePort();
  const child = spawn(process.execPath, ['dist/cluster.js'], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OVILO_DEV: '1', OVILO_DATABASE_URL: '', OVILO_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const waiting: { pattern: RegExp; done: () => void }[] = [];
  const seen = (d: Buffer): void => {
    out += d.toString();
    for (const w of waiting.splice(0)) (w.pattern.test(out) ? w.done : () => waiting.push(w))();
  };
  child.stdout.on('data', seen);
  child.stderr.on('data', seen);
  const logged = (pattern: RegExp): Promise<void> => new Promise((done) => (pattern.test(out) ? done() : waiting.push({ pattern, done })));
  const base = logged(/Server listening at http:\/\/127\.0\.0\.1:\d+/).then(
    () => /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1],
  );
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { base, log: () => out, logged, exited, signal: (s) => child.kill(s) };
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

  it('starts a worker that cannot listen again, and stops on SIGTERM', async () => {
    // The port is taken: each worker ends at start. One such end shows the wiring; giving up is the primary's count.
    const held = createServer().listen(0, '127.0.0.1');
    await new Promise((r) => held.once('listening', r));
    try {
      const { port } = held.address() as { port: number };
      const run = await startCluster({ OVILO_DB: ':memory:', PORT: String(port) });
      await run.logged(/worker 0 ended \(code \d+\); starting it again/);
      run.signal('SIGTERM');
      expect(await run.exited).toBe(0);
      expect(run.log()).not.toMatch(/Server listening/);
    } finally {
      held.close();
    }
  });

  it.runIf(testDialect === 'postgres')(
    'serves from two workers on one database, starts a killed one again, stops on SIGTERM',
    async () => {
      const admin = new pg.Client({ connectionString: testPgUrl });
      await admin.connect();
      // A name of our own (hex): runs sharing one PostgreSQL at the same moment must not meet.
      const name = `ovilo_cluster_${randomBytes(5).toString('hex')}`;
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(testPgUrl);
      url.pathname = `/${name}`;
      try {
        const run = await startCluster({ OVILO_WORKERS: '2', OVILO_DATABASE_URL: url.href });
        const base = await run.base;
        const pids = (): string[] => [...run.log().matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map((m) => m[1]);
        const listening = (n: number): RegExp => new RegExp(`("pid":\\d+[^\\n]*Server listening[^]*){${n}}`);
        await run.logged(listening(2));
        expect(pids()).toHaveLength(2);
        for (let i = 0; i < 4; i++) expect(JSON.parse((await fresh(`${base}/v1/customer`)).body).code).toBe(2000);
        process.kill(Number(pids()[0]), 'SIGKILL');
        await run.logged(listening(3));
        expect(pids()).toHaveLength(3);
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
