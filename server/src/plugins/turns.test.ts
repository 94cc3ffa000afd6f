import { describe, expect, it } from 'vitest';
import { turns } from './turns.ts';

describe('turns', () => {
  it('starts so many requests per turn, the rest in later turns, oldest first', async () => {
    const queued: (() => void)[] = [];
    const t = turns(3, (fn) => void queued.push(fn));
    const order: number[] = [];
    const all = Array.from({ length: 8 }, (_, i) => {
      const wait = t.take();
      if (!wait) order.push(i);
      return wait?.then(() => order.push(i));
    });
    expect(order).toEqual([0, 1, 2]);
    const turn = async () => {
      queued.shift()!();
      await Promise.resolve();
    };
    await turn();
    expect(order).toEqual([0, 1, 2, 3, 4, 5]);
    // A request arriving now waits behind the ones already waiting.
    const late = t.take();
    expect(late).toBeInstanceOf(Promise);
    void late!.then(() => order.push(8));
    await turn();
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    await Promise.all(all);
    // After a turn with nothing waiting no turn is asked for, and the next request starts at once.
    await turn();
    expect(queued).toHaveLength(0);
    expect(t.take()).toBeUndefined();
  });
});
