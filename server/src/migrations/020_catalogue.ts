/*
 * Creates the catalogue tables with their indexes, then fills them in the same migration. The SQL
 * is shared by both dialects except for two column types, which the caller passes in. Tables must
 * come before rows, and because migrate runs up() in a transaction, a throw in either step leaves
 * neither tables nor a recorded version behind.
 */
import type { Kysely } from 'kysely';
import { loadCatalogue } from '../catalogue/catalogue.ts';
import type { Db, Dialect } from '../db.ts';
import { run } from '../migrate.ts';
import { replaceCatalogue } from '../repo/catalogue.ts';

// Catalogue ids come from the files, so no table here generates its ids. `seq` keeps file order.
const tables = (real: string, time: string): string[] => [
  `CREATE TABLE masters (
    id INTEGER PRIMARY KEY,
    seq INTEGER NOT NULL,
    name TEXT NOT NULL,
    title TEXT NOT NULL,
    specialty TEXT NOT NULL,
    good_tag TEXT NOT NULL,
    intro TEXT NOT NULL,
    avatar TEXT NOT NULL,
    badges TEXT NOT NULL,
    years INTEGER NOT NULL,
    duration TEXT NOT NULL,
    rating ${real} NOT NULL,
    consultations INTEGER NOT NULL,
    followers INTEGER NOT NULL,
    status INTEGER NOT NULL,
    create_time ${time} NOT NULL
  )`,
  'CREATE INDEX masters_seq ON masters(status, seq, id)',
  `CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    seq INTEGER NOT NULL,
    type INTEGER NOT NULL,
    teacher_id INTEGER,
    name TEXT NOT NULL,
    pro_desc TEXT NOT NULL,
    image TEXT NOT NULL,
    image_large TEXT NOT NULL,
    tag TEXT NOT NULL,
    price_fen INTEGER NOT NULL CHECK (price_fen > 0),
    original_price_fen INTEGER NOT NULL,
    coins INTEGER NOT NULL,
    coins_original INTEGER NOT NULL,
    sale_nums INTEGER NOT NULL,
    score INTEGER NOT NULL,
    apply_key TEXT NOT NULL,
    is_default INTEGER NOT NULL,
    first_order_free INTEGER NOT NULL,
    status INTEGER NOT NULL,
    create_time ${time} NOT NULL
  )`,
  'CREATE INDEX products_type ON products(type, status, seq, id)',
  'CREATE INDEX products_teacher ON products(teacher_id, type)',
  `CREATE TABLE sample_questions (
    id INTEGER PRIMARY KEY,
    seq INTEGER NOT NULL,
    title TEXT NOT NULL,
    master_id INTEGER NOT NULL,
    analysis TEXT NOT NULL,
    status INTEGER NOT NULL,
    create_time ${time} NOT NULL
  )`,
  `CREATE TABLE question_cases (
    id INTEGER PRIMARY KEY,
    seq INTEGER NOT NULL,
    que_type INTEGER NOT NULL,
    master_id INTEGER,
    title TEXT NOT NULL,
    answer TEXT NOT NULL,
    status INTEGER NOT NULL,
    create_time ${time} NOT NULL
  )`,
  'CREATE INDEX question_cases_type ON question_cases(que_type, status, seq, id)',
  `CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    seq INTEGER NOT NULL,
    master_id INTEGER NOT NULL,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    score ${real} NOT NULL,
    content TEXT NOT NULL,
    likes INTEGER NOT NULL,
    create_time ${time} NOT NULL
  )`,
  'CREATE INDEX reviews_master ON reviews(master_id, seq, id)',
];

// The catalogue tables, filled from server/catalogue. Later edits are loaded with `npm run catalogue`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // The first argument types rating and score, the second the create_time columns. PostgreSQL's
  // REAL has 4 bytes and its INTEGER 32 bits, so it gets the wider names, while SQLite's REAL and
  // INTEGER already hold 8 bytes. run() keeps array order, so each index is created after its
  // table.
  await run(db, dialect === 'sqlite' ? tables('REAL', 'INTEGER') : tables('DOUBLE PRECISION', 'BIGINT'));
  // The cast changes only the type: db is still the migration's transaction, so the rows commit
  // together with the tables and the version number. The inserted rows must satisfy the
  // constraints above, for example a product with price_fen 0 fails the CHECK and undoes the whole
  // migration.
  await replaceCatalogue(db as Db, loadCatalogue());
}
