// The catalogue (masters, products, example questions, seed reviews) is data an operator edits under
// server/catalogue/. This module reads and checks it and hands back typed rows; it knows no database.
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from the module's own URL, so the two default folders below do not depend on the
 * directory the process was started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from server/src/catalogue is server, so this is server/catalogue.
 */
export const defaultCatalogueDir = resolve(here, '../../catalogue');
export const defaultPublicDir = resolve(here, '../../public');

/** Report product id → the report page it opens once bought; every other report opens "index". */
export const REPORT_PAGES: Readonly<Record<number, string>> = { 16: 'yunshi', 17: 'caifu', 18: 'ganqing', 19: 'shiye', 20: 'nianyun' };
/** The fixed question the app's paid-question checkout offers when the `is_vest` switch is on. */
export const SAMPLE_QUESTION_ID = 1756;

/** 1 paid questions, 20 coin top-ups, 30 reports, 40 a master's consultations. */
export const PRODUCT_TYPES = [1, 20, 30, 40] as const;
/**
 * Derived from the array, so the runtime check in oneOf and the compile-time union (1 | 20 | 30 |
 * 40) cannot drift apart.
 */
export type ProductType = (typeof PRODUCT_TYPES)[number];
/** 1 ask screen, 5 day tabs, 6 week, 7 month, 8 year, 10 a master's consultation cases. */
export const QUESTION_TYPES = [1, 5, 6, 7, 8, 10] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];
/**
 * The one question type whose rows carry a master; parseCatalogue refuses master_id on the others.
 */
export const MASTER_CASE_TYPE = 10;

export interface MasterRow {
  id: number;
  name: string;
  title: string;
  specialty: string;
  /** The line under the name in the list: title and specialty. */
  goodTag: string;
  intro: string;
  /** Paths under the public folder, e.g. "catalogue/masters/m01.svg". */
  avatar: string;
  badges: string[];
  years: number;
  /** Years of practice as the records carry it ("12年"). */
  duration: string;
  /**
   * 0 to 5 in steps of 0.01, while a review's score moves in steps of 0.5.
   */
  rating: number;
  /** Counts before this server's own orders and follows. */
  consultations: number;
  followers: number;
  /** 1 listed, 0 hidden. */
  status: number;
  /**
   * Unix time in seconds, not milliseconds; Entry.time checks the range.
   */
  createTime: number;
}

export interface ProductRow {
  id: number;
  type: ProductType;
  /** The master of a consultation product (type 40); null for every other type. */
  teacherId: number | null;
  name: string;
  desc: string;
  image: string;
  /**
   * Repeats image when the entry gives no image_large.
   */
  imageLarge: string;
  tag: string;
  /**
   * In fen and at least 1; a free first order is expressed by firstOrderFree, not by a zero price.
   */
  priceFen: number;
  /** Whole yuan in fen: the records carry it as an integer number of yuan. */
  originalPriceFen: number;
  /**
   * At least 1 and required for a coin top-up (type 20); optional with default 0 for the other
   * types.
   */
  coins: number;
  /**
   * Equals coins when the entry leaves it out.
   */
  coinsOriginal: number;
  saleNums: number;
  score: number;
  applyKey: string;
  /**
   * Read from the key "is_default_persion". At most one product per master, and one among the paid
   * questions, may have it set.
   */
  isDefault: 0 | 1;
  /** A user's first paid order of this product costs nothing. */
  firstOrderFree: boolean;
  status: number;
  createTime: number;
}

/**
 * These rows come from the "sample_questions" list in the products file, not from a file of their
 * own.
 */
export interface SampleQuestionRow {
  id: number;
  title: string;
  masterId: number;
  analysis: string;
  createTime: number;
}

export interface QuestionCaseRow {
  id: number;
  queType: QuestionType;
  /**
   * Set only when queType is 10; null otherwise.
   */
  masterId: number | null;
  title: string;
  answer: string;
  status: number;
  createTime: number;
}

export interface ReviewRow {
  id: number;
  masterId: number;
  /**
   * Must be masked: one to four characters other than an asterisk, then at least two asterisks.
   */
  nickname: string;
  avatar: string;
  score: number;
  content: string;
  likes: number;
  createTime: number;
}

