// The interpretation written by an OpenAI-compatible chat service, streamed. Settings: OVILO_AI_* (config.ts,
// taken by settings.ts). The key goes into the authorization header only: never into a message, an error or a log.
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { UnfinishedAnswer, withFallback, type AiInput, type AiWriter } from './ai.ts';
import { EmbeddedWriter } from './composer.ts';
import { changedHexagram, hexagramByNo, lineLabel, linesOf } from './hexagram.ts';
import { bodyAndUse } from './reading.ts';
import { askDefaults, askSettingsOf, chatSettingsOf, type AiSettings, type AskSettings, type ChatSettings } from './settings.ts';
import { classifyTopic, topicLabels } from './topic.ts';
import { trigramByName } from './trigrams.ts';

export { chatSettingsOf, type AiSettings, type ChatSettings };

/**
 * `status` is filled in when the service's HTTP answer is turned down; error events, timeouts and
 * network failures leave it undefined.
 */
export class ChatServiceError extends Error {
  override readonly name = 'ChatServiceError';
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

const systemPrompt =
  '你是小栎AI，一位熟悉《周易》与梅花易数的解卦师。请根据给出的卦象、动爻、体用、问题类别和命主档案，' +
  '用自然、温和的简体中文为提问者解读，约三百字，分两三段，不用Markdown和列表，不编造卦象以外的信息，' +
  '结尾给出一两条切实可行的建议。';

export function chatMessages(input: AiInput): ChatMessage[] {
  const h = hexagramByNo(input.hexagram);
  const upper = trigramByName(h.upper);
  const lower = trigramByName(h.lower);
  const label = lineLabel(input.moving, linesOf(h)[input.moving - 1] === '1');
  const { body, use } = bodyAndUse(upper, lower, input.moving);
  const facts = [
    `问题：${input.question.trim()}`,
    `问题类别：${topicLabels[classifyTopic(input.question)]}`,
    input.rule === 'words' ? '起卦：问题字数分上下卦，字数加时辰定动爻' : '起卦：提问时刻的年月日时',
    `本卦：${h.title}（上卦${upper.name}为${upper.nature}，下卦${lower.name}为${lower.nature}）`,
    `卦辞：${h.judgement}`,
    `象曰：${h.image}`,
    `动爻：${label}，爻辞：${h.lines[input.moving - 1]}`,
    `变卦：${changedHexagram(h, input.moving).title}`,
    `体卦：${body.name}（${body.element}），用卦：${use.name}（${use.element}）`,
  ];
  if (input.profile) {
    facts.push(`命主档案：${input.profile.shenQiang ? '身强' : '身弱'}，喜用${input.profile.xiYong.join('、') || '未定'}`);
  }
  return [
    { role: 'system', content: systemPrompt },
    { role: 'user', content: facts.join('\n') },
  ];
}

/**
 * Accepts both forms of the address: a base ending in /v1/ loses its slash and gains
 * /chat/completions, while a full address is kept apart from trailing slashes.
 */
export function chatEndpoint(url: string): string {
  const base = url.replace(/\/+$/, '');
  return base.endsWith('/chat/completions') ? base : `${base}/chat/completions`;
}

/** Token counts as the service reports them (`stream_options.include_usage`). */
export interface ChatUsage {
  prompt_tokens?: number;
  completion_tokens?: number;
  total_tokens?: number;
}

/** Tokens a chat service reports for one answer (the metrics count them). */
export interface TokenUsage {
  prompt?: number;
  completion?: number;
}

/** How one answer went, for the log: never its text, never the key. */
export interface ChatReport {
  model: string;
  /** The service's finish_reason; "done" for [DONE] without one, "none" when neither came. */
  finish: string;
  /** Characters of text received. */
  chars: number;
  ms: number;
  usage?: ChatUsage;
}

interface ChatEvent {
  text?: string;
  finish?: string;
  usage?: ChatUsage;
  done?: boolean;
}

function readUsage(u: unknown): ChatUsage | undefined {
  if (typeof u !== 'object' || u === null) return undefined;
  const out: ChatUsage = {};
  for (const k of ['prompt_tokens', 'completion_tokens', 'total_tokens'] as const) {
    const v = (u as Record<string, unknown>)[k];
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  }
  return out;
}

/**
 * One chunk or one whole completion: its text, its finish_reason and the usage it carries. A stream chunk
 * has `delta.content`, a completion `message.content`; both are read, whichever the service sent.
 */
function readChoice(json: unknown): ChatEvent {
  const obj = json as {
    error?: { message?: unknown };
    choices?: { delta?: { content?: unknown }; message?: { content?: unknown }; finish_reason?: unknown }[];
    usage?: unknown;
  };
  if (typeof obj !== 'object' || obj === null) return {};
  if (obj.error)
    throw new ChatServiceError(`AI service error: ${typeof obj.error.message === 'string' ? obj.error.message.slice(0, 200) : 'unknown'}`);
  const choice = Array.isArray(obj.choices) ? obj.choices[0] : undefined;
  const content = choice?.delta?.content ?? choice?.message?.content;
  const finish = choice?.finish_reason;
  return {
    text: typeof content === 'string' && content ? content : undefined,
    finish: typeof finish === 'string' && finish !== '' ? finish : undefined,
    usage: readUsage(obj.usage),
  };
}

function readEvent(msg: EventSourceMessage): ChatEvent {
  if (msg.data.trim() === '[DONE]') return { done: true };
  let json: unknown;
  try {
    json = JSON.parse(msg.data);
  } catch {
    return {};
  }
  return readChoice(json);
}

/** After its finish_reason the service still sends the usage and [DONE]; this long is waited for them. */
const tailMs = 2_000;

export class ChatWriter implements AiWriter {
  readonly #key: string | undefined;
  readonly #endpoint: string;
  readonly #model: string;
  readonly #idleMs: number;
  readonly #deadlineMs: number;
  readonly #maxTokens: number;
  readonly #fetch: typeof fetch;
  readonly #onUsage: (u: TokenUsage) => void;
  readonly #onReport: (r: ChatReport) => void;

