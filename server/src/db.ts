import Database from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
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
}

export const defaultDbFile = resolve(dirname(fileURLToPath(import.meta.url)), '../data/ovilo.db');

export const isPostgresUrl = (target: string): boolean => /^postgres(ql)?:\/\//i.test(target);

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
        stmt = raw.prepare(text) as unknown as SqliteStatement;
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
    oid === int8 || oid === numeric ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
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
  return { db, dialect: 'postgres', close: () => db.destroy() };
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