export interface Catalogue {
  masters: MasterRow[];
  products: ProductRow[];
  sampleQuestions: SampleQuestionRow[];
  questionCases: QuestionCaseRow[];
  reviews: ReviewRow[];
}

/** The parsed contents of the four files, as JSON.parse gives them. */
export interface CatalogueFiles {
  masters: unknown;
  products: unknown;
  questionCases: unknown;
  reviews: unknown;
}

/**
 * The names serve twice: loadCatalogue opens these files, and parseCatalogue puts the same names
 * at the front of its messages.
 */
export const CATALOGUE_FILES = {
  masters: 'masters.json',
  products: 'products.json',
  questionCases: 'question_cases.json',
  reviews: 'reviews.json',
} as const;

/**
 * Carries the full list in problems, while the message stops at 30 lines. With 35 problems it
 * shows the first 30 and then "… and 5 more".
 */
export class CatalogueError extends Error {
  constructor(readonly problems: string[]) {
    const shown = problems.slice(0, 30);
    const more = problems.length > shown.length ? `\n  … and ${problems.length - shown.length} more` : '';
    super(`catalogue has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n  ${shown.join('\n  ')}${more}`);
    this.name = 'CatalogueError';
  }
}

// Seconds between 2015-01-01 and 2100-01-01: anything else is a typo or milliseconds.
const MIN_TIME = 1_420_070_400;
const MAX_TIME = 4_102_444_800;
/**
 * The largest signed 32-bit integer, 2^31 - 1; the bound for ids and for references to masters.
 */
const MAX_ID = 2_147_483_647;
/**
 * Each path segment must start with a lower-case letter or digit, so "..", hidden files, empty
 * segments and backslashes cannot match. "catalogue/masters/m01.svg" passes;
 * "catalogue/../m01.svg" and "catalogue/M01.svg" do not.
 */
const IMAGE_PATH = /^catalogue\/(?:[a-z0-9][a-z0-9_-]*\/)*[a-z0-9][a-z0-9_-]*\.(?:svg|webp|png|jpg)$/;
// eslint-disable-next-line no-control-regex
const CONTROL_LINE = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_TEXT = /[\u0000-\u0009\u000b-\u001f\u007f]/;

/**
 * Shortens a value for a message. Strings keep their JSON quotes, so a quoted "12" can be told
 * from the number 12. JSON.stringify gives undefined for undefined itself, hence the String
 * fallback.
 */
const show = (v: unknown): string => {
  const s = JSON.stringify(v);
  return s === undefined ? String(v) : s.length > 40 ? `${s.slice(0, 40)}…` : s;
};

/**
 * With no flags set, a text must be present, non-blank and on one line. max counts code points;
 * multiline admits the line feed but still refuses tabs and carriage returns; empty admits "" but
 * not a string of blanks; optional turns a missing field into "".
 */
interface TextRule {
  max: number;
  empty?: boolean;
  multiline?: boolean;
  optional?: boolean;
}

/** Reads the fields of one entry, collecting every problem instead of stopping at the first. */
class Entry {
  /**
   * Keys that get() was asked for, present or not; done() compares the entry's own keys with this
   * set.
   */
  private readonly seen = new Set<string>();
  constructor(
    readonly where: string,
    private readonly obj: Record<string, unknown>,
    private readonly problems: string[],
  ) {}

  /**
   * Appends to the list shared by all entries and goes on. The readers then return a placeholder
   * of the right type, which never leaves parseCatalogue because a non-empty list makes it throw.
   */
  fail(msg: string): void {
    this.problems.push(`${this.where}: ${msg}`);
  }

  /**
   * Looks without marking the key as read. A null counts as absent, as it does in get().
   */
  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  /**
   * The single way the readers reach a value: it marks the key as read, reports a missing required
   * field, and turns null into undefined so callers need one test only.
   */
  private get(key: string, optional: boolean): unknown {
    this.seen.add(key);
    const v = this.obj[key];
    if ((v === undefined || v === null) && !optional) this.fail(`"${key}" is missing`);
    return v ?? undefined;
  }

