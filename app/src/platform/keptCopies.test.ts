/*
 * Checks the per-kind cap, recovery from unreadable storage, and the two date texts at their day
 * boundaries.
 */
import { describe, expect, it } from 'vitest';
import { chinaDay, KeptCopies, offlineLine } from './keptCopies';

describe('KeptCopies', () => {
  it('keeps the newest entries of a kind up to its cap, apart from other kinds', () => {
    // With a cap of 3, the fourth put drops k0, which has the lowest savedAt.
    for (let i = 0; i < 4; i++) KeptCopies.put('day', `k${i}`, { i }, 3, 1000 + i);
    KeptCopies.put('period', 'k0', 'p', 3, 1);
    expect(KeptCopies.get('day', 'k0')).toBeNull();
    expect(KeptCopies.get('day', 'k3')).toEqual({ data: { i: 3 }, savedAt: 1003 });
    expect(KeptCopies.get('period', 'k0')?.data).toBe('p');
  });

  it('reads a damaged shelf as empty', () => {
    localStorage.setItem('ovilo.kept.day', '{not json');
    expect(KeptCopies.get('day', 'k')).toBeNull();
    KeptCopies.put('day', 'k', 1, 3);
    expect(KeptCopies.get('day', 'k')?.data).toBe(1);
  });
});

describe('chinaDay and offlineLine', () => {
  // Eight hours on, 15:59 UTC is 23:59 the same day and 16:00 is midnight of the next.
  it.each([
    [Date.UTC(2025, 2, 16, 15, 59), '2025-03-16'],
    [Date.UTC(2025, 2, 16, 16, 0), '2025-03-17'],
  ])('dates %s in China as %s', (t, day) => {
    expect(chinaDay(t)).toBe(day);
  });

  it('gives the time of a copy of today and the date of an older one', () => {
    // Built from local time, as offlineLine reads local hours, so the expected text holds in any
    // time zone.
    const now = new Date(2025, 2, 16, 18, 0).getTime();
    expect(offlineLine(new Date(2025, 2, 16, 9, 5).getTime(), now)).toBe('离线 · 更新于 09:05');
    expect(offlineLine(new Date(2025, 2, 14, 21, 30).getTime(), now)).toBe('离线 · 更新于 3月14日 21:30');
  });
});