  /** `onUsage`: the tokens the service counted, once per answer that reported them; `onReport`: how each answer went. */
  constructor(
    settings: ChatSettings,
    fetchImpl: typeof fetch = fetch,
    onUsage: (u: TokenUsage) => void = () => {},
    onReport: (r: ChatReport) => void = () => {},
  ) {
    this.#endpoint = chatEndpoint(settings.url);
    this.#key = settings.key || undefined;
    this.#model = settings.model;
    this.#idleMs = settings.idleMs ?? askDefaults.idleMs;
    this.#deadlineMs = settings.deadlineMs ?? askDefaults.deadlineMs;
    this.#maxTokens = settings.maxTokens ?? askDefaults.maxTokens;
    this.#fetch = fetchImpl;
    this.#onUsage = onUsage;
    this.#onReport = onReport;
  }

  /**
   * The answer's text as it comes. It ends quietly only when the service said it was complete (finish_reason
   * "stop", or [DONE] after text); "length" and "content_filter" after text throw `UnfinishedAnswer`; a cut,
   * silence, the deadline or no text at all throw `ChatServiceError`.
   */
  async *stream(input: AiInput, signal: AbortSignal): AsyncGenerator<string> {
    if (signal.aborted) return;
    const began = Date.now();
    const idle = new AbortController();
    const deadline = new AbortController();
    const tail = new AbortController();
    let idleTimer: NodeJS.Timeout | undefined;
    let tailTimer: NodeJS.Timeout | undefined;
    const deadlineTimer = setTimeout(() => deadline.abort(), this.#deadlineMs);
    // Only text keeps an answer alive: pings and empty chunks do not.
    const arm = (): void => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => idle.abort(), this.#idleMs);
    };
    const all = AbortSignal.any([signal, idle.signal, deadline.signal, tail.signal]);
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'text/event-stream' };
    if (this.#key) headers.authorization = `Bearer ${this.#key}`;
    let reader: ReadableStreamDefaultReader<string> | undefined;
    let chars = 0;
    let finish: string | undefined;
    let doneSeen = false;
    let usage: ChatUsage | undefined;
    const take = (ev: ChatEvent): string | undefined => {
      if (ev.usage) usage = ev.usage;
      if (ev.done) doneSeen = true;
      if (ev.finish && !finish) {
        finish = ev.finish;
        clearTimeout(idleTimer);
        tailTimer = setTimeout(() => tail.abort(), tailMs);
      }
      if (!ev.text) return undefined;
      // Text in the event that carries the finish_reason belongs to the answer too.
      if (!finish) arm();
      chars += [...ev.text].length;
      return ev.text;
    };
    try {
      arm();
      const res = await this.#fetch(this.#endpoint, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: this.#model,
          stream: true,
          stream_options: { include_usage: true },
          max_tokens: this.#maxTokens,
          messages: chatMessages(input),
        }),
        signal: all,
      });
      if (!res.ok || !res.body) {
        await res.body?.cancel().catch(() => {});
        throw new ChatServiceError(`AI service answered HTTP ${res.status}`, res.status);
      }
      const type = res.headers.get('content-type') ?? '';
      if (!type.includes('text/event-stream') && type.includes('json')) {
        // A service that ignores `stream: true` answers with one completion: read as one.
        let json: unknown;
        try {
          json = JSON.parse(await res.text());
        } catch (err) {
          if (all.aborted) throw err;
          throw new ChatServiceError('AI service answered JSON that does not read');
        }
        const text = take({ ...readChoice(json), done: true });
        if (text) yield text;
      } else {
        const queue: string[] = [];
        let failure: unknown;
        const parser = createParser({
          onEvent(msg) {
            if (doneSeen || failure) return;
            try {
              const text = take(readEvent(msg));
              if (text) queue.push(text);
            } catch (err) {
              failure = err;
            }
          },
        });
        reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
        try {
          while (!doneSeen && !(finish && usage)) {
            const { value, done: ended } = await reader.read();
            if (ended) break;
            parser.feed(value);
            // One read can bring several pieces: none goes out once the caller has stopped listening.
            while (queue.length && !signal.aborted) yield queue.shift()!;
            if (signal.aborted) return;
            if (failure) throw failure;
          }
        } catch (err) {
          // The wait for the usage after the finish_reason is over (or the deadline came meanwhile): the
          // answer itself has ended, and is judged by its finish_reason below.
          if (!(finish && !signal.aborted && (tail.signal.aborted || deadline.signal.aborted))) throw err;
        }
        while (queue.length && !signal.aborted) yield queue.shift()!;
        if (signal.aborted) return;
      }
      if (chars === 0) throw new ChatServiceError(`AI service gave no text (${finish ?? (doneSeen ? 'done' : 'none')})`);
      if (finish === 'length' || finish === 'content_filter') throw new UnfinishedAnswer(finish);
      const complete = finish === 'stop' || (finish === undefined && doneSeen);
      if (!complete)
        throw new ChatServiceError(
          finish ? `AI service ended with "${finish.slice(0, 40)}"` : 'AI service ended the answer without saying it was complete',
        );
    } catch (err) {
      if (signal.aborted) return;
      if (err instanceof UnfinishedAnswer || err instanceof ChatServiceError) throw err;
      if (deadline.signal.aborted) throw new ChatServiceError(`AI service did not finish within ${this.#deadlineMs} ms`);
      if (idle.signal.aborted) throw new ChatServiceError(`AI service sent no text for ${this.#idleMs} ms`);
      throw new ChatServiceError(`AI service unreachable: ${(err as Error).message ?? String(err)}`);
    } finally {
      clearTimeout(idleTimer);
      clearTimeout(tailTimer);
      clearTimeout(deadlineTimer);
      reader?.cancel().catch(() => {});
      if (usage) this.#onUsage(usageOf(usage));
      this.#onReport({ model: this.#model, finish: finish ?? (doneSeen ? 'done' : 'none'), chars, ms: Date.now() - began, usage });
    }
  }
}

