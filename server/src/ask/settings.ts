// Every setting of the ask engine, read in one place at start-up. A value that is set but does not read is
// refused then, rather than quietly replaced on every answer.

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

/** A whole number in [min, max], or undefined when the setting is not set. */
function whole(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/**
 * OVILO_AI_URL, OVILO_AI_KEY, OVILO_AI_MODEL: the chat service. OVILO_AI_MAX_TOKENS, OVILO_AI_IDLE_MS,
 * OVILO_AI_DEADLINE_MS: its limits. Null when no service is set.
 */
export function chatSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ChatSettings | null {
  const url = env.OVILO_AI_URL?.trim();
  if (!url) return null;
  const model = env.OVILO_AI_MODEL?.trim();
  // A service without a model would fail on every question; say so at start-up instead.
  if (!model) throw new Error('OVILO_AI_MODEL must be set together with OVILO_AI_URL');
  const out: ChatSettings = { url, key: env.OVILO_AI_KEY?.trim() || undefined, model };
  const maxTokens = whole(env, 'OVILO_AI_MAX_TOKENS', 16, 32_768);
  const idleMs = whole(env, 'OVILO_AI_IDLE_MS', 100, 600_000);
  const deadlineMs = whole(env, 'OVILO_AI_DEADLINE_MS', 1_000, 1_800_000);
  if (maxTokens !== undefined) out.maxTokens = maxTokens;
  if (idleMs !== undefined) out.idleMs = idleMs;
  if (deadlineMs !== undefined) out.deadlineMs = deadlineMs;
  return out;
}

/** The chat service's settings, plus OVILO_AI_PACE_MS, OVILO_AI_HEARTBEAT_MS and OVILO_AI_MAX_RUNS. */
export function askSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AskSettings {
  return {
    chat: chatSettingsFromEnv(env),
    paceMs: whole(env, 'OVILO_AI_PACE_MS', 0, 10_000),
    heartbeatMs: whole(env, 'OVILO_AI_HEARTBEAT_MS', 10, 600_000) ?? askDefaults.heartbeatMs,
    maxRuns: whole(env, 'OVILO_AI_MAX_RUNS', 1, 20) ?? askDefaults.maxRuns,
  };
}
