/*
 * Exercises the controller registry from registration through lookup and readiness to release,
 * using a counter that records its hooks in order. The registry is module state shared by the
 * tests, so it is emptied after each one. Route ownership is simulated with plain numbers passed
 * to registerFor and releaseOwner, without a navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get, registerFor, releaseOwner } from '.';

class Counter extends Controller {
  calls: string[] = [];
  override onInit() {
    this.calls.push('init');
  }
  override onReady() {
    this.calls.push('ready');
  }
  override onClose() {
    this.calls.push('close');
  }
}
class Other extends Controller {}

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('Get', () => {
  it('creates on first lookup, runs onInit at once and onReady after the next frame', async () => {
    vi.useFakeTimers();
    const factory = vi.fn(() => new Counter());
    Get.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const c = Get.find(Counter);
    expect(c.calls).toEqual(['init']);
    expect(Get.find(Counter)).toBe(c);
    expect(factory).toHaveBeenCalledTimes(1);
    // Readiness waits for a frame, where the platform has them, and then a zero timeout; running
    // all fake timers covers both.
    await vi.runAllTimersAsync();
    expect(c.calls).toEqual(['init', 'ready']);
  });

  it('never makes a controller ready that was deleted before its first frame', async () => {
    vi.useFakeTimers();
    Get.lazyPut(Counter, () => new Counter());
    const c = Get.find(Counter);
    Get.delete(Counter);
    // The scheduled callback still runs, but the registry no longer holds this registration, so it
    // skips onReady.
    await vi.runAllTimersAsync();
    expect(c.calls).toEqual(['init', 'close']);
  });

  it("aborts the controller's signal once it is closed, also when onClose throws", () => {
    class Failing extends Controller {
      override onClose() {
        throw new Error('boom');
      }
    }
    Get.lazyPut(Counter, () => new Counter());
    Get.lazyPut(Failing, () => new Failing());
    const c = Get.find(Counter);
    const f = Get.find(Failing);
    // Reading signal creates it, and keeping the object shows that closing aborts this very one
    // instead of handing out another.
    const { signal } = c;
    expect([signal.aborted, c.hasEnded]).toEqual([false, false]);
    Get.delete(Counter);
    expect([signal.aborted, c.hasEnded, c.signal.aborted]).toEqual([true, true, true]);
    // The entry leaves the registry before onClose runs, and the abort sits in a finally. So the
    // error reaches the caller, the signal still aborts, and the reset afterwards does not meet
    // this controller again.
    expect(() => Get.delete(Failing)).toThrow('boom');
    expect(f.signal.aborted).toBe(true);
  });

  it('throws on a lookup of a type nobody registered', () => {
    expect(() => Get.find(Other)).toThrow(/Other/);
  });

  it('keeps an existing registration and its instance', () => {
    registerFor(1, () => Get.lazyPut(Counter, () => new Counter()));
    const first = Get.find(Counter);
    const second = vi.fn(() => new Counter());
    // lazyPut returns early for a known type, so the registration keeps owner 1 and its first
    // factory.
    registerFor(2, () => Get.lazyPut(Counter, second));
    expect(Get.find(Counter)).toBe(first);
    expect(second).not.toHaveBeenCalled();
    // The second route did not register it, so leaving does not release it.
    releaseOwner(2);
    expect(Get.isRegistered(Counter)).toBe(true);
    releaseOwner(1);
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(first.calls).toContain('close');
  });

  it('releases a registration that was never looked up without creating it', () => {
    const factory = vi.fn(() => new Counter());
    registerFor(7, () => Get.lazyPut(Counter, factory));
    releaseOwner(7);
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(factory).not.toHaveBeenCalled();
  });

  it('put registers an app-wide instance that no route release removes', () => {
    // put stores a null owner, which equals no route number.
    const c = Get.put(Counter, new Counter());
    releaseOwner(1);
    expect(Get.find(Counter)).toBe(c);
  });

  it('update notifies subscribers until they unsubscribe', () => {
    const c = new Counter();
    const l = vi.fn();
    const off = c.subscribe(l);
    c.update();
    off();
    c.update();
    expect(l).toHaveBeenCalledTimes(1);
    // The revision counts both updates, although the listener heard only the first.
    expect(c.revision).toBe(2);
  });
});
