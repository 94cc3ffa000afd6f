// A small fetch client with an interceptor chain: request interceptors run in the order given, then
// the exchange, then each response interceptor's success or error side in the order given. Every failure
// (refused by an interceptor, connection, timeout, cancellation, a status outside 200–299, an unreadable
// body) reaches the error sides as an HttpClientError.

export type HttpMethod = 'get' | 'post' | 'put';

export interface HttpRequestConfig {
  baseURL: string;
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Sent as the query string; null and undefined values are left out. */
  params?: Record<string, unknown>;
  /** FormData goes as multipart (the runtime sets the boundary), a string as is, anything else as JSON. */
  data?: unknown;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /** The answer of the same request sent before (see HttpRequest.sent). */
  sent?: Promise<Response>;
}

export interface HttpResponse<T = unknown> {
  /** The body parsed as JSON; its text when it is not JSON ('' when empty). */
  data: T;
  status: number;
  headers: Headers;
  config: HttpRequestConfig;
}

export type HttpErrorCode = 'ERR_NETWORK' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_CANCELED';

export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

export type RequestInterceptor = (config: HttpRequestConfig) => HttpRequestConfig | Promise<HttpRequestConfig>;
export interface ResponseInterceptor {
  onResponse?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  onError?: (error: unknown) => HttpResponse | Promise<HttpResponse>;
}

export interface HttpClientOptions {
  baseURL: string;
  /** One budget for the whole exchange, body included. */
  timeoutMs: number;
  /** Budget until the answer's headers arrive (none: only the whole budget). */
  firstByteMs?: number;
  headers?: Record<string, string>;
  request?: RequestInterceptor[];
  response?: ResponseInterceptor[];
}

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  data?: unknown;
  signal?: AbortSignal;
  /**
   * The same request, already sent (by the page's start script): its answer is taken instead of sending
   * again, through the same budgets and interceptors; only when it got none is the request sent.
   */
  sent?: Promise<Response>;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function queryValue(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function fullUrl(config: HttpRequestConfig): string {
  const { baseURL, url, params } = config;
  let out = ABSOLUTE.test(url) || !baseURL ? url : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  if (params) {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) {
      if (v === undefined || v === null) continue;
      if (Array.isArray(v)) for (const item of v) q.append(`${k}[]`, queryValue(item));
      else q.append(k, queryValue(v));
    }
    const text = q.toString();
    if (text) out += (out.includes('?') ? '&' : '?') + text;
  }
  return out;
}

function parseBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  request<T = unknown>(r: HttpRequest): Promise<HttpResponse<T>> {
    const o = this.options;
    const config: HttpRequestConfig = {
      baseURL: o.baseURL,
      url: r.url,
      method: r.method ?? 'get',
      headers: { ...o.headers, ...r.headers },
      params: r.params,
      data: r.data,
      signal: r.signal,
      sent: r.sent,
    };
    let chain: Promise<unknown> = Promise.resolve(config);
    for (const onRequest of o.request ?? []) chain = chain.then((c) => onRequest(c as HttpRequestConfig));
    chain = chain.then((c) => this.dispatch(c as HttpRequestConfig));
    for (const { onResponse, onError } of o.response ?? []) {
      chain = chain.then(onResponse && ((res) => onResponse(res as HttpResponse)), onError);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  private async dispatch(config: HttpRequestConfig): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [k, v] of Object.entries(config.headers)) headers.set(k, v);
    let body: BodyInit | undefined;
    if (config.data !== undefined && config.method !== 'get') {
      if (config.data instanceof FormData) {
        body = config.data;
        headers.delete('content-type');
      } else if (typeof config.data === 'string') {
        body = config.data;
      } else {
        body = JSON.stringify(config.data);
        headers.set('content-type', 'application/json');
      }
    } else {
      // No body, no content type (as browsers send a bodiless request).
      headers.delete('content-type');
    }

    const ctrl = new AbortController();
    let timedOut = false;
    let budget = this.options.timeoutMs;
    const expire = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        budget = ms;
        ctrl.abort();
      }, ms);
    const timer = expire(this.options.timeoutMs);
    const firstByte = this.options.firstByteMs === undefined ? undefined : expire(this.options.firstByteMs);
    const cancel = () => ctrl.abort();
    config.signal?.addEventListener('abort', cancel);
    const failure = (e: unknown): HttpClientError => {
      if (timedOut) return new HttpClientError(`timeout of ${budget}ms exceeded`, 'ECONNABORTED', config);
      if (config.signal?.aborted) return new HttpClientError('canceled', 'ERR_CANCELED', config);
      return new HttpClientError(e instanceof Error && e.message ? e.message : 'Network Error', 'ERR_NETWORK', config);
    };
    try {
      if (config.signal?.aborted) throw new HttpClientError('canceled', 'ERR_CANCELED', config);
      let res: Response;
      let text: string;
      // Not every runtime ends a body being read when its request is aborted: race the abort too.
      const aborted = new Promise<never>((_, reject) => {
        ctrl.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      });
      aborted.catch(() => {});
      try {
        res = await Promise.race([
          // An early send that got no answer (the network dropped before the code arrived) is sent again now.
          config.sent
            ? config.sent.catch(() => fetch(fullUrl(config), { method: config.method.toUpperCase(), headers, body, signal: ctrl.signal }))
            : fetch(fullUrl(config), { method: config.method.toUpperCase(), headers, body, signal: ctrl.signal }),
          aborted,
        ]);
        clearTimeout(firstByte);
        // Read within the same budget: a connection dropped mid-body is a failed exchange.
        text = await Promise.race([res.text(), aborted]);
      } catch (e) {
        throw failure(e);
      }
      const response: HttpResponse = { data: parseBody(text), status: res.status, headers: res.headers, config };
      if (res.status < 200 || res.status > 299) {
        const code = res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
        throw new HttpClientError(`Request failed with status code ${res.status}`, code, config, response);
      }
      return response;
    } finally {
      clearTimeout(timer);
      clearTimeout(firstByte);
      config.signal?.removeEventListener('abort', cancel);
    }
  }
}
