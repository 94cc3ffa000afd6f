import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => {
  const state = { loading: false, onDismiss: null as (() => void) | null };
  return {
    state,
    showLoading: vi.fn((o: { onDismiss?: () => void }) => {
      state.loading = true;
      state.onDismiss = o.onDismiss ?? null;
      return { id: 1 };
    }),
    closeLoading: vi.fn(async (_handle?: unknown) => {
      state.loading = false;
    }),
    /** A tap on the mask: the overlay goes and its owner hears of it. */
    dismiss() {
      state.loading = false;
      state.onDismiss?.();
    },
    showToast: vi.fn(),
  };
});
vi.mock('@/common/kit/overlay/dialogs', () => ({ showLoading: kit.showLoading, closeLoading: kit.closeLoading, showToast: kit.showToast }));

const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('@/platform/platform', () => ({ isIos: () => platform.ios, isNative: () => false, isAndroid: () => !platform.ios }));

// How often a request or answer was turned into log text.
const texts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./redact', async (importOriginal) => {
  const real = await importOriginal<typeof import('./redact')>();
  return { ...real, logText: (v: unknown) => (texts.count++, real.logText(v)) };
});

import { AppInfo } from '@/common/base/AppInfo';
import { ResponseCode } from '@/common/base/BaseResponse';
import { SessionStore } from '@/common/base/SessionStore';
import { UserLogic } from '@/common/logic/UserLogic';
import { Settings } from '@/config/settings';
import { KvStore } from '@/platform/kv';
import { setLogSink } from '@/platform/log';
import { Network } from '@/platform/network';
import { SecureStore } from '@/platform/secure';
import { ToastPort } from '@/platform/toast';
import { HttpUtils, RequestWay } from './HttpUtils';

// The stores are the browser build's own (the test page's local storage); connectivity is spied on, the
// sign-in page the session opens is a fake, the debug log is captured through its sink.
const net = { isConnected: vi.spyOn(Network, 'isConnected') };
const nav = { current: '/mainPage', replaceAll: vi.fn(async (_route: string) => {}) };
const logs: string[] = [];
const captureLog = (_level: string, parts: unknown[]) =>
  void logs.push(parts.map((p) => (typeof p === 'string' ? p : (JSON.stringify(p) ?? String(p)))).join(' '));

// What start-up installs.
AppInfo.appVersion = '1.2.3';
SessionStore.setLoginExpiredHandler(() => UserLogic.goLogin());
ToastPort.install((m) => kit.showToast(m));

const BASE = Settings.apiBase;
const TOKEN = 'tok-7f3a9c-secret';

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  contentType: string;
  text: string;
  form: Record<string, string> | null;
}
const seen: Seen[] = [];

async function record(request: Request): Promise<Seen> {
  const contentType = request.headers.get('content-type') ?? '';
  let form: Record<string, string> | null = null;
  let text = '';
  if (contentType.startsWith('multipart/form-data')) {
    form = {};
    for (const [k, v] of await request.formData()) form[k] = String(v);
  } else {
    text = await request.text();
  }
  const s = { method: request.method, url: new URL(request.url), headers: request.headers, contentType, text, form };
  seen.push(s);
  return s;
}

function answer(body: () => Response) {
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      await record(request);
      return body();
    }),
  );
}

const server = setupServer();

/** A body that breaks off after its first bytes. */
function cutStream(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      c.enqueue(new TextEncoder().encode('{"code":20'));
      c.error(new Error('connection reset'));
    },
  });
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  seen.length = 0;
  logs.length = 0;
  kit.state.loading = false;
  vi.clearAllMocks();
  net.isConnected.mockImplementation(async () => true);
  nav.current = '/mainPage';
  platform.ios = false;
  localStorage.clear();
  await SecureStore.set('token', TOKEN);
  UserLogic._resetForTests();
  UserLogic._useDeps({ currentRoute: () => nav.current, openLogin: () => nav.replaceAll('/loginPage') });
  setLogSink(captureLog);
  await UserLogic.saveSpDataToApp();
});
afterEach(() => {
  server.resetHandlers();
  // Back to the setup's silent sink.
  setLogSink(() => {});
});

