import { debugLog, debugLogOn } from '@/platform/log';
import { HttpClientError, type HttpRequestConfig, type HttpResponse } from './HttpClient';
import { logText, MASK, isSecretKey } from './redact';

// The standard request/response logger: request line, headers and body; response headers and body;
// errors. All to the debug log, and the "authorization" header value is never written. With the log off
// (release builds) nothing is turned into text: a large answer would cost the main thread for nothing.
function headerText(headers: Headers | Record<string, string>): string {
  const out: Record<string, string> = {};
  const put = (v: string, k: string) => void (out[k] = isSecretKey(k) ? MASK : v);
  // Any Headers-like object (the runtime's fetch may hand back its own class).
  if (typeof headers.forEach === 'function') (headers as Headers).forEach(put);
  else for (const [k, v] of Object.entries(headers)) put(v, k);
  return JSON.stringify(out);
}

export const LogInterceptor = {
  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    if (!debugLogOn()) return config;
    debugLog('*** Request ***');
    debugLog(`${config.method.toUpperCase()} ${config.baseURL}${config.url}`, logText(config.params ?? {}));
    debugLog('headers:', headerText(config.headers));
    if (config.data !== undefined) debugLog('data:', logText(config.data));
    return config;
  },

  onResponse(response: HttpResponse): HttpResponse {
    if (!debugLogOn()) return response;
    debugLog('*** Response ***', response.status, response.config.url);
    debugLog('headers:', headerText(response.headers));
    debugLog('data:', logText(response.data));
    return response;
  },

  onError(error: unknown): never {
    if (!debugLogOn()) throw error;
    debugLog('*** Error ***');
    if (error instanceof HttpClientError) {
      debugLog('uri:', error.config.url, error.code, error.message);
      if (error.response) debugLog('response:', error.response.status, logText(error.response.data));
    } else {
      debugLog(String(error));
    }
    throw error;
  },
};
