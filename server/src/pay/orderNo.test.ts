/*
 * Pins the layout of order numbers and the promise that one generator never repeats itself. The
 * clock is passed in as a function, so a test can freeze it, move it back or imitate a restart
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_NO_PATTERN, instanceFromEnv, makeOrderNo, orderNumbers } from './orderNo.ts';

const t0 = Date.UTC(2026, 0, 1, 0, 30, 0, 250);

describe('makeOrderNo', () => {
  it('reads as China time, sequence and instance', () => {
    expect(makeOrderNo(t0, 42, 'A7')).toBe('OV20260101083000000042A7');
    // 16:00 UTC is midnight in China, so the date part is already in the next day and year.
    expect(makeOrderNo(Date.UTC(2025, 11, 31, 16, 0, 0), 0, '0')).toBe('OV202601010000000000000');
    expect(makeOrderNo(t0, 999_999, 'ZZZZ')).toMatch(ORDER_NO_PATTERN);
    expect(makeOrderNo(t0, 999_999, 'ZZZZ')).toHaveLength(26);
  });

  // 1,000,000 is the first sequence too wide for six digits; lower case is refused because
  // `makeOrderNo` does not convert it.
  it.each([
    [-1, 'A'],
    [1_000_000, 'A'],
    [1.5, 'A'],
    [0, ''],
    [0, 'abc'],
    [0, 'ABCDE'],
  ])('refuses sequence %s with instance "%s"', (seq, instance) => {
    expect(() => makeOrderNo(t0, seq, instance)).toThrow(RangeError);
  });
});

describe('orderNumbers', () => {
  it('gives 1,000,000 different numbers from one frozen second, then borrows the next second', () => {
    // A new generator starts at sequence 999,999 of its own second, so the first call already
    // moves on to 08:30:01.
    const gen = orderNumbers('A1', () => t0);
    // Each number sorts after the one before (same length, so text order is number order): a million different
    // ones, without holding a million strings.
    const first = gen.next();
    let last = first;
    let notAfter = 0;
    for (let i = 1; i < 1_000_000; i++) {
      const n = gen.next();
      if (!(n > last)) notAfter++;
      last = n;
    }
    expect(notAfter).toBe(0);
    // Begins the second after it started, and rolls over to the one after that.
    expect([first, last]).toEqual(['OV20260101083001000000A1', 'OV20260101083001999999A1']);
    expect(gen.next()).toBe('OV20260101083002000000A1');
  }, 60_000);

  it('never repeats when the clock goes back, nor across a restart within the same second', () => {
    let clock = t0;
    const first = orderNumbers('B', () => clock);
    const numbers = new Set<string>();
    // The first generator gives sequences 0-4 of 08:30:01, then 5-9 of it while the clock reads
    // 08:29:58. The restarted one is created in 08:30:01 too but begins at 08:30:02, so all 15
    // differ.
    clock += 1000;
    for (let i = 0; i < 5; i++) numbers.add(first.next());
    clock -= 3000;
    for (let i = 0; i < 5; i++) numbers.add(first.next());
    clock = t0 + 1500;
    const restarted = orderNumbers('B', () => clock);
    for (let i = 0; i < 5; i++) numbers.add(restarted.next());
    expect(numbers.size).toBe(15);
  });

  it('keeps instances apart at the same moment', () => {
    // Second and sequence coincide here; only the suffix after the fixed 22 characters differs.
    const a = orderNumbers('A', () => t0);
    const b = orderNumbers('AB', () => t0);
    const all = new Set<string>();
    for (let i = 0; i < 10_000; i++) all.add(a.next()).add(b.next());
    expect(all.size).toBe(20_000);
  });
});

describe('instanceFromEnv', () => {
  it('takes OVILO_INSTANCE_ID, refuses a bad one, and draws one when absent', () => {
    expect(instanceFromEnv({ OVILO_INSTANCE_ID: 'n2' })).toBe('N2');
    expect(() => instanceFromEnv({ OVILO_INSTANCE_ID: 'node-2' })).toThrow(RangeError);
    expect(instanceFromEnv({})).toMatch(/^[0-9A-Z]{4}$/);
  });
});
