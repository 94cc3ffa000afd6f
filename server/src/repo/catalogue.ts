import type { Selectable } from 'kysely';
import type { Catalogue } from '../catalogue/catalogue.ts';
import type { Db } from '../db.ts';
import './orders.ts';

interface MastersTable {
  id: number;
  seq: number;
  name: string;
  title: string;
  specialty: string;
  /** The list line under the name: title丨specialty. */
  good_tag: string;
  intro: string;
  /** Path under server/public, e.g. "catalogue/masters/m01.svg". */
  avatar: string;
  /** Badge image paths joined by ",". */
  badges: string;
  years: number;
  duration: string;
  rating: number;
  /** Counts before this server's own orders and follows. */
  consultations: number;
  followers: number;
  /** 1 listed, 0 hidden (also for a master no longer in the files). */
  status: number;
  create_time: number;
}

interface ProductsTable {
  id: number;
  seq: number;
  /** 1 paid question, 20 coin top-up, 30 report, 40 a master's consultation. */
  type: number;
  teacher_id: number | null;
  name: string;
  pro_desc: string;
  image: string;
  image_large: string;
  tag: string;
  price_fen: number;
  original_price_fen: number;
  coins: number;
  coins_original: number;
  sale_nums: number;
  score: number;
  apply_key: string;
  is_default: number;
  first_order_free: number;
  /** 1 on sale, 0 withdrawn (also for a product no longer in the files). */
  status: number;
  create_time: number;
}

interface SampleQuestionsTable {
  id: number;
  seq: number;
  title: string;
  master_id: number;
  analysis: string;
  status: number;
  create_time: number;
}

interface QuestionCasesTable {
  id: number;
  seq: number;
  /** 1 ask screen, 5 day tabs, 6 week, 7 month, 8 year, 10 a master's cases. */
  que_type: number;
  master_id: number | null;
  title: string;
  answer: string;
  status: number;
  create_time: number;
}

interface ReviewsTable {
  id: number;
  seq: number;
  master_id: number;
  nickname: string;
  avatar: string;
  score: number;
  content: string;
  likes: number;
  create_time: number;
}

declare module '../db.ts' {
  interface Tables {
    masters: MastersTable;
    products: ProductsTable;
    sample_questions: SampleQuestionsTable;
    question_cases: QuestionCasesTable;
    reviews: ReviewsTable;
  }
}

export type MasterRow = Selectable<MastersTable>;
export type ProductRow = Selectable<ProductsTable>;
export type SampleQuestionRow = Selectable<SampleQuestionsTable>;
export type QuestionCaseRow = Selectable<QuestionCasesTable>;
export type ReviewRow = Selectable<ReviewsTable>;

export interface Page<T> {
  rows: T[];
  /** Whether a further page exists. */
  more: boolean;
}

export interface CatalogueCounts {
  masters: number;
  products: number;
  sampleQuestions: number;
  questionCases: number;
  reviews: number;
}

// Rows per statement: far below the bound-parameter limits of both databases.
const chunk = 40;

type CatalogueTable = 'masters' | 'products' | 'sample_questions' | 'question_cases' | 'reviews';

async function insertAll(db: Db, table: CatalogueTable, rows: Array<Record<string, unknown>>): Promise<void> {
  for (let i = 0; i < rows.length; i += chunk) {
    await db
      .insertInto(table)
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      .values(rows.slice(i, i + chunk) as any)
      .execute();
  }
}

/**
 * Makes the tables hold exactly the catalogue. Masters, products and sample questions missing from it are
 * withdrawn (status 0), never deleted, so orders and follows that name them keep their meaning; cases and
 * reviews missing from it go. Run it inside a transaction.
 */
