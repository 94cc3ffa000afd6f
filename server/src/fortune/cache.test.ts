/*
 * Checks the reading cache in two independent halves. The key tests hold one reference key, a day
 * reading of p at lateEvening with argument 2, against variants that must or must not match it.
 * The store tests use plain strings as keys and watch when compute runs, what is evicted and what
 * a failed computation leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { ReadingCache, readingKey } from './cache.ts';
import type { BirthProfile } from './chart.ts';

const p: BirthProfile = { id: 7, gender: 1, birth_year: 1990, birth_month: 5, birth_day: 17, birth_hour: 8 };
// 2025-05-31 23:30 in China, and half an hour later (the next China day).
const lateEvening = Date.UTC(2025, 4, 31, 15, 30);
/**
 * 16:00 UTC is midnight in China, yet both moments share the UTC date 31 May, so a key built on
 * the UTC day would fail the "next China day" row.
 */
const afterMidnight = lateEvening + 30 * 60_000;

describe('readingKey', () => {
  it.each<[string, BirthProfile, number, number[]]>([
    ['another profile with the same birth data', { ...p, id: 8 }, lateEvening, [2]],
    ['the other sex', { ...p, gender: 2 }, lateEvening, [2]],
    ['another birth year', { ...p, birth_year: 1991 }, lateEvening, [2]],
    ['another birth month', { ...p, birth_month: 6 }, lateEvening, [2]],
    ['another birth day', { ...p, birth_day: 18 }, lateEvening, [2]],
    ['another birth hour', { ...p, birth_hour: 9 }, lateEvening, [2]],
    ['the next China day', p, afterMidnight, [2]],
    ['another day of the three', p, lateEvening, [3]],
  ])('differs for %s', (_c, other, now, args) => {
    expect(readingKey('day', other, now, ...args)).not.toBe(readingKey('day', p, lateEvening, 2));
  });

  it('is the same all through one China day, and differs between the day and period readings', () => {
    // The reverse case: this moment and lateEvening have different UTC dates but one China date.
    const morning = Date.UTC(2025, 4, 30, 16, 1); // 00:01 on 31 May in China
    expect(readingKey('day', p, morning, 2)).toBe(readingKey('day', p, lateEvening, 2));
    // The comma in the joined arguments keeps "1,2" apart from "12".
    expect(readingKey('period', p, lateEvening, 1, 2)).not.toBe(readingKey('period', p, lateEvening, 12));
    expect(readingKey('period', p, lateEvening, 2)).not.toBe(readingKey('day', p, lateEvening, 2));
  });
});

describe('ReadingCache', () => {
  it('computes once per key and hands out a frozen reading', () => {
    const cache = new ReadingCache();
    let runs = 0;
    const compute = () => ({ runs: ++runs, list: [{ score: 1 }] });
    const a = cache.reading('k', compute);
    expect(cache.reading('k', compute)).toBe(a);
    expect(runs).toBe(1);
    expect(Object.isFrozen(a.list[0])).toBe(true);
    expect(cache.reading('other', compute).runs).toBe(2);
  });

  it('keeps no more than its cap, dropping the least recently asked first', () => {
    const cache = new ReadingCache(2);
    cache.reading('a', () => 'A');
    cache.reading('b', () => 'B');
    // Asking for 'a' again moves it behind 'b', so adding 'c' drops 'b'. The 'stale' function is
    // not run.
    cache.reading('a', () => 'stale');
    cache.reading('c', () => 'C');
    expect(cache.size).toBe(2);
    expect(cache.reading('a', () => 'again')).toBe('A');
    expect(cache.reading('b', () => 'B2')).toBe('B2');
  });

  it('keeps nothing of a computation that throws', () => {
    const cache = new ReadingCache();
    expect(() =>
      cache.reading('k', () => {
        throw new RangeError('no such period');
      }),
    ).toThrow(RangeError);
    // compute runs before anything is stored, so its exception leaves the map untouched.
    expect(cache.size).toBe(0);
  });
});