  /**
   * Passing a fallback is what makes the field optional. A present but wrong value is still
   * reported, even when a fallback exists.
   */
  int(key: string, min: number, max: number, fallback?: number): number {
    const v = this.get(key, fallback !== undefined);
    if (v === undefined) return fallback ?? 0;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      this.fail(`"${key}" must be a whole number from ${min} to ${max}, got ${show(v)}`);
      return fallback ?? 0;
    }
    return v;
  }

  num(key: string, min: number, max: number, step: number): number {
    const v = this.get(key, false);
    if (v === undefined) return 0;
    // Compares with the nearest multiple of the step and allows a tiny error, because decimals
    // such as 0.01 have no exact binary form. For step 0.5, 4.5 gives 9 steps and no difference;
    // 4.3 rounds to 9 steps, differs by 0.2 and is refused.
    const onStep = typeof v === 'number' && Math.abs(Math.round(v / step) * step - v) < 1e-9;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max || !onStep) {
      this.fail(`"${key}" must be a number from ${min} to ${max} in steps of ${step}, got ${show(v)}`);
      return 0;
    }
    return v;
  }

  oneOf<T extends number>(key: string, allowed: readonly T[], fallback?: T): T {
    const v = this.get(key, fallback !== undefined);
    // Without a fallback a missing or wrong value becomes the first allowed one, so the checks
    // that branch on it can still run.
    if (v === undefined) return fallback ?? allowed[0];
    if (!allowed.includes(v as T)) {
      this.fail(`"${key}" must be one of ${allowed.join(', ')}, got ${show(v)}`);
      return fallback ?? allowed[0];
    }
    return v as T;
  }

  bool(key: string): boolean {
    const v = this.get(key, true);
    if (v === undefined) return false;
    if (typeof v !== 'boolean') {
      this.fail(`"${key}" must be true or false, got ${show(v)}`);
      return false;
    }
    return v;
  }

  text(key: string, rule: TextRule): string {
    const v = this.get(key, rule.optional ?? false);
    if (v === undefined) return '';
    if (typeof v !== 'string') {
      this.fail(`"${key}" must be text, got ${show(v)}`);
      return '';
    }
    // One chain, so a text gets at most one message. Spreading the string counts code points, so a
    // character stored as a surrogate pair counts once. The blanks test comes last and also
    // catches a trailing line feed in multiline text.
    if (!rule.empty && v.trim() === '') this.fail(`"${key}" is empty`);
    else if ([...v].length > rule.max) this.fail(`"${key}" is longer than ${rule.max} characters`);
    else if ((rule.multiline ? CONTROL_TEXT : CONTROL_LINE).test(v)) this.fail(`"${key}" contains a control character`);
    else if (v !== v.trim()) this.fail(`"${key}" starts or ends with blanks`);
    return v;
  }

  /**
   * Gives "" for a missing optional image, which lets the caller fall back with ||.
   */
  image(key: string, exists: (path: string) => boolean, optional = false): string {
    const v = this.get(key, optional);
    if (v === undefined) return '';
    return this.checkImage(key, v, exists);
  }

  /**
   * The list may be left out. Each bad path is reported with its position, such as "badges[2]".
   */
  images(key: string, exists: (path: string) => boolean, max: number): string[] {
    const v = this.get(key, true);
    if (v === undefined) return [];
    if (!Array.isArray(v) || v.length > max) {
      this.fail(`"${key}" must be a list of at most ${max} image paths, got ${show(v)}`);
      return [];
    }
    return v.map((p, i) => this.checkImage(`${key}[${i}]`, p, exists));
  }

  /**
   * The pattern is tested first, so exists() is asked only about well-formed paths under
   * catalogue/.
   */
  private checkImage(key: string, v: unknown, exists: (path: string) => boolean): string {
    if (typeof v !== 'string' || !IMAGE_PATH.test(v)) {
      this.fail(`"${key}" must be a path like "catalogue/masters/m01.svg" (lower-case letters, digits, - and _), got ${show(v)}`);
      return '';
    }
    if (!exists(v)) this.fail(`"${key}" names ${v}, which is not in server/public`);
    return v;
  }

  /**
   * A time in milliseconds, such as 1700000000000, lies far above MAX_TIME and is refused rather
   * than stored as a distant date.
   */
  time(key: string): number {
    const v = this.get(key, false);
    if (v === undefined) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < MIN_TIME || v > MAX_TIME) {
      this.fail(`"${key}" must be a time in seconds (2015 to 2100), got ${show(v)}`);
      return 0;
    }
    return v;
  }

  /** Call last: anything not read is a misspelt or stray field. */
  done(): void {
    for (const key of Object.keys(this.obj)) if (!this.seen.has(key)) this.fail(`unknown field "${key}"`);
  }
}

