/*
 * Tests the catalogue in three steps: the real data as loadCatalogue reads it by default, the
 * rules of parseCatalogue on a tiny set of lists in memory, and the reading of files from a
 * temporary folder. The last two share base, which builds a fresh valid set for each call, and
 * images, the paths that count as present. A bad case edits one copy of base and looks for the
 * expected problem text.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CatalogueError,
  QUESTION_TYPES,
  REPORT_PAGES,
  SAMPLE_QUESTION_ID,
  loadCatalogue,
  parseCatalogue,
  type Catalogue,
} from './catalogue.ts';

describe('the shipped catalogue', () => {
  // Loaded while the tests are being collected and shared by this whole group, so no test here may
  // change it. Data that loadCatalogue refuses stops the group before its first test.
  const c: Catalogue = loadCatalogue();

  it('lists 45 masters, each with a portrait, badges and sane counts', () => {
    const listed = c.masters.filter((m) => m.status === 1);
    expect(listed).toHaveLength(45);
    // Counts names over all masters, not just the listed ones, so an unlisted master under a new
    // name would break this as well as a repeated name would.
    expect(new Set(c.masters.map((m) => m.name)).size).toBe(45);
    for (const m of c.masters) {
      expect(m.badges.length).toBeGreaterThan(0);
      expect(m.rating).toBeGreaterThanOrEqual(4);
      expect(m.duration).toBe(`${m.years}年`);
    }
  });

  it('gives every master 2 to 4 consultation products with exactly one preselected', () => {
    for (const m of c.masters) {
      // Type 40 is a consultation product, tied to its master by teacherId. The master's name goes
      // along with each expectation, so a failure in the loop tells whose products are wrong.
      const own = c.products.filter((p) => p.type === 40 && p.teacherId === m.id);
      expect(own.length, m.name).toBeGreaterThanOrEqual(2);
      expect(own.length, m.name).toBeLessThanOrEqual(4);
      expect(
        own.filter((p) => p.isDefault === 1),
        m.name,
      ).toHaveLength(1);
    }
  });

  it('holds the report products the report pages open, the top-ups and the paid-question products', () => {
    const reports = c.products.filter((p) => p.type === 30);
    // The keys of REPORT_PAGES are product ids, but Object.keys gives them as strings, hence the
    // Number. The check after it wants at least one report product that no page opens.
    for (const id of Object.keys(REPORT_PAGES).map(Number)) expect(reports.map((p) => p.id)).toContain(id);
    expect(reports.some((p) => !(p.id in REPORT_PAGES))).toBe(true);
    const coins = c.products.filter((p) => p.type === 20);
    expect(coins.length).toBeGreaterThanOrEqual(1);
    expect(coins.length).toBeLessThanOrEqual(6);
    // At least ten coins for each yuan: a top-up of 600 fen must give 60 coins or more.
    for (const p of coins) expect(p.coins).toBeGreaterThanOrEqual(p.priceFen / 10);
    const questions = c.products.filter((p) => p.type === 1);
    expect(questions.filter((p) => p.isDefault === 1)).toHaveLength(1);
    for (const p of c.products) {
      expect(Number.isInteger(p.priceFen)).toBe(true);
      // Prices are in fen, so a multiple of 100 means the original price is whole yuan; the
      // selling price need only be a whole number of fen.
      expect(p.originalPriceFen % 100).toBe(0);
    }
  });

  it('has the sample question answered by a listed master', () => {
    const q = c.sampleQuestions.find((s) => s.id === SAMPLE_QUESTION_ID);
    // With the sample question gone, q is undefined and this line fails as a plain mismatch
    // instead of throwing a TypeError.
    expect(q?.title).toBe('今年桃花运旺盛吗？');
    expect(c.masters.some((m) => m.id === q?.masterId)).toBe(true);
  });

  it('has at least 8 example questions of every type and a case for every master', () => {
    for (const t of QUESTION_TYPES) expect(c.questionCases.filter((q) => q.queType === t).length, `type ${t}`).toBeGreaterThanOrEqual(8);
    for (const m of c.masters)
      expect(
        c.questionCases.some((q) => q.masterId === m.id),
        m.name,
      ).toBe(true);
  });

  it('seeds masked reviews with varied scores for every master', () => {
    for (const m of c.masters)
      expect(
        c.reviews.some((r) => r.masterId === m.id),
        m.name,
      ).toBe(true);
    // At least three different scores must occur, so reviews that all carry the same mark do not
    // pass.
    expect(new Set(c.reviews.map((r) => r.score)).size).toBeGreaterThan(2);
    for (const r of c.reviews) expect(r.nickname).toMatch(/\*\*$/);
  });
});

// One of everything the rules need; each bad case changes one thing.
type Lists = Record<string, Array<Record<string, unknown>>>;
/**
 * Loosely typed on purpose of the cases below, which delete fields, misspell them or give them the
 * wrong type.
 */
