import { BaseResponse, ResponseCode } from '@/common/base/BaseResponse';
// Not the kit's index, which would bring every control into the first chunk.
import { closeLoading, showLoading, showToast } from '@/common/kit/overlay/dialogs';
import type { LoadingHandle } from '@/toolkit/overlay';
import { AppInfo } from '@/common/base/AppInfo';
import { SessionStore } from '@/common/base/SessionStore';
import { Settings } from '@/config/settings';
import { isIos } from '@/platform/platform';
import { debugError, debugLog, debugLogOn } from '@/platform/log';
import { NetUtil } from '@/util/network';
import { retryableLoad } from '@/util/retryableLoad';
import type { HttpClient, HttpRequest } from './HttpClient';
import { logText } from './redact';
import { RequestWay } from './RequestWay';
import type { TevLogsInterceptor } from './TevLogsInterceptor';

export { RequestWay } from './RequestWay';

export interface RequestOptions {
  params?: Record<string, unknown>;
  /** Shows the loading overlay while the request runs (default true). */
  showLoad?: boolean;
  way?: RequestWay;
  /** Called once the request, headers ready, is handed to the client (not when it is refused before). */
  onSent?: () => void;
  /** The session to send instead of the stored one (sign-out sends the token it is ending). */
  token?: string;
  /**
   * Aborting it cancels the request (a controller passes its own, so its requests end with its page). A
   * cancelled request, or one whose overlay the person dismissed, answers `ResponseCode.canceled` and shows nothing.
   */
  signal?: AbortSignal;
  /** The same request sent already (the start script's): its answer is read as this request's. */
  sent?: Promise<Response>;
}

const REQUEST_FAILED = '请求失败，请重试';
const NO_NETWORK = '网络连接失败，请重试';
const REQUEST_ERROR = '请求异常，请重试';
const TIMED_OUT = '请求超时，请重试';

const canceled = () => localEnvelope(ResponseCode.canceled, '', true);

function localEnvelope(code: number, msg: string, toastShown = false): BaseResponse {
  return new BaseResponse({ code, msg, data: {}, toastShown });
}

/** The guard's refusal to send while offline comes with its own toast. */
function toastedAlready(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { toastShown?: unknown }).toastShown === true;
}

function formText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** One text field per parameter; absent values are left out, as the query string does. */
function multipart(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(params)) {
    if (v !== undefined && v !== null) form.append(k, formText(v));
  }
  return form;
}

class ClientLoadError extends Error {
  constructor(cause: unknown) {
    super('HTTP client failed to load', { cause });
  }
}

/** The one way to call the API server. Never rejects: every outcome is an envelope. */
export class HttpUtils {
  private static instance: HttpUtils | null = null;

  static get _domainHeader(): string {
    return Settings.apiBase;
  }

  static get h5DomainHeader(): string {
    return Settings.h5Base;
  }

  static get reportBase(): string {
    return Settings.reportBase;
  }

  /** Holds the address of the last request; exists once the client has loaded. */
  tevLogs: TevLogsInterceptor | null = null;
  // A failed load (the network dropped before the first request) is tried again next time.
  private readonly clientModule = retryableLoad(() =>
    import('./client').catch((e: unknown) => {
      throw new ClientLoadError(e);
    }),
  );
  private client: HttpClient | null = null;

  private constructor() {}

  private async loadClient(): Promise<{ client: HttpClient; isClientError: (e: unknown) => boolean; isTimeout: (e: unknown) => boolean }> {
    const mod = await this.clientModule();
    if (!this.client) {
      this.tevLogs = new mod.TevLogsInterceptor();
      this.client = mod.createClient(HttpUtils._domainHeader, this.tevLogs);
    }
    return { client: this.client, isClientError: mod.isClientError, isTimeout: mod.isTimeout };
  }

  static _getInstance(): HttpUtils {
    HttpUtils.instance ??= new HttpUtils();
    return HttpUtils.instance;
  }

  /** Tests only: the next call builds a fresh client (for a changed base address). */
  static _reset(): void {
    HttpUtils.instance = null;
  }

  static request(url: string, o: RequestOptions = {}): Promise<BaseResponse> {
    return HttpUtils._getInstance().send(url, o);
  }

  private async send(
    url: string,
    { params, showLoad = true, way = RequestWay.post, onSent, signal, token, sent }: RequestOptions,
  ): Promise<BaseResponse> {
    if (signal?.aborted) return canceled();
    // Ends the request when the caller's signal aborts or the person dismisses its overlay.
    const cancel = new AbortController();
    const onAbort = () => cancel.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    let overlay: LoadingHandle | null = null;
    let isClientError: (e: unknown) => boolean = () => false;
    let isTimeout: (e: unknown) => boolean = () => false;
    const dismiss = () => {
      if (!overlay) return;
      const handle = overlay;
      overlay = null;
      closeLoading(handle).catch((e: unknown) => debugError('closeLoading', e));
    };
    try {
      if (!(await NetUtil.hasNetWork())) return cancel.signal.aborted ? canceled() : localEnvelope(ResponseCode.noNetwork, NO_NETWORK);
      if (cancel.signal.aborted) return canceled();
      if (debugLogOn()) debugLog(`请求url: ${url} --- 参数：${logText(params ?? null)}}`);
      if (showLoad) {
        overlay = showLoading({
          backDismiss: true,
          clickMaskDismiss: true,
          onDismiss: () => {
            overlay = null;
            cancel.abort();
          },
        });
      }
      const loaded = await this.loadClient();
      isClientError = loaded.isClientError;
      isTimeout = loaded.isTimeout;
      await Promise.all([SessionStore.ensureTokenLoaded(), AppInfo.ready]);
      if (cancel.signal.aborted) return canceled();
      const config: HttpRequest = {
        url,
        signal: cancel.signal,
        sent,
        method: way,
        headers: {
          authorization: token ?? SessionStore.getToken(),
          mobileType: isIos() ? 'iOS' : 'Android',
          appversion: AppInfo.appVersion ?? '',
        },
      };
      if (way === RequestWay.get) {
        config.params = params;
      } else if (way === RequestWay.post) {
        if (params) {
          config.data = multipart(params);
          // For the log; the client lets the runtime write it with the boundary.
          config.headers = { ...config.headers, 'content-type': 'multipart/form-data' };
        }
      } else {
        config.data = params;
      }
      const sending = loaded.client.request<unknown>(config);
      onSent?.();
      const response = await sending;
      dismiss();
      if (cancel.signal.aborted) return canceled();
      const envelope = BaseResponse.fromJson(response.data);
      if (!envelope) throw new TypeError(`not a JSON object: ${logText(response.data).slice(0, 200)}`);
      return envelope;
    } catch (e) {
      dismiss();
      if (cancel.signal.aborted) return canceled();
      // A request nobody waits on in front of an overlay ends quietly; one the person waited on says why.
      if (isTimeout(e)) {
        if (showLoad) showToast(TIMED_OUT);
        return localEnvelope(ResponseCode.failed, TIMED_OUT, showLoad);
      }
      // The client's own code failing to arrive is a failed request like any other, without the toast.
      if (isClientError(e) || e instanceof ClientLoadError) return localEnvelope(ResponseCode.failed, REQUEST_FAILED, toastedAlready(e));
      debugLog(REQUEST_ERROR, e);
      try {
        showToast(REQUEST_ERROR);
      } catch (toastError) {
        debugError('showToast', toastError);
      }
      return localEnvelope(ResponseCode.failed, REQUEST_FAILED, true);
    } finally {
      // Also for a request its page cancelled before it went out: its overlay never outlives it.
      dismiss();
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
