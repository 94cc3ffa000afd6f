import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiRouteOptions, userRoute } from '../api.ts';
import { requireUser } from '../auth.ts';
import { ApiError, Code, badInput, ok } from '../envelope.ts';
import { fields, int, text } from '../form.ts';
import { utf8 } from '../form.ts';
import { serialize } from '../db.ts';
import { chinaDay } from '../time.ts';
import {
  AnswerRun,
  aiWriters,
  askSettingsOf,
  buildAnswer,
  castByQuestion,
  castByTime,
  endEventId,
  sendReplay,
  type AiInput,
  type AiWriter,
  type ProfileSummary,
} from '../ask/index.ts';
import { birthChart } from '../fortune/index.ts';
import { findProfile } from '../repo/profiles.ts';
import { defaultProfileId } from '../repo/users.ts';
import { setting } from '../repo/settings.ts';
import {
  castRules,
  claimAiRun,
  countGrantsOn,
  countQuestions,
  deleteQuestions,
  endAiRun,
  findQuestion,
  hasGrant,
  insertGrant,
  insertQuestion,
  questionRange,
  type QuestionRow,
} from '../repo/question.ts';
import type { Services } from '../api.ts';
import type { UserRow } from '../auth.ts';
import type { ApiArea } from './index.ts';

/** Code of a used-up daily AI quota. */
export const quotaCode = 1013;
export const defaultDailyAiAnswers = 3;
/** The oldest item of every conversation; "帮助" on the app shows it again. */
export const welcomeText =
  '你好，我是小栎AI。把心里的问题告诉我，比如“今年的事业运怎么样？”，我会按你问题的字数和提问的时辰起卦，为你解读卦象和动爻。每个问题都可以查看AI解读。';

const idField = int({ min: 1, max: 2_147_483_647, missing: '缺少问题ID', invalid: '问题ID不正确' });
const cjk = /[\u4E00-\u9FA5]/gu;

interface ConversationItem {
  id: number;
  is_left: number;
  url_type: number;
  text: string;
}

/**
 * One page of the conversation: page 1 holds the newest items, each page in the order they were said (oldest
 * first). The conversation opens with the welcome bubble, then each question is its bubble and its answer card.
 */
export async function conversationPage(
  s: Services,
  uid: number,
  page: number,
  size: number,
): Promise<{ list: ConversationItem[]; has_data: boolean }> {
  const n = await countQuestions(s.db, uid);
  const total = 1 + 2 * n;
  const end = total - (page - 1) * size;
  const start = Math.max(0, end - size);
  if (end <= 0) return { list: [], has_data: false };
  // Item 0 is the welcome; question j is items 2j+1 (its bubble) and 2j+2 (its card).
  const first = Math.max(0, Math.floor((start - 1) / 2));
  const last = Math.floor((end - 2) / 2);
  const rows = last >= first ? await questionRange(s.db, uid, first, last - first + 1) : [];
  const items: ConversationItem[] = [];
  for (let i = start; i < end; i++) {
    if (i === 0) {
      items.push({ id: 0, is_left: 1, url_type: 0, text: welcomeText });
      continue;
    }
    const q = rows[Math.floor((i - 1) / 2) - first];
    if (!q) continue;
    items.push((i - 1) % 2 === 0 ? { id: q.id, is_left: 0, url_type: 2, text: q.title } : { id: q.id, is_left: 1, url_type: 3, text: '' });
  }
  return { list: items, has_data: start > 0 };
}

async function ownQuestion(s: Services, uid: number, id: number): Promise<QuestionRow> {
  const q = await findQuestion(s.db, uid, id);
  if (!q) throw new ApiError(Code.notFound, '问题不存在');
  return q;
}

/** The question's cast: by its characters and hour, or, for a question asked before that rule, by the moment. */
function casting(q: QuestionRow): { hexagram: number; moving: number; rule: 'words' | 'time' } {
  const words = q.cast_rule === castRules.words;
  const c = words ? castByQuestion(q.title, q.asked_at * 1000) : castByTime(q.asked_at * 1000);
  return { hexagram: c.hexagram, moving: c.moving, rule: words ? 'words' : 'time' };
}