type Files = { masters: Lists; products: Lists; questionCases: Lists; reviews: Lists };
/**
 * A function rather than a constant, because the cases edit what it returns. They reach entries by
 * position: products 0 to 4 are the reports 16 to 20, 5 is the consultation 1001 and 6 is the
 * top-up 201. Putting an entry in between would make them edit the wrong one.
 */
const base = (): Files => ({
  masters: {
    masters: [
      {
        id: 1,
        name: '沈知微',
        title: '八字命理师',
        specialty: '八字精批',
        intro: '从业十年。',
        avatar: 'catalogue/m/1.svg',
        badges: ['catalogue/b/v.svg'],
        years: 10,
        rating: 4.9,
        consultations: 100,
        followers: 10,
        create_time: 1_700_000_000,
      },
    ],
  },
  products: {
    products: [
      ...[16, 17, 18, 19, 20].map((id) => ({
        id,
        type: 30,
        name: `报告${id}`,
        desc: '解读',
        image: 'catalogue/p/r.svg',
        price_fen: 2990,
        create_time: 1_700_000_000,
      })),
      {
        id: 1001,
        type: 40,
        teacher_id: 1,
        name: '图文详批',
        desc: '文字解读',
        image: 'catalogue/p/t.svg',
        price_fen: 5990,
        original_price_fen: 9000,
        is_default_persion: 1,
        create_time: 1_700_000_000,
      },
      {
        id: 201,
        type: 20,
        name: '60栎币',
        desc: '充值',
        image: 'catalogue/p/c.svg',
        price_fen: 600,
        coins: 60,
        create_time: 1_700_000_000,
      },
    ],
    sample_questions: [{ id: 1756, title: '今年桃花运旺盛吗？', master_id: 1, analysis: '旺。', create_time: 1_700_000_000 }],
  },
  questionCases: {
    question_cases: [
      { id: 1, que_type: 5, title: '今天适合表白吗？', answer: '适合。', create_time: 1_700_000_000 },
      { id: 2, que_type: 10, master_id: 1, title: '能换工作吗？', answer: '能。', create_time: 1_700_000_000 },
    ],
  },
  reviews: {
    reviews: [
      { id: 1, master_id: 1, nickname: '用**', avatar: 'catalogue/u/1.svg', score: 4.5, content: '很好', create_time: 1_700_000_000 },
    ],
  },
});
/**
 * Every image path that base names. A path added there has to be added here too, or the minimal
 * catalogue is refused.
 */
const images = new Set([
  'catalogue/m/1.svg',
  'catalogue/b/v.svg',
  'catalogue/p/r.svg',
  'catalogue/p/t.svg',
  'catalogue/p/c.svg',
  'catalogue/u/1.svg',
]);
/**
 * Takes the place of a look at the disk, so the parseCatalogue tests need no files.
 */
const exists = (p: string) => images.has(p);

/**
 * Runs one edit on a fresh copy and returns the problems found; an empty list means the catalogue
 * was accepted.
 */
const problemsOf = (edit: (f: Files) => void): string[] => {
  const f = base();
  edit(f);
  try {
    parseCatalogue(f, exists);
  } catch (e) {
    if (e instanceof CatalogueError) return e.problems;
    // Errors of another kind go on up, so a crash inside the parser cannot pass for a refusal.
    throw e;
  }
  return [];
};

