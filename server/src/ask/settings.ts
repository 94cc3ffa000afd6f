// The ask engine's settings, taken from the checked configuration (config.ts reads and checks them at start).
import type { Config } from '../config.ts';

/** The AI settings of a configuration (OVILO_AI_MODEL is required with OVILO_AI_URL, checked with the rest). */
export type AiSettings = Pick<
  Config,
  | 'OVILO_AI_URL'
  | 'OVILO_AI_KEY'
  | 'OVILO_AI_MODEL'
  | 'OVILO_AI_PACE_MS'
  | 'OVILO_AI_MAX_TOKENS'
  | 'OVILO_AI_IDLE_MS'
  | 'OVILO_AI_DEADLINE_MS'
  | 'OVILO_AI_HEARTBEAT_MS'
  | 'OVILO_AI_MAX_RUNS'
>;

/** The chat service; absent when OVILO_AI_URL is not set. */
export interface ChatSettings {
  url: string;
  key?: string;
  model: string;
  /** Give up when the service sends no text for this long (default 30 s). Pings do not count. */
  idleMs?: number;
  /** The longest one answer may take, first word to last (default 90 s). */
  deadlineMs?: number;
  /** The cap on tokens written per answer, sent as `max_tokens` (default 1024). */
  maxTokens?: number;
}

export interface AskSettings {
  chat: ChatSettings | null;
  /** The embedded composer's pause before each chunk (default 40 ms). */
  paceMs?: number;
  /** The relay's keep-alive comment on a quiet line (default 15 s). */
  heartbeatMs: number;
  /** Generations one grant may start before the embedded composer answers instead (default 3). */
  maxRuns: number;
}

export const askDefaults = { idleMs: 30_000, deadlineMs: 90_000, maxTokens: 1024, paceMs: 40, heartbeatMs: 15_000, maxRuns: 3 } as const;

export function chatSettingsOf(c: Partial<AiSettings>): ChatSettings | null {
  if (!c.OVILO_AI_URL) return null;
  if (!c.OVILO_AI_MODEL) throw new Error('OVILO_AI_MODEL must be set together with OVILO_AI_URL');
  const out: ChatSettings = { url: c.OVILO_AI_URL, key: c.OVILO_AI_KEY, model: c.OVILO_AI_MODEL };
  if (c.OVILO_AI_MAX_TOKENS !== undefined) out.maxTokens = c.OVILO_AI_MAX_TOKENS;
  if (c.OVILO_AI_IDLE_MS !== undefined) out.idleMs = c.OVILO_AI_IDLE_MS;
  if (c.OVILO_AI_DEADLINE_MS !== undefined) out.deadlineMs = c.OVILO_AI_DEADLINE_MS;
  return out;
}

export function askSettingsOf(c: Partial<AiSettings>): AskSettings {
  return {
    chat: chatSettingsOf(c),
    paceMs: c.OVILO_AI_PACE_MS,
    heartbeatMs: c.OVILO_AI_HEARTBEAT_MS ?? askDefaults.heartbeatMs,
    maxRuns: c.OVILO_AI_MAX_RUNS ?? askDefaults.maxRuns,
  };
}