/** 身强/身弱 and the favourable elements of the asker's current profile; null without one. */
export async function profileSummary(s: Services, user: UserRow): Promise<ProfileSummary | null> {
  const id = await defaultProfileId(s.db, user.id);
  if (id === null) return null;
  const p = await findProfile(s.db, user.id, id);
  if (!p) return null;
  const chart = birthChart({
    id: p.id,
    gender: p.gender,
    birth_year: p.birth_year,
    birth_month: p.birth_month,
    birth_day: p.birth_day,
    birth_hour: p.birth_hour,
  });
  return { shenQiang: chart.strong, xiYong: chart.favourable };
}

/** The day's quota of AI answers; a setting, 3 unless set. */
async function dailyQuota(s: Services): Promise<number> {
  const raw = await setting(s.db, 'ask_daily_ai_answers');
  const n = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(n) && n >= 0 ? n : defaultDailyAiAnswers;
}

/** The id the stream is for, from the body {"id": N} the app sends as text. */
function streamBodyId(body: unknown): number | null {
  if (body === undefined || body === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(String(body));
  } catch {
    throw badInput('请求内容格式不正确');
  }
  const id = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).id : undefined;
  const n = typeof id === 'string' ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw badInput('问题ID不正确');
  return n;
}

/** The text a stream delivers, kept once it has ended whole (an unfinished or failed one throws first). */
function recording(writer: AiWriter, done: (text: string) => Promise<void>): AiWriter {
  return {
    async *stream(input, signal) {
      let text = '';
      for await (const chunk of writer.stream(input, signal)) {
        text += chunk;
        yield chunk;
      }
      if (!signal.aborted) await done(text);
    },
  };
}

