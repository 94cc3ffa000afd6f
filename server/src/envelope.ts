// Every /v1 answer is HTTP 200 with {code, msg, data}; the code tells the client what happened.
export const Code = {
  ok: 2000,
  unauthorized: 401,
  badInput: 4001,
  tooFrequent: 4002,
  dailyCap: 4003,
  wrongCode: 4004,
  deadCode: 4005,
  notFound: 4006,
  refused: 4007,
  limitReached: 4008,
  /** The coin balance does not cover a coin payment. */
  coinsShort: 4009,
  rateLimited: 4029,
  noRoute: 4040,
  serverError: 5000,
  sendFailed: 5001,
} as const;

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** A refusal that reaches the caller as an envelope (never as an HTTP error). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = {},
  ) {
    super(msg);
  }
}

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string, data: unknown = {}): Envelope {
  return { code, msg, data };
}

export const unauthorized = (): ApiError => new ApiError(Code.unauthorized, '登录信息失效，请重新登录');
export const badInput = (msg: string): ApiError => new ApiError(Code.badInput, msg);
