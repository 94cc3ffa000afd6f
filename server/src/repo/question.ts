import type { Generated, Selectable } from 'kysely';
import type { Db } from '../db.ts';

interface QuestionsTable {
  id: Generated<number>;
  uid: number;
  title: string;
  /** The moment of asking (seconds): the hexagram is cast from it. */
  asked_at: number;
  /** The interpretation once a stream has delivered it whole. */
  ai_answer: Generated<string>;
  /** Generations started for this question. */
  ai_runs: Generated<number>;
  /** Until when (seconds) the generation running holds the question; 0 when none runs. */
  ai_run_until: Generated<number>;
  /** 1: cast by the moment alone (questions asked before the rule by characters); 2: by the characters and the hour. */
  cast_rule: Generated<number>;
  create_time: number;
}

interface QuestionAiGrantsTable {
  question_id: number;
  uid: number;
  /** China day of the grant (YYYY-MM-DD). */
  day: string;
  create_time: number;
}

declare module '../db.ts' {
  interface Tables {
    questions: QuestionsTable;
    question_ai_grants: QuestionAiGrantsTable;
  }
}

export type QuestionRow = Selectable<QuestionsTable>;

export const castRules = { time: 1, words: 2 } as const;

export async function insertQuestion(db: Db, uid: number, title: string, t: number): Promise<number> {
  const row = await db
    .insertInto('questions')
    .values({ uid, title, asked_at: t, create_time: t, cast_rule: castRules.words })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The user's own question; another user's id finds nothing. */
export const findQuestion = (db: Db, uid: number, id: number): Promise<QuestionRow | undefined> =>
  db.selectFrom('questions').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst();

export async function countQuestions(db: Db, uid: number): Promise<number> {
  const row = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Questions in the order asked, from the `offset`-th. */
export const questionRange = (db: Db, uid: number, offset: number, limit: number): Promise<Pick<QuestionRow, 'id' | 'title'>[]> =>
  db.selectFrom('questions').select(['id', 'title']).where('uid', '=', uid).orderBy('id').limit(limit).offset(offset).execute();

/**
 * Removes the questions only; this statement leaves question_ai_grants alone, so it does not
 * itself lower a day's grant count.
 */
export async function deleteQuestions(db: Db, uid: number): Promise<void> {
  await db.deleteFrom('questions').where('uid', '=', uid).execute();
}

/**
 * Replaces the whole text instead of appending, so pass the complete interpretation. Nothing is
 * written when the question is not the user's.
 */
export async function saveAiAnswer(db: Db, uid: number, id: number, text: string): Promise<void> {
  await db.updateTable('questions').set({ ai_answer: text }).where('id', '=', id).where('uid', '=', uid).execute();
}

/**
 * Takes the question for one generation until `until` (seconds): only when it has no answer yet and no
 * generation holds it. The generations started before this one, or null when it was not taken.
 */
export async function claimAiRun(db: Db, uid: number, id: number, now: number, until: number): Promise<number | null> {
  const row = await db
    .updateTable('questions')
    .set((eb) => ({ ai_runs: eb('ai_runs', '+', 1), ai_run_until: until }))
    .where('id', '=', id)
    .where('uid', '=', uid)
    .where('ai_answer', '=', '')
    .where('ai_run_until', '<=', now)
    .returning('ai_runs')
    .executeTakeFirst();
  return row ? row.ai_runs - 1 : null;
}

/** The generation has ended: its answer kept when it came whole (`text`), the question free again. */
export async function endAiRun(db: Db, uid: number, id: number, text: string | null): Promise<void> {
  await db
    .updateTable('questions')
    .set(text === null ? { ai_run_until: 0 } : { ai_run_until: 0, ai_answer: text })
    .where('id', '=', id)
    .where('uid', '=', uid)
    .execute();
}

export async function hasGrant(db: Db, uid: number, questionId: number): Promise<boolean> {
  const row = await db
    .selectFrom('question_ai_grants')
    .select('question_id')
    .where('question_id', '=', questionId)
    .where('uid', '=', uid)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Counts by the day stored with the grant, so the argument must be in the same YYYY-MM-DD form to
 * match.
 */
export async function countGrantsOn(db: Db, uid: number, day: string): Promise<number> {
  const row = await db
    .selectFrom('question_ai_grants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid)
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertGrant(db: Db, uid: number, questionId: number, day: string, t: number): Promise<void> {
  await db
    .insertInto('question_ai_grants')
    .values({ question_id: questionId, uid, day, create_time: t })
    .onConflict((oc) => oc.column('question_id').doNothing())
    .execute();
}