describe('parseCatalogue', () => {
  it('accepts the minimal catalogue and fills the defaults', () => {
    const c = parseCatalogue(base(), exists);
    const report = c.products.find((p) => p.id === 16)!;
    // This report gives no original price, and its 2990 fen lead to 3000, which is whole yuan. The
    // large image falls back to the ordinary one.
    expect(report).toMatchObject({
      teacherId: null,
      isDefault: 0,
      firstOrderFree: false,
      originalPriceFen: 3000,
      coins: 0,
      tag: '',
      imageLarge: 'catalogue/p/r.svg',
      status: 1,
    });
    // Without an original coin count of its own, the top-up takes the 60 it grants.
    expect(c.products.find((p) => p.id === 201)).toMatchObject({ coins: 60, coinsOriginal: 60 });
    expect(c.masters[0]).toMatchObject({ goodTag: '八字命理师丨八字精批', duration: '10年' });
    // The first case is a day case and has no master, so it gets null; the second, of type 10,
    // keeps master 1.
    expect(c.questionCases.map((q) => q.masterId)).toEqual([null, 1]);
  });

  // Each row holds a name, an edit and a piece of the message expected. What an edit returns is
  // ignored, so a delete, an assignment or a push all serve. Positions in the messages count from
  // 0, and the id follows where the entry has one. The duplicate master is given another name so
  // that the row is about the id alone.
  it.each<[string, (f: Files) => void, string]>([
    ['a missing field', (f) => delete f.masters.masters[0].name, 'masters.json masters[0] (id 1): "name" is missing'],
    ['a misspelt field', (f) => (f.masters.masters[0].ratng = 5), 'masters.json masters[0] (id 1): unknown field "ratng"'],
    ['a rating over 5', (f) => (f.masters.masters[0].rating = 5.5), '"rating" must be a number from 0 to 5'],
    [
      'a duplicate master id',
      (f) => f.masters.masters.push({ ...f.masters.masters[0], name: '另一位' }),
      'master id 1 is already used by masters.json masters[0]',
    ],
    ['a product id used twice across types', (f) => (f.products.products[6].id = 1001), 'product id 1001 is already used'],
    ['a price with fen fractions', (f) => (f.products.products[5].price_fen = 59.9), '"price_fen" must be a whole number'],
    [
      'an original price that is not whole yuan',
      (f) => (f.products.products[5].original_price_fen = 8990),
      '"original_price_fen" must be whole yuan',
    ],
    ['a product of an unknown master', (f) => (f.products.products[5].teacher_id = 7), '"teacher_id" 7 is not a master in masters.json'],
    [
      'a consultation without a master',
      (f) => delete f.products.products[5].teacher_id,
      'products.json products[5] (id 1001): "teacher_id" is missing',
    ],
    [
      'a report tied to a master',
      (f) => (f.products.products[0].teacher_id = 1),
      '"teacher_id" belongs to consultation products (type 40) only',
    ],
    ['an unknown product type', (f) => (f.products.products[0].type = 50), '"type" must be one of 1, 20, 30, 40'],
    ['a top-up without coins', (f) => delete f.products.products[6].coins, '"coins" is missing'],
    [
      'two preselected products of one master',
      (f) => f.products.products.push({ ...f.products.products[5], id: 1002 }),
      'master 1 already has a default product',
    ],
    [
      'a preselected report',
      (f) => (f.products.products[0].is_default_persion = 1),
      '"is_default_persion" applies to consultation (40) and paid-question (1) products only',
    ],
    ['a missing report page product', (f) => f.products.products.splice(2, 1), 'report product 18 (page ganqing) is missing'],
    ['a missing sample question', (f) => (f.products.sample_questions[0].id = 1757), `sample question ${SAMPLE_QUESTION_ID} is missing`],
    ['a sample question of an unknown master', (f) => (f.products.sample_questions[0].master_id = 9), '"master_id" 9 is not a master'],
    [
      'an image that is not there',
      (f) => (f.masters.masters[0].avatar = 'catalogue/m/2.svg'),
      '"avatar" names catalogue/m/2.svg, which is not in server/public',
    ],
    ['an image path leaving the folder', (f) => (f.products.products[0].image = 'catalogue/../app.ts'), '"image" must be a path like'],
    ['an image outside the catalogue folder', (f) => (f.reviews.reviews[0].avatar = 'h5/img/logo.svg'), '"avatar" must be a path like'],
    ['a badge list that is not a list', (f) => (f.masters.masters[0].badges = 'catalogue/b/v.svg'), '"badges" must be a list'],
    [
      'a time in milliseconds',
      (f) => (f.questionCases.question_cases[0].create_time = 1_700_000_000_000),
      '"create_time" must be a time in seconds',
    ],
    ['an unknown question type', (f) => (f.questionCases.question_cases[0].que_type = 4), '"que_type" must be one of 1, 5, 6, 7, 8, 10'],
    [
      'a master case without its master',
      (f) => delete f.questionCases.question_cases[1].master_id,
      'question_cases[1] (id 2): "master_id" is missing',
    ],
    ['a day case tied to a master', (f) => (f.questionCases.question_cases[0].master_id = 1), '"master_id" belongs to master cases'],
    ['an empty answer', (f) => (f.questionCases.question_cases[0].answer = '  '), '"answer" is empty'],
    [
      'a title with a line break',
      (f) => (f.questionCases.question_cases[0].title = '今天\n适合吗'),
      '"title" contains a control character',
    ],
    ['a review by an unmasked name', (f) => (f.reviews.reviews[0].nickname = '张三'), '"nickname" must be masked like "用**"'],
    [
      'a review score off the half steps',
      (f) => (f.reviews.reviews[0].score = 4.2),
      '"score" must be a number from 0 to 5 in steps of 0.5',
    ],
    [
      'a review of an unknown master',
      (f) => (f.reviews.reviews[0].master_id = 3),
      'reviews.json reviews[0] (id 1): "master_id" 3 is not a master',
    ],
    [
      'a file without its list',
      (f) => ((f as Record<string, unknown>).reviews = []),
      'reviews.json: expected an object with a "reviews" list',
    ],
    [
      'an entry that is not an object',
      (f) => f.questionCases.question_cases.push(7 as never),
      'question_cases.json question_cases[2]: must be an object',
    ],
  ])('refuses %s', (_name, edit, message) => {
    // Looks for a piece of the joined text, so a row still passes if its edit causes a second
    // problem. If nothing is refused, the text is empty and the row fails.
    expect(problemsOf(edit).join('\n')).toContain(message);
  });

  it('reports every problem at once, not just the first', () => {
    // The two edits are in different files, so the parser has to go on to the reviews after
    // finding fault with a master. Exactly two also means that neither mistake sets off a further
    // message.
    const problems = problemsOf((f) => {
      f.masters.masters[0].rating = 9;
      f.reviews.reviews[0].nickname = '张三';
    });
    expect(problems).toHaveLength(2);
  });
});