/**
 * Pairs every usable entry with a label such as "masters.json masters[2] (id 3)". The index is the
 * position in the file, so it stays right when an earlier item is not an object and is dropped. An
 * empty list is accepted here.
 */
function entries(file: string, root: unknown, key: string, problems: string[]): Array<[string, Record<string, unknown>]> {
  const list = root && typeof root === 'object' && !Array.isArray(root) ? (root as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(list)) {
    problems.push(`${file}: expected an object with a "${key}" list`);
    return [];
  }
  const out: Array<[string, Record<string, unknown>]> = [];
  list.forEach((item, i) => {
    const id = item && typeof item === 'object' ? (item as Record<string, unknown>).id : undefined;
    const where = `${file} ${key}[${i}]${id !== undefined ? ` (id ${show(id)})` : ''}`;
    if (!item || typeof item !== 'object' || Array.isArray(item)) problems.push(`${where}: must be an object`);
    else out.push([where, item as Record<string, unknown>]);
  });
  return out;
}

/**
 * The first holder of an id stays in the map, so a second and a third duplicate both point back to
 * it.
 */
function unique<T extends { id: number }>(rows: Array<[string, T]>, what: string, problems: string[]): void {
  const first = new Map<number, string>();
  for (const [where, row] of rows) {
    const prev = first.get(row.id);
    if (prev) problems.push(`${where}: ${what} id ${row.id} is already used by ${prev}`);
    else first.set(row.id, where);
  }
}

const strip = <T>(rows: Array<[string, T]>): T[] => rows.map(([, r]) => r);

/**
 * Checks the four files' contents and builds the rows, in file order (the order lists show).
 * `imageExists` answers whether a path under the public folder is a file. Throws CatalogueError listing
 * every problem found.
 */