describe('HttpUtils.request envelopes', () => {
  it('returns the server envelope on success and dismisses the overlay', async () => {
    answer(() => HttpResponse.json({ code: 2000, msg: 'ok', data: { a: 1 } }));
    const res = await HttpUtils.request('/user/detail');
    expect(res.toJson()).toEqual({ code: 2000, msg: 'ok', data: { a: 1 } });
    expect(kit.showLoading).toHaveBeenCalledWith(expect.objectContaining({ backDismiss: true, clickMaskDismiss: true }));
    expect(kit.closeLoading).toHaveBeenCalledWith({ id: 1 });
    expect(kit.state.loading).toBe(false);
  });

  it('offline: -1001 at once, nothing sent, no overlay, no toast', async () => {
    answer(() => HttpResponse.json({ code: 2000 }));
    net.isConnected.mockImplementation(async () => false);
    const res = await HttpUtils.request('/user/detail');
    expect(res.toJson()).toEqual({ code: -1001, msg: '网络连接失败，请重试', data: {} });
    expect(seen).toHaveLength(0);
    expect(kit.showLoading).not.toHaveBeenCalled();
    expect(kit.showToast).not.toHaveBeenCalled();
  });

  it('network lost between the check and the send: guard refuses, toast, -1, nothing sent', async () => {
    answer(() => HttpResponse.json({ code: 2000 }));
    net.isConnected.mockImplementationOnce(async () => true).mockImplementation(async () => false);
    const res = await HttpUtils.request('/user/detail');
    expect(res.toJson()).toEqual({ code: -1, msg: '请求失败，请重试', data: {} });
    expect(seen).toHaveLength(0);
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith('网络连接失败，请重试');
    expect(res.toastShown).toBe(true);
    expect(kit.state.loading).toBe(false);
  });

  it.each([
    ['HTTP 500', () => HttpResponse.json({ code: 2000 }, { status: 500 })],
    ['HTTP 404', () => new HttpResponse('nope', { status: 404 })],
    ['connection failure', () => HttpResponse.error()],
    ['connection dropped mid-body', () => new HttpResponse(cutStream(), { headers: { 'content-type': 'application/json' } })],
  ])('%s: -1 without toast, overlay gone', async (_name, body) => {
    answer(body);
    const res = await HttpUtils.request('/x');
    expect(res.toJson()).toEqual({ code: -1, msg: '请求失败，请重试', data: {} });
    expect(kit.showToast).not.toHaveBeenCalled();
    expect(res.toastShown).toBe(false);
    expect(kit.showLoading).toHaveBeenCalledTimes(1);
    expect(kit.state.loading).toBe(false);
  });

  it.each([
    ['HTML', () => new HttpResponse('<html>502</html>', { headers: { 'content-type': 'text/html' } })],
    ['a JSON array', () => HttpResponse.json([1, 2])],
    ['an empty body', () => new HttpResponse('', { status: 200 })],
  ])('a body that is %s: -1 with the toast "请求异常，请重试"', async (_name, body) => {
    answer(body);
    const res = await HttpUtils.request('/x');
    expect(res.toJson()).toEqual({ code: -1, msg: '请求失败，请重试', data: {} });
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith('请求异常，请重试');
    expect(res.toastShown).toBe(true);
    expect(kit.state.loading).toBe(false);
  });

  it('onSent is called once the request goes to the client, before its answer; never when offline', async () => {
    const order: string[] = [];
    server.use(http.all(`${BASE}/*`, async () => (order.push('server'), HttpResponse.json({ code: 2000 }))));
    await HttpUtils.request('/x', { onSent: () => order.push('sent') });
    expect(order).toEqual(['sent', 'server']);
    net.isConnected.mockImplementation(async () => false);
    const onSent = vi.fn();
    await HttpUtils.request('/x', { onSent });
    expect(onSent).not.toHaveBeenCalled();
  });

  it('without showLoad no overlay is shown', async () => {
    answer(() => HttpResponse.json({ code: 2000 }));
    await HttpUtils.request('/x', { showLoad: false });
    expect(kit.showLoading).not.toHaveBeenCalled();
    expect(kit.closeLoading).not.toHaveBeenCalled();
  });
});

