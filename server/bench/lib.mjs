// Shared by the server benchmarks: start a server (this tree's or another checkout's) on a fresh database,
// sign users in, add profiles, read the database for a hash of all its rows.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { get } from 'node:http';
import Database from 'better-sqlite3';
import pg from 'pg';

export const here = resolve(fileURLToPath(import.meta.url), '../..');

export const profile = {
  id: '',
  nick_name: '小明',
  gender: '1',
  birth_type: '1',
  birth_year: '1995',
  birth_month: '3',
  birth_day: '7',
  birth_hour: '8',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
};

/** A multipart body of text fields, as the app sends it. */
export function multipart(fields, boundary = 'ovilobench') {
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  return { body: `${parts.join('')}--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` };
}

let nextPort = 56100 + Math.floor(Math.random() * 500);

/**
 * A fresh database: { env, hash(), drop() }. kind 'sqlite' (a file in a temp dir) or 'postgres'
 * (a database of its own on OVILO_BENCH_PG_URL / OVILO_TEST_PG_URL).
 */
export async function freshDatabase(kind) {
  if (kind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'ovilo-bench-'));
    const file = join(dir, 'ovilo.db');
    return {
      kind,
      file,
      env: { OVILO_DB: file },
      hash: () => sqliteHash(file),
      column: (table, col) => sqliteColumn(file, table, col),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const admin = process.env.OVILO_BENCH_PG_URL || process.env.OVILO_TEST_PG_URL;
  if (!admin) throw new Error('PostgreSQL runs need OVILO_BENCH_PG_URL (or OVILO_TEST_PG_URL)');
  const name = `ovilo_bench_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`;
  const q = async (sql, url = admin) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      return await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await q(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    kind,
    env: { OVILO_DATABASE_URL: url.href },
    hash: () => pgHash(url.href),
    column: (table, col) => pgColumn(url.href, table, col),
    drop: () => q(`DROP DATABASE ${name} WITH (FORCE)`),
  };
}

function digest(tables) {
  const h = createHash('sha256');
  for (const [name, rows] of tables) h.update(`${name}:${JSON.stringify(rows)}\n`);
  return h.digest('hex').slice(0, 16);
}

/** A hash of every row of every table except the request counters (which count every request by design). */
function sqliteHash(file) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const names = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'request_counts' ORDER BY name",
      )
      .pluck()
      .all();
    return digest(names.map((n) => [n, db.prepare(`SELECT * FROM "${n}" ORDER BY 1`).all()]));
  } finally {
    db.close();
  }
}

/** Every value of one column (our own table and column names only). */
function sqliteColumn(file, table, col) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(`SELECT "${col}" FROM "${table}"`).pluck().all();
  } finally {
    db.close();
  }
}

async function pgColumn(url, table, col) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return (await c.query(`SELECT "${col}" AS v FROM "${table}"`)).rows.map((r) => r.v);
  } finally {
    await c.end();
  }
}

async function pgHash(url) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const names = (
      await c.query(
        "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_name NOT IN ('request_counts') ORDER BY 1",
      )
    ).rows.map((r) => r.table_name);
    const tables = [];
    for (const n of names) tables.push([n, (await c.query(`SELECT * FROM "${n}" ORDER BY 1`)).rows]);
    return digest(tables);
  } finally {
    await c.end();
  }
}

/** Starts `node --import tsx src/main.ts` (or `entry`) of a server checkout; resolves when it answers. */
export async function startServer(db, { dir = here, env = {}, nodeArgs = [], entry = 'src/main.ts' } = {}) {
  const port = nextPort++;
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', entry], {
    cwd: dir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OVILO_DEV: '1',
      OVILO_RATE_LIMIT: '0',
      OVILO_DATABASE_URL: '',
      ...db.env,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const base = `http://127.0.0.1:${port}`;
  const end = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${stderr}`);
    try {
      if ((await fetch(`${base}/user.html`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`server did not start: ${stderr}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    port,
    child,
    kill: (signal = 'SIGTERM') =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill(signal);
      }),
  };
}

export async function post(base, path, fields = {}, token) {
  const headers = token ? { authorization: token } : {};
  let body;
  if (Object.keys(fields).length) {
    const m = multipart(fields);
    body = m.body;
    headers['content-type'] = m.type;
  }
  const res = await fetch(`${base}/v1${path}`, { method: 'POST', body, headers });
  return res.json();
}

/** Signs a number in through the dev code route; returns the token. */
export async function signIn(base, mobile) {
  const sent = await post(base, '/getcode', { mobile, type: '1' });
  if (sent.code !== 2000) throw new Error(`getcode ${mobile}: ${sent.msg}`);
  // Under src/cluster.ts each worker keeps the codes it sent: ask on new connections until one has it.
  let code;
  for (let i = 0; i < 64 && !code; i++) code = (await freshGet(`${base}/dev/sms-code?mobile=${mobile}`)).data?.code;
  const res = await post(base, '/checkcode', { mobile, type: '1', code });
  if (res.code !== 2000) throw new Error(`checkcode: ${res.msg}`);
  return res.data.authorization;
}

export const fmt = (n, d = 0) => n.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d });

/** A GET on a connection of its own (the cluster hands each new connection to the next worker). */
function freshGet(url) {
  return new Promise((done, fail) => {
    get(url, { agent: false }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => done(JSON.parse(body)));
    }).on('error', fail);
  });
}
