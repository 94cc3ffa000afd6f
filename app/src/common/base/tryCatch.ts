import { debugError } from '@/platform/log';

/** Runs `action`; an error it raises is logged with its stack and swallowed (result undefined). */
export function tryCatch<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch (e) {
    debugError('tryCatch', e, e instanceof Error ? e.stack : '');
    return undefined;
  }
}

/** The same guard for async work: a rejection is logged and swallowed. */
export async function tryCatchAsync<T>(action: () => Promise<T>): Promise<T | undefined> {
  try {
    return await action();
  } catch (e) {
    debugError('tryCatch', e, e instanceof Error ? e.stack : '');
    return undefined;
  }
}