describe('cancelling and budgets', () => {
  /** An answer that never comes: the server only records the request. */
  const hang = () => {
    server.use(
      http.all(`${BASE}/*`, async ({ request }) => {
        await record(request);
        await delay('infinite');
        return HttpResponse.json({ code: 2000 });
      }),
    );
  };
  const sent = () =>
    new Promise<void>((r) => {
      const poll = () => (seen.length > 0 ? r() : setTimeout(poll, 1));
      poll();
    });

  it('a signal aborted before the call sends nothing and answers canceled quietly', async () => {
    answer(() => HttpResponse.json({ code: 2000 }));
    const ctrl = new AbortController();
    ctrl.abort();
    const res = await HttpUtils.request('/x', { signal: ctrl.signal });
    expect([res.code, res.toastShown, res.msg]).toEqual([ResponseCode.canceled, true, '']);
    expect(seen).toHaveLength(0);
    expect(kit.showLoading).not.toHaveBeenCalled();
  });

  it.each([
    ['its page closes (the signal aborts)', (ctrl: AbortController) => ctrl.abort()],
    ['the person dismisses its overlay', () => kit.dismiss()],
  ])('a request waiting for its answer ends at once when %s: canceled, no toast, overlay gone', async (_name, end) => {
    hang();
    const ctrl = new AbortController();
    const p = HttpUtils.request('/user/archivesAdd', { params: { a: 1 }, signal: ctrl.signal });
    await sent();
    end(ctrl);
    const res = await p;
    expect(res.code).toBe(ResponseCode.canceled);
    expect(kit.showToast).not.toHaveBeenCalled();
    expect(kit.state.loading).toBe(false);
  });

  it('a page closed while its request is still being prepared: nothing is sent and its overlay goes too', async () => {
    answer(() => HttpResponse.json({ code: 2000 }));
    const ctrl = new AbortController();
    // The page closes just after the overlay went up, while the client and the token are still loading.
    kit.showLoading.mockImplementationOnce(() => {
      kit.state.loading = true;
      queueMicrotask(() => ctrl.abort());
      return { id: 1 };
    });
    const res = await HttpUtils.request('/x', { signal: ctrl.signal });
    expect(res.code).toBe(ResponseCode.canceled);
    expect(seen).toHaveLength(0);
    expect(kit.state.loading).toBe(false);
  });

  it('an answer that does not begin within 15 s times out with a toast; the caller may try again', async () => {
    hang();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const p = HttpUtils.request('/getcode');
      await vi.waitFor(() => expect(seen).toHaveLength(1), { interval: 1 });
      await vi.advanceTimersByTimeAsync(14_900);
      expect(kit.showToast).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      const res = await p;
      expect(res.toJson()).toEqual({ code: -1, msg: '请求超时，请重试', data: {} });
      expect(kit.showToast).toHaveBeenCalledExactlyOnceWith('请求超时，请重试');
      expect(res.toastShown).toBe(true);
      expect(kit.state.loading).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a background request that times out says nothing itself', async () => {
    hang();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const p = HttpUtils.request('/fortune/day', { showLoad: false });
      await vi.waitFor(() => expect(seen).toHaveLength(1), { interval: 1 });
      await vi.advanceTimersByTimeAsync(15_100);
      const res = await p;
      expect([res.code, res.msg, res.toastShown]).toEqual([-1, '请求超时，请重试', false]);
      expect(kit.showToast).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('expired sign-in (code 401 in the body)', () => {
  it.each([200, 201])('under HTTP %i: {401, 登录信息失效, {}} and the sign-in page', async (status) => {
    await KvStore.set('userInfo', '{"uid":1}');
    UserLogic.userInfo = null;
    answer(() => HttpResponse.json({ code: 401, msg: 'token expired', data: { x: 1 } }, { status }));
    const res = await HttpUtils.request('/user/detail');
    expect(res.toJson()).toEqual({ code: 401, msg: '登录信息失效', data: {} });
    expect(nav.replaceAll).toHaveBeenCalledExactlyOnceWith('/loginPage');
    await vi.waitFor(async () => expect(await KvStore.get('userInfo')).toBe(''));
    expect(await KvStore.get('defaultDocInfo')).toBe('');
    expect(UserLogic.getToken()).toBe(TOKEN);
  });

  it("the loggers see the server's own answer before the guard swaps it", async () => {
    answer(() => HttpResponse.json({ code: 401, msg: 'token expired' }));
    await HttpUtils.request('/user/detail');
    expect(logs).toContain('Url: /user/detail / 返回参数: {"code":401,"msg":"token expired"}');
    expect(logs).toContain('data: {"code":401,"msg":"token expired"}');
  });

  it('leaves the stack alone when the sign-in page is already current', async () => {
    nav.current = '/loginPage';
    answer(() => HttpResponse.json({ code: '401', msg: 'x' }));
    const res = await HttpUtils.request('/user/detail');
    expect(res.code).toBe(401);
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });

  it('several expired answers at once navigate once', async () => {
    let release = () => {};
    nav.replaceAll.mockImplementation(() => new Promise<void>((r) => (release = r)));
    answer(() => HttpResponse.json({ code: 401 }));
    await Promise.all([HttpUtils.request('/a'), HttpUtils.request('/b'), HttpUtils.request('/c')]);
    expect(nav.replaceAll).toHaveBeenCalledTimes(1);
    release();
  });
});

describe('headers and body encodings', () => {
  it.each([
    [false, 'Android'],
    [true, 'iOS'],
  ])('sends authorization raw, mobileType and appversion (iOS %s)', async (ios, mobileType) => {
    platform.ios = ios;
    answer(() => HttpResponse.json({ code: 2000 }));
    await HttpUtils.request('/x');
    const h = seen[0].headers;
    expect(h.get('authorization')).toBe(TOKEN);
    expect(h.get('mobileType')).toBe(mobileType);
    expect(h.get('appversion')).toBe('1.2.3');
  });

  it('sends an empty authorization when signed out', async () => {
    await UserLogic.setToken('');
    answer(() => HttpResponse.json({ code: 2000 }));
    await HttpUtils.request('/x');
    expect(seen[0].headers.get('authorization')).toBe('');
  });

  it('POST: a multipart form with one text field per parameter', async () => {
    answer(() => HttpResponse.json({ code: 2000 }));
    await HttpUtils.request('/checkcode', { params: { mobile: '13800138000', type: 1, code: '0420', skip: null, obj: { a: 1 } } });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url.pathname).toBe('/v1/checkcode');
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].form).toEqual({ mobile: '13800138000', type: '1', code: '0420', obj: '{"a":1}' });
  });

  it('POST without parameters sends no body', async () => {
    answer(() => HttpResponse.json({ code: 2000 }));
    await HttpUtils.request('/user/detail');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].text).toBe('');
    expect(seen[0].form).toBeNull();
  });

  it('GET: parameters in the query, an empty pid as pid=', async () => {
    answer(() => HttpResponse.json({ code: 2000, data: 'https://kf.example/x' }));
    await HttpUtils.request('/customer', { params: { pid: '' }, way: RequestWay.get, showLoad: false });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url.pathname).toBe('/v1/customer');
    expect(seen[0].url.search).toBe('?pid=');
  });

  it('PUT: parameters as a JSON body', async () => {
    answer(() => HttpResponse.json({ code: 2000 }));
    await HttpUtils.request('/x', { params: { id: 3, name: '小栎' }, way: RequestWay.put });
    expect(seen[0].method).toBe('PUT');
    expect(seen[0].contentType).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0].text)).toEqual({ id: 3, name: '小栎' });
  });
});