export const questionRoutes: ApiArea = async (app, { s }) => {
  const settings = askSettingsOf(s.config);
  const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));
  const { writer, embedded } = aiWriters(settings, {
    onError: (err) => app.log.warn({ err: message(err) }, 'AI service failed, the embedded composer answered'),
    onUsage: (u) => s.metrics.usage(u),
    // Per answer: how it ended and what it cost; never its text or the key.
    onReport: (r) => app.log.info({ ai: r }, 'AI answer'),
  });
  // The generations running in this process, by question: a second request for one follows it.
  const runs = new Map<number, Promise<AnswerRun | null>>();
  // A generation holds its question this long at most (its deadline, and the composer after it).
  const leaseS = Math.ceil((settings.chat?.deadlineMs ?? 90_000) / 1000) + 60;

  // The stream's body is the JSON text of {"id"}, sent as text/plain.
  app.addContentTypeParser('text/plain', { parseAs: 'buffer', bodyLimit: 1024 }, (_req, body, done) => {
    try {
      done(null, utf8(body as Buffer));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  userRoute(app, s, '/question/add', async ({ form, user }) => {
    const { title } = fields(form, {
      title: text({ max: 200, missing: '请输入问题', invalid: '问题包含无效字符', tooLong: '问题不能超过200个字' }),
    });
    if ((title.match(cjk) ?? []).length < 2) throw badInput('至少输入两个文字');
    const id = await insertQuestion(s.db, user.id, title, s.now());
    return ok({ id }, '提问成功');
  });

  userRoute(app, s, '/question/stucture', async ({ form, user }) => {
    const { page, pagesize } = fields(form, {
      page: int({ min: 1, max: 100_000, fallback: 1, missing: '', invalid: '页码不正确' }),
      pagesize: int({ min: 1, max: 50, fallback: 20, missing: '', invalid: '每页数量应为1到50' }),
    });
    return ok(await conversationPage(s, user.id, page, pagesize));
  });

  userRoute(app, s, '/question/getAnswer', async ({ form, user }) => {
    const { id } = fields(form, { id: idField });
    const q = await ownQuestion(s, user.id, id);
    return ok({ id: q.id, title: q.title, answer: buildAnswer({ question: q.title, ...casting(q) }, s.origin()), ai_answer: q.ai_answer });
  });

  // The stream's address. Each question spends one of the day's answers once; asking again for the same
  // question (a card opened anew) costs nothing.
  userRoute(app, s, '/question/aiAnswer', async ({ form, user }) => {
    const { id } = fields(form, { id: idField });
    await ownQuestion(s, user.id, id);
    const quota = await dailyQuota(s);
    const now = s.now();
    const day = chinaDay(now);
    await s.db.transaction().execute(async (trx) => {
      await serialize(trx, `ask-quota:${user.id}`);
      if (await hasGrant(trx, user.id, id)) return;
      if ((await countGrantsOn(trx, user.id, day)) >= quota) throw new ApiError(quotaCode, '小栎今天已经回答了很多问题，明天再来吧');
      await insertGrant(trx, user.id, id, day, now);
    });
    return ok(`${s.origin()}/v1/question/aiStream/${id}`);
  });

  // Today's AI answers: how many are left, shown beside the button before it spends one.
  userRoute(app, s, '/question/aiQuota', async ({ form, user }) => {
    fields(form, {});
    const total = await dailyQuota(s);
    const used = await countGrantsOn(s.db, user.id, chinaDay(s.now()));
    return ok({ left: Math.max(0, total - used), total });
  });

  // The interpretation as an event stream. Refusals before the stream starts are envelopes like everywhere.
  app.post<{ Params: { id: string } }>(
    '/question/aiStream/:id',
    apiRouteOptions,
    async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const user = await requireUser(s.db, req, s.now());
      const id = idField.parse(req.params.id);
      const bodyId = streamBodyId(req.body);
      if (bodyId !== null && bodyId !== id) throw badInput('问题ID不正确');
      const q = await ownQuestion(s, user.id, id);
      if (!(await hasGrant(s.db, user.id, id))) throw new ApiError(Code.refused, '请先获取AI解读');
      // One grant, one generation: a kept answer is sent again as it is; a running one is followed.
      const answered = q.ai_answer !== '' ? q.ai_answer : null;
      let run: AnswerRun | null = null;
      if (answered === null) {
        const pending = runs.get(id);
        if (pending) run = await pending;
        if (!run) {
          // Set before anything is awaited: a request that comes meanwhile follows this one.
          const starting = startRun(user, q);
          runs.set(id, starting);
          const forget = (): void => {
            if (runs.get(id) === starting) runs.delete(id);
          };
          run = await starting.catch((err: unknown) => {
            forget();
            throw err;
          });
          if (run) void run.finished.then(forget);
          else forget();
        }
      }
      let kept = answered;
      if (answered === null && !run) {
        // Another instance generates it, or it has just been kept.
        kept = (await ownQuestion(s, user.id, id)).ai_answer || null;
        if (kept === null) throw new ApiError(Code.refused, '小栎正在解读这个问题，请稍候再看');
      }
      // The raw answer carries the headers every API answer has (set on the reply before it was taken over).
      const headers = reply.getHeaders();
      reply.hijack();
      for (const [k, v] of Object.entries(headers)) if (v !== undefined) reply.raw.setHeader(k, v);
      if (run) {
        // Until the question is freed too: a stopping server closes the database only after that.
        await Promise.all([run.follow(reply.raw, { heartbeatMs: settings.heartbeatMs, streams: s.streams }), run.finished]);
        return;
      }
      // An event-stream client that reconnects after the end it was sent is told there is nothing more.
      if (req.headers['last-event-id'] === endEventId) {
        reply.raw.writeHead(204);
        reply.raw.end();
        return;
      }
      sendReplay(reply.raw, kept!);
    },
  );

  /** Starts the one generation of a question, or null when the question is taken (or already answered). */
  async function startRun(user: UserRow, q: QuestionRow): Promise<AnswerRun | null> {
    const { id } = q;
    const uid = user.id;
    const now = s.now();
    const before = await claimAiRun(s.db, uid, id, now, now + leaseS);
    if (before === null) return null;
    let input: AiInput;
    try {
      input = { question: q.title, ...casting(q), profile: await profileSummary(s, user) };
    } catch (err) {
      await endAiRun(s.db, uid, id, null);
      throw err;
    }
    // A grant whose generations kept failing is answered by the composer: never a dead end, never unbounded cost.
    const source = before >= settings.maxRuns ? embedded : writer;
    let saved = false;
    const run = new AnswerRun(
      recording(source, async (text) => {
        await endAiRun(s.db, uid, id, text);
        saved = true;
      }),
      input,
      {
        onError: (err) => app.log.warn({ err: message(err), question: id }, 'answer stream failed'),
        // Freed before the run is forgotten, so a retry after a failure finds the question free.
        onEnd: async (end) => {
          s.metrics.completion(end);
          if (!saved)
            await endAiRun(s.db, uid, id, null).catch((err: unknown) =>
              app.log.error({ err: message(err) }, 'could not free a question after its answer'),
            );
        },
      },
    );
    return run;
  }

  userRoute(app, s, '/question/del', async ({ form, user }) => {
    fields(form, {});
    await deleteQuestions(s.db, user.id);
    return ok({}, '记录已清空');
  });
};
