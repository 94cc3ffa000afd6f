import { Settings } from '@/config/settings';

// The debug log: prints nothing in release builds. Never pass secrets to it.

/** Whether the debug log prints: callers that would build a costly text for it ask first. */
export function debugLogOn(): boolean {
  return Settings.debugLog;
}
export function debugLog(...parts: unknown[]): void {
  if (Settings.debugLog) console.log('[ovilo]', ...parts);
}
export function debugError(...parts: unknown[]): void {
  if (Settings.debugLog) console.warn('[ovilo]', ...parts);
}
