// Helpers for the server's own tests: a real server on loopback, spoken to with fetch and FormData,
// on the database of the test project (SQLite, or PostgreSQL with a schema of its own per server).
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { sql } from 'kysely';
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { buildServer, type ServerOptions } from './app.ts';
import { assertBuilt, serverDir } from './testBuild.ts';

// Tests read answers loosely and check their shape with expect.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; msg: string; data: any };

export interface Harness {
  app: FastifyInstance;
  base: string;
  /** POST a multipart form to /v1 + path (no body when fields is empty). */
  post(path: string, fields?: Record<string, string>, token?: string): Promise<Answer>;
  get(path: string, query?: Record<string, string>): Promise<Answer>;
  /** Signs a number in through /getcode, /dev/sms-code and /checkcode; returns the token. */
  signIn(mobile: string): Promise<string>;
  close(): Promise<void>;
}

export function clock(start = Date.UTC(2025, 5, 1, 4, 0, 0)): { now: () => number; advance(ms: number): void } {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

/** The database kind this test run is for. */
export const testDialect: 'sqlite' | 'postgres' = process.env.OVILO_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';
export const testPgUrl = process.env.OVILO_TEST_PG_URL || '';

/** A database of its own for a test: the options that reach it, and drop() to throw it away. */
export interface TestDatabase {
  options: Pick<ServerOptions, 'database' | 'pgSchema'>;
  drop(): Promise<void>;
}

/** A fresh empty database for the run's dialect; `file` is used on SQLite (':memory:' by default). */
export async function freshDatabase(file = ':memory:'): Promise<TestDatabase> {
  if (testDialect === 'sqlite') return { options: { database: file }, drop: async () => {} };
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = async (q: string): Promise<void> => {
    const c = new pg.Client({ connectionString: testPgUrl });
    await c.connect();
    try {
      await c.query(q);
    } finally {
      await c.end();
    }
  };
  // The name is ours (hex), never outside input.
  await admin(`CREATE SCHEMA ${schema}`);
  return { options: { database: testPgUrl, pgSchema: schema }, drop: () => admin(`DROP SCHEMA ${schema} CASCADE`) };
}

/** A server on loopback. Without a database in opts, it gets a fresh one that goes when it closes. */
export async function startServer(opts: ServerOptions = {}): Promise<Harness> {
  const own = opts.database === undefined ? await freshDatabase() : undefined;
  const app = await buildServer({ dev: true, smsSender: { send: async () => {} }, ...own?.options, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const post: Harness['post'] = async (path, fields = {}, token) => {
    const entries = Object.entries(fields);
    let body: FormData | undefined;
    if (entries.length) {
      body = new FormData();
      for (const [k, v] of entries) body.append(k, v);
    }
    const res = await fetch(`${base}/v1${path}`, { method: 'POST', body, headers: token === undefined ? {} : { authorization: token } });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return (await res.json()) as Answer;
  };
  const get: Harness['get'] = async (path, query = {}) => {
    const res = await fetch(`${base}${path}?${new URLSearchParams(query)}`);
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return (await res.json()) as Answer;
  };
  const signIn: Harness['signIn'] = async (mobile) => {
    const sent = await post('/getcode', { mobile, type: '1' });
    if (sent.code !== 2000) throw new Error(`getcode: ${sent.msg}`);
    const { data } = await get('/dev/sms-code', { mobile });
    const res = await post('/checkcode', { mobile, type: '1', code: data.code });
    if (res.code !== 2000) throw new Error(`checkcode: ${res.msg}`);
    return res.data.authorization as string;
  };
  const close = async (): Promise<void> => {
    await app.close();
    await own?.drop();
  };
  return { app, base, post, get, signIn, close };
}

/**
 * Settles once `check` holds, looking again every few milliseconds: a wait on state that only the test's own
 * time limit bounds (a poll's one-second default is a time guess a busy machine can miss).
 */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 10));
}

/** Row counts of every table, to show that a refused request changed nothing. */
export async function tableCounts(app: FastifyInstance): Promise<Record<string, number>> {
  const listing =
    app.dialect === 'sqlite'
      ? sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`
      : sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`;
  const tables = (await listing.execute(app.db)).rows.map((t) => t.name).sort();
  const out: Record<string, number> = {};
  for (const name of tables) {
    /* eslint-disable @typescript-eslint/no-explicit-any -- any table by name */
    const row = await (app.db as any)
      .selectFrom(name)
      .select((eb: any) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    /* eslint-enable @typescript-eslint/no-explicit-any */
    out[name] = Number(row.n);
  }
  return out;
}

/** Every row of a table, in a stable order, for before/after comparisons. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function rows(app: FastifyInstance, table: string, where: Record<string, unknown> = {}): Promise<any[]> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let q = (app.db as any).selectFrom(table).selectAll();
  for (const [k, v] of Object.entries(where)) q = q.where(k, '=', v);
  const out = await q.execute();
  return out.sort((a: object, b: object) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

export const sampleProfile = {
  id: '',
  nick_name: '小明',
  gender: '1',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  birth_year: '1995',
  birth_month: '3',
  birth_day: '7',
  birth_hour: '8',
  birth_type: '1',
};

/** A server run as its own process (the compiled build), as an operator runs it. */
export interface ServerProcess {
  base: string;
  child: import('node:child_process').ChildProcess;
  /** Everything it wrote so far, stdout and stderr. */
  output(): string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

/** Starts `node dist/main.js` with exactly `env` (plus PATH) on a free port; resolves once it listens there. */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  assertBuilt('main.js');
  const port = await freePort();
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = `http://127.0.0.1:${port}`;
  let out = '';
  // Up once it says it listens on the port: something else may have taken the port since freePort() (another
  // test's server, a client socket), and a health check would then be answered by that instead.
  let listening!: () => void;
  const up = new Promise<void>((done) => (listening = done));
  const seen = (b: Buffer): void => {
    out += b.toString('utf8');
    if (out.includes(`Server listening at ${base}`)) listening();
  };
  child.stdout!.on('data', seen);
  child.stderr!.on('data', seen);
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const ended = exited.then(() => {
    throw new Error(`server did not start: ${out}`);
  });
  await Promise.race([up, ended]);
  void ended.catch(() => {});
  return { base, child, output: () => out, exited };
}

/** Binds `port` (0: any) on loopback and lets it go; the port, or null when something holds it. */
const probePort = (port: number): Promise<number | null> =>
  new Promise((ok) => {
    const srv = createNetServer();
    srv.once('error', () => ok(null));
    srv.listen(port, '127.0.0.1', () => {
      const { port: bound } = srv.address() as { port: number };
      srv.close(() => ok(bound));
    });
  });

/** The lowest port the system hands out for port 0 and outgoing connections (Linux says; else the usual). */
const firstEphemeral = ((): number => {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || 32_768;
  } catch {
    return 32_768;
  }
})();

/**
 * A port nothing listens on now, for a server process that must be told its port. It is drawn below the
 * system's ephemeral range where there is room: a port from that range can be handed to another test's
 * server or to a client socket between this probe and the child's own bind (EADDRINUSE at its start).
 */
export async function freePort(): Promise<number> {
  const low = 20_000;
  if (firstEphemeral - low < 2_000) return (await probePort(0))!;
  for (;;) {
    const port = await probePort(low + randomInt(firstEphemeral - low));
    if (port !== null) return port;
  }
}