describe('logging', () => {
  it('never writes the token: not from the header, not from the sign-in answer', async () => {
    answer(() => HttpResponse.json({ code: 2000, msg: 'ok', data: { authorization: 'fresh-token-91b2' } }));
    await HttpUtils.request('/checkcode', { params: { mobile: '13800138000', loginToken: 'jg-login-token-55' } });
    answer(() => new HttpResponse('broken', { status: 500 }));
    await HttpUtils.request('/x');
    const all = logs.join('\n');
    expect(all).toContain(`请求url：${BASE}/checkcode`);
    expect(all).toContain('/checkcode');
    expect(all).not.toContain(TOKEN);
    expect(all).not.toContain('fresh-token-91b2');
    expect(all).not.toContain('jg-login-token-55');
  });

  it('writes the request and answer lines in their fixed wording', async () => {
    answer(() => HttpResponse.json({ code: 2000, msg: 'ok', data: { n: 1 } }));
    await HttpUtils.request('/user/archivesDetail', { params: { id: 3 } });
    expect(logs).toEqual(
      expect.arrayContaining([
        '请求url: /user/archivesDetail --- 参数：{"id":3}}',
        `请求url：${BASE}/user/archivesDetail`,
        '请求参数: {"id":"3"}',
        'Url: /user/archivesDetail / 返回参数: {"code":2000,"msg":"ok","data":{"n":1}}',
      ]),
    );
  });

  it('with the log off turns no request or answer into text', async () => {
    const logOn = Settings.debugLog;
    Settings.debugLog = false;
    texts.count = 0;
    try {
      answer(() => HttpResponse.json({ code: 2000, msg: 'ok', data: { list: Array.from({ length: 50 }, (_, i) => ({ i })) } }));
      const res = await HttpUtils.request('/fortune/day', { params: { types: 2 } });
      answer(() => HttpResponse.json({ code: 5000, msg: '服务器繁忙' }, { status: 500 }));
      await HttpUtils.request('/x');
      expect(res.code).toBe(2000);
      expect(texts.count).toBe(0);
    } finally {
      Settings.debugLog = logOn;
    }
  });

  it('logs the answer of a failed request that has one', async () => {
    answer(() => HttpResponse.json({ code: 5000, msg: '服务器繁忙' }, { status: 500 }));
    await HttpUtils.request('/x');
    expect(logs).toContain('请求异常信息: {"code":5000,"msg":"服务器繁忙"}');
  });

  it('logs the request address and the error of a failed request', async () => {
    answer(() => HttpResponse.error());
    await HttpUtils.request('/fortune/day');
    expect(logs.some((l) => l.startsWith(`请求异常: ${BASE}/fortune/day + `))).toBe(true);
  });
});
