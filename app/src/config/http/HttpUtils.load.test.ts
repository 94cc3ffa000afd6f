/*
 * Makes the client's module fail to load through a mock factory that throws while a shared flag is
 * set, then clears the flag and repeats the request on the same HttpUtils. Both halves sit in one
 * test because the second needs the failure left by the first.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';

// The HTTP client's code arrives with the first request; when that fails the request fails like
// any other and the next one loads it again.
const kit = vi.hoisted(() => ({ showLoading: vi.fn(() => ({ id: 1 })), closeLoading: vi.fn(async () => {}), showToast: vi.fn() }));
vi.mock('@/common/kit/overlay/dialogs', () => kit);

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory reads this flag.
 */
const load = vi.hoisted(() => ({ fail: true }));
vi.mock('./client', async (importOriginal) => {
  if (load.fail) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

const { HttpUtils } = await import('./HttpUtils');
const BASE = 'http://api.test/v1';
vi.stubEnv('VITE_API_BASE', BASE);

const server = setupServer(http.post(`${BASE}/user/detail`, () => HttpResponse.json({ code: 2000, msg: 'ok', data: { uid: 1 } })));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

it('answers -1 without a toast when the client cannot load, and loads it on the next request', async () => {
  const failed = await HttpUtils.request('/user/detail');
  expect(failed.toJson()).toEqual({ code: -1, msg: '请求失败，请重试', data: {} });
  expect(kit.showToast).not.toHaveBeenCalled();
  expect(kit.closeLoading).toHaveBeenCalled();

  load.fail = false;
  // Clears the module cache so the client is imported afresh; the HttpUtils held here stays the
  // same instance.
  vi.resetModules();
  const ok = await HttpUtils.request('/user/detail');
  expect(ok.code).toBe(2000);
});
