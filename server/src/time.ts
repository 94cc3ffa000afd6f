// Every stored time is whole seconds since the epoch; the only wall-clock zone the service counts by is China's.

export const minute = 60;
export const hour = 3_600;
export const day = 86_400;

/** Seconds of a millisecond clock reading (Date.now()). */
export const toSeconds = (ms: number): number => Math.floor(ms / 1000);

/** China keeps UTC+8 all year. */
const chinaOffset = 8 * hour;

const chinaIso = (sec: number): string => new Date((sec + chinaOffset) * 1000).toISOString();

/** The day (YYYY-MM-DD) in China that a moment falls on; daily limits count by it. */
export const chinaDay = (sec: number): string => chinaIso(sec).slice(0, 10);

/** YYYYMMDDHHmmss in China time, for numbers people read (order numbers). */
export const chinaStamp = (sec: number): string => chinaIso(sec).replace(/\D/g, '').slice(0, 14);
