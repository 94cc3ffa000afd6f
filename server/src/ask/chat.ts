// The interpretation written by an OpenAI-compatible chat service, streamed. Settings: OVILO_AI_URL (the
// service's base address, e.g. one ending in /v1, or the full …/chat/completions address), OVILO_AI_KEY and
// OVILO_AI_MODEL. The key goes into the authorization header only: never into a message, an error or a log.
import type { Config } from '../config.ts';
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { withFallback, type AiInput, type AiWriter } from './ai.ts';
import { EmbeddedWriter } from './composer.ts';
import { changedHexagram, hexagramByNo, lineLabel, linesOf } from './hexagram.ts';
import { bodyAndUse } from './reading.ts';
import { classifyTopic, topicLabels } from './topic.ts';
import { trigramByName } from './trigrams.ts';

export interface ChatSettings {
  url: string;
  key?: string;
  model: string;
  /** Give up when the service sends nothing for this long (default 30 s). */
  idleMs?: number;
}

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

/** Tokens a chat service reports for one answer. */
export interface TokenUsage {
  prompt?: number;
  completion?: number;
}

export function chatEndpoint(url: string): string {
  const base = url.replace(/\/+$/, '');
  return base.endsWith('/chat/completions') ? base : `${base}/chat/completions`;
}

/** Chunks of text from the service's events; stops at [DONE] or a finish_reason. */
function readEvent(msg: EventSourceMessage): { text?: string; done?: boolean; usage?: TokenUsage } {
  if (msg.data.trim() === '[DONE]') return { done: true };
  let json: unknown;
  try {
    json = JSON.parse(msg.data);
  } catch {
    return {};
  }
  const obj = json as {
    error?: { message?: unknown };
    choices?: { delta?: { content?: unknown }; finish_reason?: unknown }[];
    usage?: { prompt_tokens?: unknown; completion_tokens?: unknown } | null;
  };
  if (obj.error) throw new ChatServiceError(`AI service error: ${typeof obj.error.message === 'string' ? obj.error.message.slice(0, 200) : 'unknown'}`);
  const choice = obj.choices?.[0];
  const content = choice?.delta?.content;
  const count = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined);
  // Services that count tokens send a usage object, often in a last event of its own without choices.
  const usage = obj.usage ? { prompt: count(obj.usage.prompt_tokens), completion: count(obj.usage.completion_tokens) } : undefined;
  return { text: typeof content === 'string' && content ? content : undefined, done: typeof choice?.finish_reason === 'string' && choice.finish_reason !== '', usage };
}

export class ChatWriter implements AiWriter {
  readonly #key: string | undefined;
  readonly #endpoint: string;
  readonly #model: string;
  readonly #idleMs: number;
  readonly #fetch: typeof fetch;
  readonly #onUsage: (u: TokenUsage) => void;

  constructor(settings: ChatSettings, fetchImpl: typeof fetch = fetch, onUsage: (u: TokenUsage) => void = () => {}) {
    this.#onUsage = onUsage;
    this.#endpoint = chatEndpoint(settings.url);
    this.#key = settings.key || undefined;
    this.#model = settings.model;
    this.#idleMs = settings.idleMs ?? 30_000;
    this.#fetch = fetchImpl;
  }

  async *stream(input: AiInput, signal: AbortSignal): AsyncGenerator<string> {
    if (signal.aborted) return;
    const idle = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => idle.abort(), this.#idleMs);
    };
    const both = AbortSignal.any([signal, idle.signal]);
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'text/event-stream' };
    if (this.#key) headers.authorization = `Bearer ${this.#key}`;
    let reader: ReadableStreamDefaultReader<string> | undefined;
    try {
      arm();
      const res = await this.#fetch(this.#endpoint, {
        method: 'POST',
        headers,
        body: JSON.stringify({ model: this.#model, stream: true, messages: chatMessages(input) }),
        signal: both,
      });
      if (!res.ok || !res.body) {
        await res.body?.cancel().catch(() => {});
        throw new ChatServiceError(`AI service answered HTTP ${res.status}`, res.status);
      }
      const queue: string[] = [];
      let done = false;
      let failure: unknown;
      const onUsage = this.#onUsage;
      const parser = createParser({
        onEvent(msg) {
          if (done || failure) return;
          try {
            const ev = readEvent(msg);
            if (ev.usage) onUsage(ev.usage);
            if (ev.text) queue.push(ev.text);
            if (ev.done) done = true;
          } catch (err) {
            failure = err;
          }
        },
      });
      reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      while (!done) {
        const { value, done: ended } = await reader.read();
        if (ended) break;
        arm();
        parser.feed(value);
        while (queue.length) yield queue.shift()!;
        if (failure) throw failure;
      }
      while (queue.length) yield queue.shift()!;
    } catch (err) {
      if (signal.aborted) return;
      if (idle.signal.aborted) throw new ChatServiceError(`AI service sent nothing for ${this.#idleMs} ms`);
      if (err instanceof ChatServiceError) throw err;
      throw new ChatServiceError(`AI service unreachable: ${(err as Error).message ?? String(err)}`);
    } finally {
      clearTimeout(timer);
      reader?.cancel().catch(() => {});
    }
  }
}

/** The AI settings of a configuration (OVILO_AI_MODEL is required with OVILO_AI_URL, checked with the rest). */
export type AiSettings = Pick<Config, 'OVILO_AI_URL' | 'OVILO_AI_KEY' | 'OVILO_AI_MODEL' | 'OVILO_AI_PACE_MS'>;

export function chatSettingsOf(c: AiSettings): ChatSettings | null {
  if (!c.OVILO_AI_URL) return null;
  if (!c.OVILO_AI_MODEL) throw new Error('OVILO_AI_MODEL must be set together with OVILO_AI_URL');
  return { url: c.OVILO_AI_URL, key: c.OVILO_AI_KEY, model: c.OVILO_AI_MODEL };
}

/**
 * The writer the server uses: the chat service when OVILO_AI_URL is set (falling back to the embedded
 * composer when it fails before its first word), else the embedded composer.
 */
export function aiWriterFor(c: AiSettings, onError?: (err: unknown) => void, onUsage?: (u: TokenUsage) => void): AiWriter {
  const embedded = new EmbeddedWriter(c.OVILO_AI_PACE_MS !== undefined ? { paceMs: c.OVILO_AI_PACE_MS } : {});
  const settings = chatSettingsOf(c);
  return settings ? withFallback(new ChatWriter(settings, fetch, onUsage), embedded, onError) : embedded;
}
