import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '@/util/log';
import { logText } from './redact';

// Remembers the address of the last request so an error can name it.
export class TevLogsInterceptor {
  lastUrl = '';

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this.lastUrl = `${config.baseURL ?? ''}${config.url ?? ''}`;
    debugLog(`请求url：${this.lastUrl}`);
    if (config.data !== undefined && config.data !== null) debugLog(`请求参数: ${logText(config.data)}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    debugLog(`Url: ${response.config?.url ?? ''} / 返回参数: ${logText(response.data)}`);
    return response;
  };

  onError = (error: unknown): never => {
    debugLog(`请求异常: ${this.lastUrl} + ${error instanceof Error ? error.message : String(error)}`);
    if (error instanceof AxiosError && error.response) debugLog(`请求异常信息: ${logText(error.response.data)}`);
    throw error;
  };
}
