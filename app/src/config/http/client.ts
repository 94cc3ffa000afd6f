import axios, { AxiosError, type AxiosInstance } from 'axios';
import { GuardInterceptor } from './GuardInterceptor';
import { LogInterceptor } from './LogInterceptor';
import type { TevLogsInterceptor } from './TevLogsInterceptor';

export { TevLogsInterceptor } from './TevLogsInterceptor';

// axios knows one timeout for the whole exchange: the connect (1000 s) and receive (2000 s) budgets
// together.
const TIMEOUT_MS = (1000 + 2000) * 1000;

/** The configured HTTP client. Loaded on the first request so it stays out of the first screen. */
export function createClient(baseURL: string, tevLogs: TevLogsInterceptor): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: TIMEOUT_MS,
    responseType: 'json',
    headers: { 'content-type': 'application/json' },
  });
  // axios runs request interceptors last-registered first, response interceptors in order, so the
  // request side is registered backwards to get: logger, TevLogsInterceptor, guard.
  const { request, response } = client.interceptors;
  request.use(GuardInterceptor.onRequest);
  request.use(tevLogs.onRequest);
  request.use(LogInterceptor.onRequest);
  response.use(LogInterceptor.onResponse, LogInterceptor.onError);
  response.use(tevLogs.onResponse, tevLogs.onError);
  response.use(GuardInterceptor.onResponse, GuardInterceptor.onError);
  return client;
}

/** Timeouts, connection failures, statuses outside 200–299 and cancellations. */
export function isClientError(e: unknown): boolean {
  return e instanceof AxiosError || axios.isCancel(e);
}
