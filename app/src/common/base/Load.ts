import { ResponseCode, type BaseResponse } from './BaseResponse';

// What a request answers once its feature's api.ts has read the envelope, and the state a view
// switches on while it loads.

export type Result<T> = { ok: true; value: T } | { ok: false; code: number; msg: string };

/**
 * The envelope read: a success whose data `decode` reads is the value; any other code, or a success
 * whose data cannot be read, is a failure with the code (ResponseCode.failed for unreadable data).
 */
export function resultOf<T>(res: BaseResponse, decode: (data: unknown) => T | null): Result<T> {
  const msg = res.msg ?? '';
  if (res.code !== ResponseCode.success) return { ok: false, code: res.code ?? ResponseCode.failed, msg };
  const value = decode(res.data);
  return value === null ? { ok: false, code: ResponseCode.failed, msg } : { ok: true, value };
}

export type Load<T> =
  { state: 'idle' } | { state: 'loading' } | { state: 'loaded'; value: T } | { state: 'failed'; code: number; msg: string };

export const Load = {
  idle: { state: 'idle' } as Load<never>,
  loading: { state: 'loading' } as Load<never>,
  loaded: <T>(value: T): Load<T> => ({ state: 'loaded', value }),
  failed: (code: number, msg: string): Load<never> => ({ state: 'failed', code, msg }),
  /** The value once loaded, else null. */
  valueOf: <T>(load: Load<T>): T | null => (load.state === 'loaded' ? load.value : null),
};
