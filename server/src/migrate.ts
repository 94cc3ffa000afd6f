import { sql, type Kysely } from 'kysely';
import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Dialect } from './db.ts';

/** One schema change. `up` runs inside a transaction; statements differ by dialect only where they must. */
export interface Migration {
  version: number;
  name: string;
  // Migrations speak to the tables as they were at their time, not as the repositories type them now.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

export const migrationsDir = resolve(dirname(fileURLToPath(import.meta.url)), 'migrations');
// .ts run from source, .js in the compiled build (dist/).
const fileName = /^(\d{3})_([a-z0-9_]+)\.(ts|js)$/;

/** Every NNN_name.ts of the folder, in ascending order. Numbers never repeat; areas reserve ranges, so gaps
 * are allowed, and a new migration always takes a number above every merged one. */
export async function loadMigrations(dir = migrationsDir): Promise<Migration[]> {
  const files = readdirSync(dir)
    .filter((f) => fileName.test(f) && !/\.test\.(ts|js)$/.test(f))
    .sort();
  const out: Migration[] = [];
  let last = 0;
  for (const f of files) {
    const [, num, name] = fileName.exec(f)!;
    const version = Number(num);
    if (version <= last) throw new Error(`migration ${f}: number ${num} repeats or is not above ${String(last).padStart(3, '0')}`);
    last = version;
    const mod = (await import(pathToFileURL(resolve(dir, f)).href)) as { up?: Migration['up'] };
    if (typeof mod.up !== 'function') throw new Error(`migration ${f} exports no up()`);
    out.push({ version, name, up: mod.up });
  }
  return out;
}

let loaded: Promise<Migration[]> | undefined;

/** The version the migrations of this server bring a database to. */
export async function latestVersion(): Promise<number> {
  const list = await (loaded ??= loadMigrations());
  return list.length ? list[list.length - 1].version : 0;
}

// Any PostgreSQL instance that migrates a schema holds this lock for it, so instances starting together take
// turns. Advisory locks belong to the whole database: keyed by the schema too, so that installations (or test
// runs) in other schemas of one database never wait for each other's migrations.
const pgLockKey = 7_450_011;

/** Applies the migrations the database has not seen yet, each in its own transaction. Returns the new version. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrate(db: Kysely<any>, dialect: Dialect, migrations?: Migration[]): Promise<number> {
  const list = migrations ?? (await (loaded ??= loadMigrations()));
  if (dialect === 'postgres') {
    // In turn too: IF NOT EXISTS does not hold against a CREATE running beside it, and instances starting
    // together on an empty schema would fail on the catalogue's unique index (pg_type_typname_nsp_index).
    await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${pgLockKey}, hashtext(current_schema()))`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    });
  }
  let version = await currentVersion(db, dialect);
  const latest = list.length ? list[list.length - 1].version : 0;
  if (version > latest) throw new Error(`database schema version ${version} is newer than this server (${latest})`);
  for (const m of list) {
    if (m.version <= version) continue;
    await db.transaction().execute(async (trx) => {
      if (dialect === 'postgres') {
        await sql`SELECT pg_advisory_xact_lock(${pgLockKey}, hashtext(current_schema()))`.execute(trx);
        // Another instance may have got here first.
        if ((await currentVersion(trx, dialect)) >= m.version) return;
      }
      await m.up(trx, dialect);
      await setVersion(trx, dialect, m.version);
    });
    version = m.version;
  }
  return version;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function currentVersion(db: Kysely<any>, dialect: Dialect): Promise<number> {
  if (dialect === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    return rows[0]?.user_version ?? 0;
  }
  const { rows } = await sql<{ version: number }>`SELECT MAX(version) AS version FROM schema_version`.execute(db);
  return rows[0]?.version ?? 0;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function setVersion(db: Kysely<any>, dialect: Dialect, v: number): Promise<void> {
  if (dialect === 'sqlite') {
    // A pragma takes no bound parameters; v is our own integer.
    await sql.raw(`PRAGMA user_version = ${Math.trunc(v)}`).execute(db);
    return;
  }
  await sql`DELETE FROM schema_version`.execute(db);
  await sql`INSERT INTO schema_version (version) VALUES (${v})`.execute(db);
}

/** Runs statements one by one (the SQLite driver takes one statement per call). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function run(db: Kysely<any>, statements: string[]): Promise<void> {
  for (const s of statements) await sql.raw(s).execute(db);
}
