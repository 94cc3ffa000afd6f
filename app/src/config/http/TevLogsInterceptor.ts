/*
 * Logs each request, answer and failure to the debug log, and keeps the latest request's full
 * address in one field that the failure handler reads back.
 */
import { debugLog, debugLogOn } from '@/platform/log';
import { HttpClientError, type HttpRequestConfig, type HttpResponse } from './HttpClient';
import { logText } from './redact';

// Remembers the address of the last request so an error can name it.
export class TevLogsInterceptor {
  lastUrl = '';

  /**
   * An arrow property, because `createClient` passes it detached and `this` must still reach
   * `lastUrl`.
   */
  onRequest = (config: HttpRequestConfig): HttpRequestConfig => {
    this.lastUrl = `${config.baseURL}${config.url}`;
    debugLog(`请求url：${this.lastUrl}`);
    if (debugLogOn() && config.data !== undefined && config.data !== null) debugLog(`请求参数: ${logText(config.data)}`);
    return config;
  };

  onResponse = (response: HttpResponse): HttpResponse => {
    if (debugLogOn()) debugLog(`Url: ${response.config.url} / 返回参数: ${logText(response.data)}`);
    return response;
  };

  /**
   * Rethrows, so logging never turns a failure into an answer.
   */
  onError = (error: unknown): never => {
    debugLog(`请求异常: ${this.lastUrl} + ${error instanceof Error ? error.message : String(error)}`);
    if (debugLogOn() && error instanceof HttpClientError && error.response) debugLog(`请求异常信息: ${logText(error.response.data)}`);
    throw error;
  };
}