export async function replaceCatalogue(db: Db, c: Catalogue): Promise<CatalogueCounts> {
  const keep = async (table: 'masters' | 'products' | 'sample_questions', ids: number[]): Promise<void> => {
    const old = await db.selectFrom(table).select('id').execute();
    const wanted = new Set(ids);
    const gone = old.map((r) => r.id).filter((id) => !wanted.has(id));
    for (let i = 0; i < gone.length; i += chunk) {
      await db
        .updateTable(table)
        .set({ status: 0 })
        .where('id', 'in', gone.slice(i, i + chunk))
        .execute();
    }
    if (ids.length) await db.deleteFrom(table).where('id', 'in', ids).execute();
  };
  // Replacing by id (delete, then insert) keeps every statement plain for both databases.
  await keep(
    'masters',
    c.masters.map((m) => m.id),
  );
  await insertAll(
    db,
    'masters',
    c.masters.map((m, seq) => ({
      id: m.id,
      seq,
      name: m.name,
      title: m.title,
      specialty: m.specialty,
      good_tag: m.goodTag,
      intro: m.intro,
      avatar: m.avatar,
      badges: m.badges.join(','),
      years: m.years,
      duration: m.duration,
      rating: m.rating,
      consultations: m.consultations,
      followers: m.followers,
      status: m.status,
      create_time: m.createTime,
    })),
  );
  await keep(
    'products',
    c.products.map((p) => p.id),
  );
  await insertAll(
    db,
    'products',
    c.products.map((p, seq) => ({
      id: p.id,
      seq,
      type: p.type,
      teacher_id: p.teacherId,
      name: p.name,
      pro_desc: p.desc,
      image: p.image,
      image_large: p.imageLarge,
      tag: p.tag,
      price_fen: p.priceFen,
      original_price_fen: p.originalPriceFen,
      coins: p.coins,
      coins_original: p.coinsOriginal,
      sale_nums: p.saleNums,
      score: p.score,
      apply_key: p.applyKey,
      is_default: p.isDefault,
      first_order_free: p.firstOrderFree ? 1 : 0,
      status: p.status,
      create_time: p.createTime,
    })),
  );
  await keep(
    'sample_questions',
    c.sampleQuestions.map((q) => q.id),
  );
  await insertAll(
    db,
    'sample_questions',
    c.sampleQuestions.map((q, seq) => ({
      id: q.id,
      seq,
      title: q.title,
      master_id: q.masterId,
      analysis: q.analysis,
      status: 1,
      create_time: q.createTime,
    })),
  );
  await db.deleteFrom('question_cases').execute();
  await insertAll(
    db,
    'question_cases',
    c.questionCases.map((q, seq) => ({
      id: q.id,
      seq,
      que_type: q.queType,
      master_id: q.masterId,
      title: q.title,
      answer: q.answer,
      status: q.status,
      create_time: q.createTime,
    })),
  );
  await db.deleteFrom('reviews').execute();
  await insertAll(
    db,
    'reviews',
    c.reviews.map((r, seq) => ({
      id: r.id,
      seq,
      master_id: r.masterId,
      nickname: r.nickname,
      avatar: r.avatar,
      score: r.score,
      content: r.content,
      likes: r.likes,
      create_time: r.createTime,
    })),
  );
  return {
    masters: c.masters.length,
    products: c.products.length,
    sampleQuestions: c.sampleQuestions.length,
    questionCases: c.questionCases.length,
    reviews: c.reviews.length,
  };
}

/** One page past the first size rows tells whether a further page exists. */
function paged<T>(rows: T[], size: number): Page<T> {
  return { rows: rows.slice(0, size), more: rows.length > size };
}

const offset = (page: number, size: number): number => (page - 1) * size;

/** Listed masters in catalogue order. */
export async function listMasters(db: Db, page: number, size: number): Promise<Page<MasterRow>> {
  const rows = await db
    .selectFrom('masters')
    .selectAll()
    .where('status', '=', 1)
    .orderBy('seq')
    .orderBy('id')
    .limit(size + 1)
    .offset(offset(page, size))
    .execute();
  return paged(rows, size);
}

/** A listed master. */
export const findMaster = (db: Db, id: number): Promise<MasterRow | undefined> =>
  db.selectFrom('masters').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst();

export interface ProductQuery {
  type: number;
  /** Only this master's products (consultations). */
  teacherId?: number;
  page: number;
  size: number;
}

