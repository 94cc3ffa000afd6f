import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAIN_PAGE_OPENS, PREFETCH_AFTER_MS, mainPageImages, prefetchMainPageRoutes } from './warmUp';

afterEach(() => vi.useRealTimers());

describe('main page warm-up', () => {
  it('names the ask picture and every tab icon in both states', () => {
    const images = mainPageImages();
    expect(images).toHaveLength(9);
    expect(images[0]).toMatch(/main\/ask\.webp$/);
    expect(new Set(images).size).toBe(9);
  });

  it('fetches the code of the pages the main page opens once it has settled, and never after a cancel', async () => {
    vi.useFakeTimers();
    const preload = vi.fn(async (_name: string) => {});
    prefetchMainPageRoutes(preload);
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 1);
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(preload.mock.calls.map((c) => c[0])).toEqual([...MAIN_PAGE_OPENS]);

    const later = vi.fn(async (_name: string) => {});
    prefetchMainPageRoutes(later)();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(later).not.toHaveBeenCalled();
  });

  it('fetches the other tabs first, then the pages', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const tab = (name: string) => ({ preload: async () => void order.push(name) });
    prefetchMainPageRoutes(async (name) => void order.push(name), [tab('报告'), tab('咨询'), tab('我的')]);
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS + 10_000);
    expect(order).toEqual(['报告', '咨询', '我的', ...MAIN_PAGE_OPENS]);
  });

  it('a prefetch that fails is harmless', async () => {
    vi.useFakeTimers();
    prefetchMainPageRoutes(async () => Promise.reject(new TypeError('offline')));
    await expect(vi.advanceTimersByTimeAsync(10_000)).resolves.not.toThrow();
  });
});
