import { chinaDate, dayNumber } from './calendar.ts';
import type { BirthProfile } from './chart.ts';

/** Readings kept per server process: at a few kilobytes each, some tens of megabytes at most. */
export const defaultReadingCap = 10_000;

/**
 * The key of a reading: everything it is computed from. The profile id seeds the discussion counts, the birth
 * data the chart, the China day the period; an edited birth date, another profile or a new day never meets an
 * old entry, so instances sharing one database need not tell each other about edits.
 */
export function readingKey(kind: string, p: BirthProfile, now: number, ...args: number[]): string {
  return `${kind}:${p.id}:${p.gender}:${p.birth_year}-${p.birth_month}-${p.birth_day}-${p.birth_hour}:${dayNumber(chinaDate(now))}:${args.join(',')}`;
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v)) deepFreeze(x);
  }
  return v;
}

/** The most recently asked readings, oldest dropped first. Entries are frozen: every caller shares them. */
export class ReadingCache {
  readonly #entries = new Map<string, unknown>();
  readonly #cap: number;

  constructor(cap = defaultReadingCap) {
    this.#cap = Math.max(1, cap);
  }

  get size(): number {
    return this.#entries.size;
  }

  reading<T>(key: string, compute: () => T): T {
    const hit = this.#entries.get(key);
    if (hit !== undefined) {
      this.#entries.delete(key);
      this.#entries.set(key, hit);
      return hit as T;
    }
    const value = deepFreeze(compute());
    if (this.#entries.size >= this.#cap) this.#entries.delete(this.#entries.keys().next().value as string);
    this.#entries.set(key, value);
    return value;
  }
}
