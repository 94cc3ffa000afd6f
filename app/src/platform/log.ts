import { Settings } from '@/config/settings';

// The debug log: prints nothing in release builds. Never pass secrets to it.

type Sink = (level: 'log' | 'warn', parts: unknown[]) => void;
const toConsole: Sink = (level, parts) => (level === 'log' ? console.log('[ovilo]', ...parts) : console.warn('[ovilo]', ...parts));
let sink: Sink = toConsole;

/** Where the debug log goes: the console unless the unit tests' setup says otherwise. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? toConsole;
}

/** Whether the debug log prints: callers that would build a costly text for it ask first. */
export function debugLogOn(): boolean {
  return Settings.debugLog;
}
export function debugLog(...parts: unknown[]): void {
  if (Settings.debugLog) sink('log', parts);
}
export function debugError(...parts: unknown[]): void {
  if (Settings.debugLog) sink('warn', parts);
}