describe('loadCatalogue', () => {
  // Set by write and removed after each test; while it is empty there is no folder to remove.
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Lays out a complete catalogue on disk and returns the two folders in the form loadCatalogue
  // takes them. The argument replaces whole files by name.
  const write = (files: Record<string, unknown>) => {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    const pub = join(dir, 'public');
    for (const p of images) {
      // The ".." drops the file name, so this makes the parent folder, such as catalogue/m for
      // catalogue/m/1.svg.
      mkdirSync(join(pub, p, '..'), { recursive: true });
      writeFileSync(join(pub, p), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    }
    const b = base();
    // The caller's files are spread last, so they win over the valid ones of the same name.
    const all: Record<string, unknown> = {
      'masters.json': b.masters,
      'products.json': b.products,
      'question_cases.json': b.questionCases,
      'reviews.json': b.reviews,
      ...files,
    };
    // A string is written as it stands, which allows broken JSON; other values are turned into
    // JSON. Undefined means the file is not written at all, which is how the missing file is made.
    for (const [name, v] of Object.entries(all))
      if (v !== undefined) writeFileSync(join(dir, name), typeof v === 'string' ? v : JSON.stringify(v));
    return { dir, publicDir: pub };
  };

  it('reads the files and finds the images under the public folder', () => {
    // Seven products: five reports, one consultation and one top-up.
    expect(loadCatalogue(write({})).products).toHaveLength(7);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['broken JSON', { 'products.json': '{"products": [' }, 'products.json: is not valid JSON'],
    ['a missing file', { 'reviews.json': undefined }, 'reviews.json: cannot be read (ENOENT)'],
  ])('names the file with %s', (_name, files, message) => {
    // toThrow with a string looks for it inside the error's message, so that message must carry
    // the problem's text and not just a general failure.
    expect(() => loadCatalogue(write(files))).toThrow(message);
  });

  it('does not take a folder for an image', () => {
    const opts = write({});
    // Makes a folder whose name looks like an image. A check that only asks whether the path
    // exists would accept it.
    mkdirSync(join(opts.publicDir, 'catalogue', 'm', '2.svg'));
    const m = base().masters;
    m.masters[0].avatar = 'catalogue/m/2.svg';
    // Writes over the valid masters.json from write, so the avatar is the one thing that differs
    // from a catalogue that loads.
    writeFileSync(join(opts.dir, 'masters.json'), JSON.stringify(m));
    expect(() => loadCatalogue(opts)).toThrow('which is not in server/public');
  });
});
