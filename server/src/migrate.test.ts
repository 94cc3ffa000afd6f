import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openStore, type Store } from './db.ts';
import { currentVersion, loadMigrations, migrate, migrationsDir, type Migration } from './migrate.ts';
import { sha256 } from './auth.ts';
import { freshDatabase, startServer, testDialect, testPgUrl, type Harness } from './testing.ts';

const dirs: string[] = [];
const tempDir = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'ovilo-mig-'));
  dirs.push(d);
  return d;
};
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// A database file as the server wrote it before numbered migrations: one script, user_version 1,
// times of sessions, codes and account removal in milliseconds.
const legacySchema = `
CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL UNIQUE, nick_name TEXT NOT NULL,
  default_archives_id INTEGER, status INTEGER NOT NULL DEFAULT 1, off_at INTEGER, create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL);
CREATE TABLE tokens (hash TEXT PRIMARY KEY, uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE INDEX tokens_uid ON tokens(uid);
CREATE TABLE sms_codes (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, salt TEXT NOT NULL,
  code_hash TEXT NOT NULL, day TEXT NOT NULL, sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0, live INTEGER NOT NULL DEFAULT 1);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, day);
CREATE TABLE profiles (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nick_name TEXT NOT NULL, gender INTEGER NOT NULL CHECK (gender IN (1, 2)), birth_type INTEGER NOT NULL CHECK (birth_type IN (1, 2)),
  birth_year INTEGER NOT NULL, birth_month INTEGER NOT NULL CHECK (birth_month BETWEEN 1 AND 12),
  birth_day INTEGER NOT NULL CHECK (birth_day BETWEEN 1 AND 31), birth_hour INTEGER NOT NULL CHECK (birth_hour BETWEEN 0 AND 23),
  province TEXT NOT NULL, city TEXT NOT NULL, area TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
CREATE INDEX profiles_uid ON profiles(uid, id);
CREATE TABLE switches (c_name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE orders (order_no TEXT PRIMARY KEY, uid INTEGER NOT NULL, product_id INTEGER NOT NULL, question_id INTEGER NOT NULL,
  pay_type TEXT NOT NULL, amount_fen INTEGER NOT NULL CHECK (amount_fen > 0), status INTEGER NOT NULL DEFAULT 0,
  prepay_hash TEXT NOT NULL, create_time INTEGER NOT NULL, paid_time INTEGER);
CREATE INDEX orders_uid ON orders(uid, create_time);
`;

// 2025-06-01 12:00 China time.
const t = 1_748_750_400;
const nowMs = (t + 60) * 1000;

