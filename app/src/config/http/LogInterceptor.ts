import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '@/util/log';
import { logText, MASK, isSecretKey } from './redact';

// The standard request/response logger: request line, headers and body; response headers and body;
// errors. All to the debug log, and the "authorization" header value is never written.
function headerText(headers: unknown): string {
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain)) out[k] = isSecretKey(k) ? MASK : v;
  return JSON.stringify(out);
}

export const LogInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    debugLog('*** Request ***');
    debugLog(`${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`, logText(config.params ?? {}));
    debugLog('headers:', headerText(config.headers));
    if (config.data !== undefined) debugLog('data:', logText(config.data));
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    debugLog('*** Response ***', response.status, response.config?.url ?? '');
    debugLog('headers:', headerText(response.headers));
    debugLog('data:', logText(response.data));
    return response;
  },

  onError(error: unknown): never {
    debugLog('*** Error ***');
    if (error instanceof AxiosError) {
      debugLog('uri:', error.config?.url ?? '', error.code ?? '', error.message);
      if (error.response) debugLog('response:', error.response.status, logText(error.response.data));
    } else {
      debugLog(String(error));
    }
    throw error;
  },
};