/** Products on sale of one type in catalogue order; a master's products only while the master is listed. */
export async function listProducts(db: Db, q: ProductQuery): Promise<Page<ProductRow>> {
  let query = db
    .selectFrom('products')
    .selectAll('products')
    .where('products.type', '=', q.type)
    .where('products.status', '=', 1)
    .where((eb) =>
      eb.or([
        eb('products.teacher_id', 'is', null),
        eb.exists(
          eb.selectFrom('masters').select('masters.id').whereRef('masters.id', '=', 'products.teacher_id').where('masters.status', '=', 1),
        ),
      ]),
    );
  if (q.teacherId !== undefined) query = query.where('products.teacher_id', '=', q.teacherId);
  const rows = await query
    .orderBy('products.seq')
    .orderBy('products.id')
    .limit(q.size + 1)
    .offset(offset(q.page, q.size))
    .execute();
  return paged(rows, q.size);
}

/** A product on sale (of any type). */
export const findProduct = (db: Db, id: number): Promise<ProductRow | undefined> =>
  db.selectFrom('products').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst();

/** Products on sale among these ids, in catalogue order. */
export async function productsById(db: Db, ids: readonly number[]): Promise<ProductRow[]> {
  if (!ids.length) return [];
  return db
    .selectFrom('products')
    .selectAll()
    .where('id', 'in', [...ids])
    .where('status', '=', 1)
    .orderBy('seq')
    .execute();
}

/** Paid orders per product, for the sale counts on top of the catalogue's own. */
export async function paidOrdersPerProduct(db: Db, productIds: readonly number[]): Promise<Map<number, number>> {
  if (!productIds.length) return new Map();
  const rows = await db
    .selectFrom('orders')
    .select((eb) => ['product_id', eb.fn.countAll<number>().as('n')])
    .where('product_id', 'in', [...productIds])
    .where('status', '=', 1)
    .groupBy('product_id')
    .execute();
  return new Map(rows.map((r) => [r.product_id, Number(r.n)]));
}

/** Paid orders of each master's consultation products. */
export async function paidOrdersPerMaster(db: Db, masterIds: readonly number[]): Promise<Map<number, number>> {
  if (!masterIds.length) return new Map();
  const rows = await db
    .selectFrom('orders')
    .innerJoin('products', 'products.id', 'orders.product_id')
    .select((eb) => ['products.teacher_id', eb.fn.countAll<number>().as('n')])
    .where('products.teacher_id', 'in', [...masterIds])
    .where('orders.status', '=', 1)
    .groupBy('products.teacher_id')
    .execute();
  return new Map(rows.map((r) => [r.teacher_id ?? 0, Number(r.n)]));
}

/** The user's latest paid order number per product, for the products the user has bought. */
export async function purchases(db: Db, uid: number, productIds: readonly number[]): Promise<Map<number, string>> {
  if (!productIds.length) return new Map();
  const rows = await db
    .selectFrom('orders')
    .select(['product_id', 'order_no', 'paid_time', 'create_time'])
    .where('uid', '=', uid)
    .where('product_id', 'in', [...productIds])
    .where('status', '=', 1)
    .orderBy('paid_time')
    .orderBy('create_time')
    .orderBy('order_no')
    .execute();
  // Ascending, so the latest purchase is the one left in the map.
  return new Map(rows.map((r) => [r.product_id, r.order_no]));
}

export interface CaseQuery {
  queType: number;
  masterId?: number;
  page: number;
  size: number;
}

/** Example questions of one type in catalogue order. */
export async function listQuestionCases(db: Db, q: CaseQuery): Promise<Page<QuestionCaseRow>> {
  let query = db.selectFrom('question_cases').selectAll().where('que_type', '=', q.queType).where('status', '=', 1);
  if (q.masterId !== undefined) query = query.where('master_id', '=', q.masterId);
  const rows = await query
    .orderBy('seq')
    .orderBy('id')
    .limit(q.size + 1)
    .offset(offset(q.page, q.size))
    .execute();
  return paged(rows, q.size);
}

export const findSampleQuestion = (db: Db, id: number): Promise<SampleQuestionRow | undefined> =>
  db.selectFrom('sample_questions').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst();

/** A master's seed reviews in catalogue order. */
export async function listReviews(db: Db, masterId: number, page: number, size: number): Promise<Page<ReviewRow>> {
  const rows = await db
    .selectFrom('reviews')
    .selectAll()
    .where('master_id', '=', masterId)
    .orderBy('seq')
    .orderBy('id')
    .limit(size + 1)
    .offset(offset(page, size))
    .execute();
  return paged(rows, size);
}