function legacyFile(): string {
  const file = join(tempDir(), 'ovilo.db');
  const db = new Database(file);
  db.exec(legacySchema);
  const user = db.prepare(
    'INSERT INTO users (mobile, nick_name, default_archives_id, status, off_at, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  user.run('13800138000', '用户8000', 2, 1, null, t - 900, t - 10);
  user.run('13900139000', '小红', null, 2, (t - 86_400) * 1000 + 123, t - 800, t - 20);
  const profile = db.prepare(
    `INSERT INTO profiles (uid, nick_name, gender, birth_type, birth_year, birth_month, birth_day, birth_hour, province, city, area, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  profile.run(1, '小明', 1, 1, 1995, 3, 7, 8, '北京市', '北京市', '朝阳区', t - 500, t - 400);
  profile.run(1, '老王', 2, 2, 1960, 12, 31, 23, '广东省', '深圳市', '', t - 300, t - 300);
  profile.run(2, '阿红', 2, 1, 2000, 2, 29, 0, '上海市', '上海市', '浦东新区', t - 200, t - 100);
  const token = db.prepare('INSERT INTO tokens (hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)');
  token.run(sha256('old-token-a'), 1, (t - 100) * 1000, (t - 100 + 30 * 86_400) * 1000);
  token.run(sha256('old-token-b'), 1, (t - 50) * 1000 + 999, (t - 50 + 30 * 86_400) * 1000 + 999);
  db.prepare('INSERT INTO sms_codes (mobile, salt, code_hash, day, sent_at, expires_at, tries, live) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    '13800138000',
    'ab',
    'cd',
    '2025-06-01',
    (t - 120) * 1000,
    (t + 180) * 1000,
    1,
    0,
  );
  db.prepare("INSERT INTO switches (c_name, value) VALUES ('is_vest', '1'), ('open_wxali', '0')").run();
  db.prepare("INSERT INTO settings (name, value) VALUES ('customer_url', 'https://kf.example.test/a')").run();
  db.prepare(
    "INSERT INTO orders (order_no, uid, product_id, question_id, pay_type, amount_fen, status, prepay_hash, create_time, paid_time) VALUES ('OV20250601115000123456', 1, 18, -1, 'wx', 990, 1, 'ff', ?, ?)",
  ).run(t - 600, t - 590);
  db.pragma('user_version = 1');
  db.close();
  return file;
}

const dump = (file: string, table: string): unknown[] => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all();
  } finally {
    db.close();
  }
};

describe.runIf(testDialect === 'sqlite')('a database file from before numbered migrations', () => {
  it('migrates with every row intact and times in seconds', async () => {
    const file = legacyFile();
    const untouched = Object.fromEntries(['profiles', 'switches', 'settings'].map((tb) => [tb, dump(file, tb)]));
    const orders = dump(file, 'orders') as Record<string, unknown>[];
    const users = dump(file, 'users') as Record<string, unknown>[];

    const store = await openStore(file);
    expect(await currentVersion(store.db, 'sqlite')).toBe((await loadMigrations()).at(-1)!.version);
    await store.close();

    for (const [tb, before] of Object.entries(untouched)) expect(dump(file, tb), tb).toEqual(before);
    // Orders keep every value and learn the channel that took them: the stand-in, the only one then.
    expect(dump(file, 'orders')).toMatchObject(orders.map((o) => ({ ...o, channel: 'sandbox' })));
    expect(dump(file, 'users')).toEqual([users[0], { ...users[1], off_at: t - 86_400 }]);
    expect(dump(file, 'tokens')).toEqual([
      { id: 1, hash: sha256('old-token-a'), uid: 1, created_at: t - 100, expires_at: t - 100 + 30 * 86_400 },
      { id: 2, hash: sha256('old-token-b'), uid: 1, created_at: t - 50, expires_at: t - 50 + 30 * 86_400 },
    ]);
    expect(dump(file, 'sms_codes')).toMatchObject([{ sent_at: t - 120, expires_at: t + 180, tries: 1, live: 0 }]);
  });

  it('serves the migrated data: old sessions still sign in, profiles and the default stay', async () => {
    h = await startServer({ database: legacyFile(), now: () => nowMs });
    const me = await h.post('/user/detail', {}, 'old-token-b');
    expect(me.data).toMatchObject({ uid: 1, mobile: '13800138000', default_archives_id: 2, birth: 19601231, user_ar_empty: 5 });
    const list = await h.post('/user/archivesList', {}, 'old-token-a');
    expect(list.data.list.map((p: { nick_name: string; is_main: number }) => [p.nick_name, p.is_main])).toEqual([
      ['小明', 0],
      ['老王', 1],
    ]);
    expect((await h.post('/switch', { c_name: 'is_vest' })).data).toBe('1');
    expect(await h.post('/order/search', { order_no: 'OV20250601115000123456' }, 'old-token-a')).toMatchObject({ code: 2000, data: true });
  });

  it('counts a removal asked for before the move to seconds from when it was asked', async () => {
    const file = legacyFile();
    let clockMs = nowMs;
    h = await startServer({ database: file, now: () => clockMs });
    // Asked one day before: still there five days on, gone once seven have passed.
    clockMs += 5 * 86_400_000;
    await h.signIn('13700137000');
    expect((dump(file, 'users') as { id: number }[]).map((u) => u.id)).toEqual([1, 2, 3]);
    clockMs += 2 * 86_400_000;
    await h.signIn('13600136000');
    expect((dump(file, 'users') as { id: number }[]).map((u) => u.id)).toEqual([1, 3, 4]);
    expect((dump(file, 'profiles') as { uid: number }[]).map((p) => p.uid)).toEqual([1, 1]);
  });
});

describe('the migration runner', () => {
  let store: Store | undefined;
  afterEach(async () => {
    await store?.close();
    store = undefined;
  });

  async function freshStore(): Promise<{ store: Store; schema?: string; drop(): Promise<void> }> {
    const d = await freshDatabase();
    const s = await openStore(d.options.database!, { schema: d.options.pgSchema });
    return { store: s, schema: d.options.pgSchema, drop: d.drop };
  }

  it('brings a new database to the latest version, and a second run changes nothing', async () => {
    const f = await freshStore();
    store = f.store;
    const latest = (await loadMigrations()).at(-1)!.version;
    expect(await currentVersion(store.db, store.dialect)).toBe(latest);
    expect(await migrate(store.db, store.dialect)).toBe(latest);
    await store.close();
    store = undefined;
    await f.drop();
  });

  it('rolls a failing migration back whole and keeps the version', async () => {
    const f = await freshStore();
    store = f.store;
    const latest = await currentVersion(store.db, store.dialect);
    const failing: Migration = {
      version: latest + 1,
      name: 'broken',
      up: async (db) => {
        await sql`CREATE TABLE half_done (id INTEGER)`.execute(db);
        await sql`UPDATE switches SET value = 'changed'`.execute(db);
        throw new Error('boom');
      },
    };
    const all = [...(await loadMigrations()), failing];
    await expect(migrate(store.db, store.dialect, all)).rejects.toThrow('boom');
    expect(await currentVersion(store.db, store.dialect)).toBe(latest);
    const left = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM switches WHERE value = 'changed'`.execute(store.db);
    expect(Number(left.rows[0].n)).toBe(0);
    await expect(sql`SELECT * FROM half_done`.execute(store.db)).rejects.toThrow();
    await store.close();
    store = undefined;
    await f.drop();
  });

  it('refuses a database newer than the server', async () => {
    const f = await freshStore();
    store = f.store;
    await expect(migrate(store.db, store.dialect, (await loadMigrations()).slice(0, 1))).rejects.toThrow(/newer than this server/);
    await store.close();
    store = undefined;
    await f.drop();
  });

  it.runIf(testDialect === 'postgres')('brings up instances that start at once on an empty schema', async () => {
    const latest = (await loadMigrations()).at(-1)!.version;
    // Eight at once, on four empty schemas: even the table that records the version must be made by one only.
    for (let round = 0; round < 4; round++) {
      const d = await freshDatabase();
      const opened = await Promise.allSettled(Array.from({ length: 8 }, () => openStore(testPgUrl, { schema: d.options.pgSchema })));
      try {
        expect(opened.filter((o) => o.status === 'rejected')).toEqual([]);
        for (const o of opened) if (o.status === 'fulfilled') expect(await currentVersion(o.value.db, 'postgres')).toBe(latest);
      } finally {
        for (const o of opened) if (o.status === 'fulfilled') await o.value.close();
        await d.drop();
      }
    }
  });

  it.runIf(testDialect === 'postgres')('takes turns on one schema, and never waits for another schema of the database', async () => {
    const [a, b] = [await freshStore(), await freshStore()];
    const other = await openStore(testPgUrl, { schema: a.schema });
    try {
      const latest = await currentVersion(a.store.db, 'postgres');
      let entered!: () => void;
      let release!: () => void;
      const inside = new Promise<void>((r) => (entered = r));
      const held = new Promise<void>((r) => (release = r));
      const next = (name: string, wait: Promise<void>): Migration => ({
        version: latest + 1,
        name,
        up: async (db) => {
          entered();
          await wait;
          await sql.raw(`CREATE TABLE ${name} (id INTEGER)`).execute(db);
        },
      });
      const shipped = await loadMigrations();
      // A long migration of schema A holds A's turn until released.
      const slow = migrate(a.store.db, 'postgres', [...shipped, next('slow_one', held)]);
      await inside;
      const alsoOnA = migrate(other.db, 'postgres', [...shipped, next('slow_one', held)]);
      let alsoDone = false;
      void alsoOnA.finally(() => (alsoDone = true));
      // Schema B migrates meanwhile; the second instance on A is still waiting for its turn.
      expect(await migrate(b.store.db, 'postgres', [...shipped, next('quick_one', Promise.resolve())])).toBe(latest + 1);
      expect(alsoDone).toBe(false);
      release();
      expect(await slow).toBe(latest + 1);
      expect(await alsoOnA).toBe(latest + 1);
      expect(await currentVersion(other.db, 'postgres')).toBe(latest + 1);
    } finally {
      await other.close();
      for (const f of [a, b]) {
        await f.store.close();
        await f.drop();
      }
    }
  });

  it('refuses two migration files with one number', async () => {
    const dir = tempDir();
    for (const f of ['001_a.ts', '001_b.ts']) writeFileSync(join(dir, f), 'export async function up() {}\n');
    await expect(loadMigrations(dir)).rejects.toThrow(/001_b\.ts: number 001 repeats/);
  });

  it("takes numbers with gaps between the areas' ranges, in ascending order", async () => {
    const dir = tempDir();
    for (const f of ['020_c.ts', '001_a.ts', '010_b.ts']) writeFileSync(join(dir, f), 'export async function up() {}\n');
    expect((await loadMigrations(dir)).map((m) => [m.version, m.name])).toEqual([
      [1, 'a'],
      [10, 'b'],
      [20, 'c'],
    ]);
  });

  it('numbers the shipped migrations in ascending order from 001', async () => {
    const list = await loadMigrations(migrationsDir);
    expect(list[0]?.version).toBe(1);
    expect(list.map((m) => m.version)).toEqual([...list.map((m) => m.version)].sort((a, b) => a - b));
  });
});
