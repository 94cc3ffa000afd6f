import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Compilable,
  type CompiledQuery,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrate } from './migrate.ts';

/**
 * The tables of the database, one entry per table. Each repository module adds its own tables with
 * `declare module '../db.ts' { interface Tables { … } }`, so no area edits another's file.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tables {}

export type Db = Kysely<Tables>;
export type Dialect = 'sqlite' | 'postgres';

export interface Store {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
  /** PostgreSQL: the pool's connections (open, idle, callers waiting for one). */
  pool?: () => { total: number; idle: number; waiting: number };
}

export const defaultDbFile = resolve(dirname(fileURLToPath(import.meta.url)), '../data/ovilo.db');

export const isPostgresUrl = (target: string): boolean => /^postgres(ql)?:\/\//i.test(target);

/**
 * A statement that reads rows as arrays and makes the objects here: better-sqlite3's own row objects cost
 * several times more to build than plain ones of one shape.
 */
function rowsAsObjects(stmt: Database.Statement): SqliteStatement {
  if (!stmt.reader) return stmt as unknown as SqliteStatement;
  let names = stmt.columns().map((c) => c.name);
  const rows = stmt.raw(true);
  const toObject = (r: unknown[]): Record<string, unknown> => {
    // A schema change re-prepares the statement underneath: read the columns again.
    if (r.length !== names.length) names = stmt.columns().map((c) => c.name);
    const o: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) o[names[i]] = r[i];
    return o;
  };
  return {
    reader: true,
    all: (params) => (rows.all(params) as unknown[][]).map(toObject),
    run: (params) => rows.run(params),
    *iterate(params) {
      for (const r of rows.iterate(params) as IterableIterator<unknown[]>) yield toObject(r);
    },
  };
}

/**
 * better-sqlite3 compiles a statement on every prepare(); the query builder asks for one per query. Keep each
 * statement once per SQL text (the texts are the builder's, a bounded set; the cap only guards against a leak).
 */
function cachedStatements(raw: Database.Database, cap = 1000): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    prepare(text: string): SqliteStatement {
      let stmt = cache.get(text);
      if (!stmt) {
        if (cache.size >= cap) cache.clear();
        stmt = rowsAsObjects(raw.prepare(text));
        cache.set(text, stmt);
      }
      return stmt;
    },
  };
}

function openSqlite(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 3000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachedStatements(raw) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

// int8 (COUNT(*), BIGINT times) arrives as text by default; every such value here is far below 2^53.
const int8 = 20;
const numeric = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === int8 || oid === numeric
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Tables live in this schema (tests give each run its own). */
  schema?: string;
  poolSize?: number;
}

function openPostgres(url: string, o: PostgresOptions = {}): Store {
  const pool = new pg.Pool({
    connectionString: url,
    max: o.poolSize ?? 10,
    types: pgTypes,
    ...(o.schema ? { options: `-c search_path=${o.schema}` } : {}),
  });
  // An idle connection the server drops must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    close: () => db.destroy(),
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}

/** Opens SQLite (a file or ':memory:') or PostgreSQL (a postgres:// address) and brings its schema up to date. */
export async function openStore(target: string, o: PostgresOptions = {}): Promise<Store> {
  const store = isPostgresUrl(target) ? openPostgres(target, o) : openSqlite(target);
  try {
    await migrate(store.db, store.dialect);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}

/**
 * Makes concurrent transactions on the same key wait for each other. SQLite has one connection and a
 * transaction holds it, so only PostgreSQL needs a lock (released when the transaction ends).
 */
export async function serialize(trx: Db, key: string): Promise<void> {
  if (dialectOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

export const dialectOf = (db: Db): Dialect => (db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');

const slot = '\u0000ovilo-param:';

/**
 * A query built and compiled once per dialect, then run with new values: for the statements every request
 * runs (the builder costs more than the statement itself there). `build` receives stand-ins for the values,
 * which must only be used as values (where, limit, offset…), never to choose the shape of the query.
 */
export function preparedQuery<A extends unknown[], R>(
  build: (db: Db, ...values: A) => Compilable<R>,
): (db: Db, ...values: A) => Promise<R[]> {
  const compiled = new Map<Dialect, CompiledQuery<R>>();
  return async (db, ...values) => {
    const dialect = dialectOf(db);
    let c = compiled.get(dialect);
    if (!c) {
      const stands = values.map((_, i) => `${slot}${i}`) as unknown as A;
      c = build(db, ...stands).compile();
      compiled.set(dialect, c);
    }
    const parameters = c.parameters.map((p) => (typeof p === 'string' && p.startsWith(slot) ? values[Number(p.slice(slot.length))] : p));
    return (await db.executeQuery<R>({ ...c, parameters })).rows;
  };
}
