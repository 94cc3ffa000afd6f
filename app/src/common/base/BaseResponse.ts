import { asT, isJsonMap } from './asT';

/** Codes with a meaning of their own; anything else is the calling feature's business. */
export const ResponseCode = {
  success: 2000,
  loginExpired: 401,
  failed: -1,
  noNetwork: -1001,
  /** Cancelled on purpose (its page closed, its overlay dismissed): nothing to tell the user. */
  canceled: -1002,
} as const;

/** The envelope of every API answer: {"code", "msg", "data"}. */
export class BaseResponse {
  code?: number;
  msg?: string;
  data?: unknown;
  /**
   * A local envelope whose failure the request already told the user about with a toast ("请求异常，请重试",
   * or "网络连接失败，请重试" when the network went between the check and the send): callers show no second one.
   */
  readonly toastShown: boolean;

  constructor(init: { code?: number; msg?: string; data?: unknown; toastShown?: boolean } = {}) {
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data;
    this.toastShown = init.toastShown ?? false;
  }

  /** Null when `json` is not a JSON object; otherwise code/msg read leniently, data as sent. */
  static fromJson(json: unknown): BaseResponse | null {
    if (!isJsonMap(json)) return null;
    return new BaseResponse({
      code: asT.int(json.code) ?? undefined,
      msg: asT.str(json.msg) ?? undefined,
      data: json.data,
    });
  }

  toJson(): { code: number | null; msg: string | null; data: unknown } {
    return { code: this.code ?? null, msg: this.msg ?? null, data: this.data === undefined ? null : this.data };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
