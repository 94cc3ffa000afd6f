import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

export const defaultDbFile = resolve(dirname(fileURLToPath(import.meta.url)), '../data/ovilo.db');

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  default_archives_id INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  off_at INTEGER,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_uid ON tokens(uid);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  day TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  live INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, day);
CREATE TABLE IF NOT EXISTS profiles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nick_name TEXT NOT NULL,
  gender INTEGER NOT NULL CHECK (gender IN (1, 2)),
  birth_type INTEGER NOT NULL CHECK (birth_type IN (1, 2)),
  birth_year INTEGER NOT NULL,
  birth_month INTEGER NOT NULL CHECK (birth_month BETWEEN 1 AND 12),
  birth_day INTEGER NOT NULL CHECK (birth_day BETWEEN 1 AND 31),
  birth_hour INTEGER NOT NULL CHECK (birth_hour BETWEEN 0 AND 23),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS profiles_uid ON profiles(uid, id);
CREATE TABLE IF NOT EXISTS switches (
  c_name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY,
  uid INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL DEFAULT 0,
  prepay_hash TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  paid_time INTEGER
);
CREATE INDEX IF NOT EXISTS orders_uid ON orders(uid, create_time);
`;

/** Values a deployment may change in the tables; seeded once, never overwritten. */
const seedSwitches: Record<string, string> = { open_wxali: '1', is_vest: '0' };
const seedSettings: Record<string, string> = {
  customer_url: process.env.OVILO_CUSTOMER_URL || 'https://work.weixin.qq.com/kfid/kfc-ovilo-service',
};

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  db.exec(schema);
  const sw = db.prepare('INSERT OR IGNORE INTO switches (c_name, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(seedSwitches)) sw.run(k, v);
  const st = db.prepare('INSERT OR IGNORE INTO settings (name, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(seedSettings)) st.run(k, v);
  db.pragma('user_version = 1');
  return db;
}

export function setting(db: Db, name: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined;
  return row?.value;
}
