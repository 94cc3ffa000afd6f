import { GuardInterceptor } from './GuardInterceptor';
import { HttpClient, HttpClientError } from './HttpClient';
import { LogInterceptor } from './LogInterceptor';
import type { TevLogsInterceptor } from './TevLogsInterceptor';

export { TevLogsInterceptor } from './TevLogsInterceptor';

// Budgets a person waits through: the answer's first byte within 15 s, the whole exchange within 30 s.
// The AI answer stream has its own (it does not come through this client).
export const FIRST_BYTE_MS = 15_000;
export const TIMEOUT_MS = 30_000;

/** The configured HTTP client. Loaded on the first request so it stays out of the first screen. */
export function createClient(baseURL: string, tevLogs: TevLogsInterceptor): HttpClient {
  return new HttpClient({
    baseURL,
    timeoutMs: TIMEOUT_MS,
    firstByteMs: FIRST_BYTE_MS,
    headers: { 'content-type': 'application/json' },
    // Both sides in the same order, logger, TevLogsInterceptor, guard: the loggers see the server's own
    // answer before the guard swaps an expired sign-in for the uniform envelope.
    request: [LogInterceptor.onRequest, tevLogs.onRequest, GuardInterceptor.onRequest],
    response: [LogInterceptor, tevLogs, GuardInterceptor],
  });
}

/** Timeouts, connection failures, statuses outside 200–299, unreadable bodies and cancellations. */
export function isClientError(e: unknown): boolean {
  return e instanceof HttpClientError;
}

export function isTimeout(e: unknown): boolean {
  return e instanceof HttpClientError && e.code === 'ECONNABORTED';
}