export function parseCatalogue(files: CatalogueFiles, imageExists: (path: string) => boolean): Catalogue {
  // One list passed to every helper below; the order of the steps is the order of the messages.
  const problems: string[] = [];
  const F = CATALOGUE_FILES;

  const masters: Array<[string, MasterRow]> = entries(F.masters, files.masters, 'masters', problems).map(([where, obj]) => {
    const e = new Entry(where, obj, problems);
    // Read ahead of the row because goodTag joins title and specialty, just as duration is built
    // from years: 12 gives "12年".
    const title = e.text('title', { max: 16 });
    const specialty = e.text('specialty', { max: 40 });
    const years = e.int('years', 0, 80);
    const row: MasterRow = {
      id: e.int('id', 1, MAX_ID),
      name: e.text('name', { max: 12 }),
      title,
      specialty,
      goodTag: `${title}丨${specialty}`,
      intro: e.text('intro', { max: 600, multiline: true }),
      avatar: e.image('avatar', imageExists),
      badges: e.images('badges', imageExists, 6),
      years,
      duration: `${years}年`,
      rating: e.num('rating', 0, 5, 0.01),
      consultations: e.int('consultations', 0, 100_000_000),
      followers: e.int('followers', 0, 100_000_000),
      status: e.int('status', 0, 1, 1),
      createTime: e.time('create_time'),
    };
    e.done();
    return [where, row];
  });
  unique(masters, 'master', problems);
  // Masters must be parsed before the other lists, which refer to them. A master with some other
  // bad field still counts here, so its products and reviews do not add misleading messages.
  const masterIds = new Set(masters.map(([, m]) => m.id));
  const needMaster = (e: Entry, key: string, id: number): void => {
    // An id of 0 means the reference itself was missing or malformed and has been reported
    // already.
    if (id && !masterIds.has(id)) e.fail(`"${key}" ${id} is not a master in ${F.masters}`);
  };

  const products: Array<[string, ProductRow]> = entries(F.products, files.products, 'products', problems).map(([where, obj]) => {
    const e = new Entry(where, obj, problems);
    const type = e.oneOf('type', PRODUCT_TYPES);
    let teacherId: number | null = null;
    // A consultation needs an existing master; on any other type the field is an error rather than
    // silently ignored.
    if (type === 40) {
      teacherId = e.int('teacher_id', 1, MAX_ID);
      needMaster(e, 'teacher_id', teacherId);
    } else if (e.has('teacher_id')) e.fail(`"teacher_id" belongs to consultation products (type 40) only`);
    // Read before the row because the default original price is this one rounded up to whole yuan:
    // 1990 fen gives 2000, and 2000 stays 2000.
    const priceFen = e.int('price_fen', 1, 100_000_000);
    const image = e.image('image', imageExists);
    // For a top-up the minimum is 1 and there is no fallback, so leaving coins out is a problem;
    // for other types it means 0.
    const coins = e.int('coins', type === 20 ? 1 : 0, 100_000_000, type === 20 ? undefined : 0);
    const row: ProductRow = {
      id: e.int('id', 1, MAX_ID),
      type,
      teacherId,
      name: e.text('name', { max: 20 }),
      desc: e.text('desc', { max: 80 }),
      image,
      imageLarge: e.image('image_large', imageExists, true) || image,
      tag: e.text('tag', { max: 10, empty: true, optional: true }),
      priceFen,
      originalPriceFen: e.int('original_price_fen', 0, 100_000_000, Math.ceil(priceFen / 100) * 100),
      coins,
      coinsOriginal: e.int('coins_original', 0, 100_000_000, coins),
      saleNums: e.int('sale_nums', 0, 100_000_000, 0),
      score: e.int('score', 0, 5, 5),
      applyKey: e.text('apply_key', { max: 40, empty: true, optional: true }),
      isDefault: e.oneOf('is_default_persion', [0, 1] as const, 0),
      firstOrderFree: e.bool('first_order_free'),
      status: e.int('status', 0, 1, 1),
      createTime: e.time('create_time'),
    };
    // The computed default is a multiple of 100 already, so this catches only a value written in
    // the file, such as 1990.
    if (row.originalPriceFen % 100 !== 0)
      e.fail(`"original_price_fen" must be whole yuan (a multiple of 100), got ${row.originalPriceFen}`);
    if (row.isDefault && type !== 40 && type !== 1)
      e.fail(`"is_default_persion" applies to consultation (40) and paid-question (1) products only`);
    e.done();
    return [where, row];
  });
  unique(products, 'product', problems);
  // Maps a group to the entry that holds its default. Consultations are grouped by master and paid
  // questions form a single group, so each master may have one default of their own.
  const defaults = new Map<string, string>();
  for (const [where, p] of products) {
    if (!p.isDefault) continue;
    const group = p.type === 40 ? `master ${p.teacherId}` : 'paid questions';
    const prev = defaults.get(group);
    if (prev) problems.push(`${where}: ${group} already has a default product (${prev})`);
    else defaults.set(group, where);
  }
  const byId = new Map(products.map(([, p]) => [p.id, p]));
  // Object keys are strings, hence the conversion to numbers. An id in REPORT_PAGES must exist and
  // be of type 30; a product of another type under that id counts as missing.
  for (const id of Object.keys(REPORT_PAGES).map(Number)) {
    const p = byId.get(id);
    if (!p || p.type !== 30)
      problems.push(
        `${F.products}: report product ${id} (page ${REPORT_PAGES[id]}) is missing; the destiny page and report pages link to it`,
      );
  }

  // Reads the products file a second time under another key, so a file whose root is not an object
  // is reported once for each list.
  const sampleQuestions: Array<[string, SampleQuestionRow]> = entries(F.products, files.products, 'sample_questions', problems).map(
    ([where, obj]) => {
      const e = new Entry(where, obj, problems);
      const row: SampleQuestionRow = {
        id: e.int('id', 1, MAX_ID),
        title: e.text('title', { max: 60 }),
        masterId: e.int('master_id', 1, MAX_ID),
        analysis: e.text('analysis', { max: 3000, multiline: true }),
        createTime: e.time('create_time'),
      };
      needMaster(e, 'master_id', row.masterId);
      e.done();
      return [where, row];
    },
  );
  unique(sampleQuestions, 'sample question', problems);
  if (!sampleQuestions.some(([, q]) => q.id === SAMPLE_QUESTION_ID)) {
    problems.push(`${F.products}: sample question ${SAMPLE_QUESTION_ID} is missing; the app opens the paid-question checkout with it`);
  }

  const questionCases: Array<[string, QuestionCaseRow]> = entries(F.questionCases, files.questionCases, 'question_cases', problems).map(
    ([where, obj]) => {
      const e = new Entry(where, obj, problems);
      const queType = e.oneOf('que_type', QUESTION_TYPES);
      let masterId: number | null = null;
      // The same rule as teacher_id on products: required and checked for master cases, refused
      // elsewhere.
      if (queType === MASTER_CASE_TYPE) {
        masterId = e.int('master_id', 1, MAX_ID);
        needMaster(e, 'master_id', masterId);
      } else if (e.has('master_id')) e.fail(`"master_id" belongs to master cases (que_type ${MASTER_CASE_TYPE}) only`);
      const row: QuestionCaseRow = {
        id: e.int('id', 1, MAX_ID),
        queType,
        masterId,
        title: e.text('title', { max: 60 }),
        answer: e.text('answer', { max: 2000, multiline: true }),
        status: e.int('status', 0, 1, 1),
        createTime: e.time('create_time'),
      };
      // Stays after the row is built, since the row's own reads mark the fields as known.
      e.done();
      return [where, row];
    },
  );
  unique(questionCases, 'question case', problems);

  const reviews: Array<[string, ReviewRow]> = entries(F.reviews, files.reviews, 'reviews', problems).map(([where, obj]) => {
    const e = new Entry(where, obj, problems);
    const row: ReviewRow = {
      id: e.int('id', 1, MAX_ID),
      masterId: e.int('master_id', 1, MAX_ID),
      nickname: e.text('nickname', { max: 12 }),
      avatar: e.image('avatar', imageExists),
      score: e.num('score', 0, 5, 0.5),
      content: e.text('content', { max: 500, multiline: true }),
      likes: e.int('likes', 0, 10_000_000, 0),
      createTime: e.time('create_time'),
    };
    // Run after the row so that it can use the id already read there.
    needMaster(e, 'master_id', row.masterId);
    // Seed reviews stand for real users: never a full name.
    if (row.nickname && !/^[^*]{1,4}\*{2,}$/.test(row.nickname)) e.fail(`"nickname" must be masked like "用**", got ${show(row.nickname)}`);
    e.done();
    return [where, row];
  });
  unique(reviews, 'review', problems);

  // The one exit for everything collected above; past this line no row holds a placeholder left by
  // a failed check.
  if (problems.length) throw new CatalogueError(problems);
  return {
    masters: strip(masters),
    products: strip(products),
    sampleQuestions: strip(sampleQuestions),
    questionCases: strip(questionCases),
    reviews: strip(reviews),
  };
}

