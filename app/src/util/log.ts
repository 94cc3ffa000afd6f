import { Settings } from '@/config/settings';

// The debug log: prints nothing in release builds. Never pass secrets to it.
export function debugLog(...parts: unknown[]): void {
  if (Settings.debugLog) console.log('[ovilo]', ...parts);
}
export function debugError(...parts: unknown[]): void {
  if (Settings.debugLog) console.warn('[ovilo]', ...parts);
}