export interface AiWriterHooks {
  /** A chat service failure the embedded composer answered for. */
  onError?: (err: unknown) => void;
  /** The tokens the chat service counted for an answer. */
  onUsage?: (u: TokenUsage) => void;
  /** How each answer of the chat service went (no text, no key). */
  onReport?: (r: ChatReport) => void;
}

/**
 * The writers the server uses: `writer` is the chat service when one is set (the embedded composer answering
 * when it fails before its first word, or gives none), else the embedded composer, which is `embedded`.
 */
export function aiWriters(settings: AskSettings, hooks: AiWriterHooks = {}): { writer: AiWriter; embedded: AiWriter } {
  const embedded = new EmbeddedWriter(settings.paceMs === undefined ? {} : { paceMs: settings.paceMs });
  const writer = settings.chat
    ? withFallback(new ChatWriter(settings.chat, fetch, hooks.onUsage, hooks.onReport), embedded, hooks.onError)
    : embedded;
  return { writer, embedded };
}

/** The writer the server uses, from the configuration (see `aiWriters`). */
export function aiWriterFor(c: Partial<AiSettings>, onError?: (err: unknown) => void, onUsage?: (u: TokenUsage) => void): AiWriter {
  return aiWriters(askSettingsOf(c), { onError, onUsage }).writer;
}

/** The report's usage as the metrics count it. */
export const usageOf = (u: ChatUsage): TokenUsage => ({ prompt: u.prompt_tokens, completion: u.completion_tokens });