/**
 * Records a read or parse failure and returns undefined, so the remaining files are still tried
 * and one run names all the broken ones.
 */
function readJson(dir: string, file: string, problems: string[]): unknown {
  let text: string;
  try {
    text = readFileSync(join(dir, file), 'utf8');
  } catch (e) {
    problems.push(`${file}: cannot be read (${(e as NodeJS.ErrnoException).code ?? String(e)})`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    problems.push(`${file}: is not valid JSON (${(e as Error).message})`);
    return undefined;
  }
}

/** Reads and checks the catalogue files; images are looked up under `publicDir`. */
export function loadCatalogue(opts: { dir?: string; publicDir?: string } = {}): Catalogue {
  const dir = opts.dir ?? defaultCatalogueDir;
  // Made absolute so that the prefix test in imageExists compares two resolved paths.
  const pub = resolve(opts.publicDir ?? defaultPublicDir);
  const problems: string[] = [];
  const files: CatalogueFiles = {
    masters: readJson(dir, CATALOGUE_FILES.masters, problems),
    products: readJson(dir, CATALOGUE_FILES.products, problems),
    questionCases: readJson(dir, CATALOGUE_FILES.questionCases, problems),
    reviews: readJson(dir, CATALOGUE_FILES.reviews, problems),
  };
  // Stops before parsing; otherwise an unreadable file would also be reported as lacking its list.
  if (problems.length) throw new CatalogueError(problems);
  const imageExists = (path: string): boolean => {
    const full = resolve(pub, path);
    // The separator matters: without it a sibling folder such as "public2" would pass as lying
    // inside "public".
    if (!full.startsWith(pub + sep)) return false;
    // statSync throws when nothing is there, which counts as no image; a directory of that name
    // does not count either.
    try {
      return statSync(full).isFile();
    } catch {
      return false;
    }
  };
  return parseCatalogue(files, imageExists);
}
