import { ResponseCode, type BaseResponse } from '@/common/base/BaseResponse';
import { resultOf, type Result } from '@/common/base/Load';
import { DayLuckBean } from '@/bean/day_luck_bean';
import { WMYLuckBean } from '@/bean/wmy_luck_bean';
import { ReportListBean, type ReportItem } from '@/bean/report_item';
import { HttpUtils } from '@/config/http/HttpUtils';

/** Daily reading kinds as the server numbers them. */
export const DayTypes = { yesterday: 1, today: 2, tomorrow: 3 } as const;

/** Period kinds of "/fortune/mulDays". */
export const PeriodTypes = { week: 1, month: 2, year: 3 } as const;

/** What a reading view says when a success brought data it cannot read. */
export const UNREADABLE = '运势数据异常，点击重试';

/** Whether a data field carries anything: the server answers "no reading" with an empty object. */
export function hasData(data: unknown): boolean {
  if (data == null || data === '') return false;
  if (typeof data === 'object') return Object.keys(data).length > 0;
  return true;
}

/**
 * A failure that never reached the server (no network, a request that failed on the way, an exception):
 * these screens then draw what the device kept. A refusal or unreadable data is the server's answer.
 */
export function isOffline(failure: { code: number }): boolean {
  return failure.code === ResponseCode.noNetwork || failure.code === ResponseCode.failed;
}

/** A reading and the data it was read from, as kept on the device. */
export interface ReadAnswer<T> {
  reading: T;
  json: unknown;
}

/** A day's answer: its reading, or none for that day (answered without data), with the server's words. */
export interface DayAnswer {
  reading: DayLuckBean | null;
  json: unknown;
  msg: string;
}

/** A success, its data not read yet; any other answer is the failure it is. */
const answered = (res: BaseResponse): Result<unknown> => resultOf(res, (data) => ({ data }));

/** Data that cannot be read fails with the server's own code, never with that of a request failed on the way. */
const unreadable = (res: BaseResponse): Result<never> => ({ ok: false, code: res.code ?? ResponseCode.failed, msg: UNREADABLE });

/** A success that brought no reading where one was due: the server's code, its words. */
export function noReading(msg = ''): Result<never> {
  return { ok: false, code: ResponseCode.success, msg };
}

/** An exception on the way: a request that failed, said nothing to the person. */
export const thrown: Result<never> = { ok: false, code: ResponseCode.failed, msg: '' };

/** What a closed screen takes from an answer that came too late: nothing, and nothing to say. */
export const canceled: Result<never> = { ok: false, code: ResponseCode.canceled, msg: '' };

/** A day's answer read: empty data is a day without a reading, data that cannot be read a failure. */
export function readDayLuck(res: BaseResponse): Result<DayAnswer> {
  const r = answered(res);
  if (!r.ok) return r;
  const msg = res.msg ?? '';
  if (!hasData(res.data)) return { ok: true, value: { reading: null, json: res.data, msg } };
  const reading = DayLuckBean.fromJson(res.data);
  return reading ? { ok: true, value: { reading, json: res.data, msg } } : unreadable(res);
}

/** An answer that must bring a reading: one without (empty data) is a failure with the server's code. */
export function readReading<T>(res: BaseResponse, decode: (json: unknown) => T | null): Result<ReadAnswer<T>> {
  const r = answered(res);
  if (!r.ok) return r;
  if (!hasData(res.data)) return { ok: false, code: res.code ?? ResponseCode.failed, msg: res.msg ?? '' };
  const reading = decode(res.data);
  return reading ? { ok: true, value: { reading, json: res.data } } : unreadable(res);
}

/** A period's answer read. */
export function readWmyLuck(res: BaseResponse): Result<ReadAnswer<WMYLuckBean>> {
  return readReading(res, WMYLuckBean.fromJson);
}

/** A result that also says whether the request already told the person why it failed (with its own toast). */
export type Told<T> = Result<T> & { toastShown: boolean };

/** The report products read; a success without a readable page has none. */
export function readReports(res: BaseResponse): Told<ReportItem[]> {
  const r = resultOf(res, (data) => (hasData(data) ? (ReportListBean.fromJson(data)?.list ?? []) : []));
  return { ...r, toastShown: res.toastShown };
}

// The fortune home's endpoints; no loading overlay, the views show their own loading state.
export const LuckApi = {
  /** One daily reading of a profile; data decodes into DayLuckBean. */
  getDayLuck(docId: number, types: number, onSent?: () => void, signal?: AbortSignal): Promise<BaseResponse> {
    return HttpUtils.request('/fortune/day', { params: { user_archives_id: docId, types }, showLoad: false, onSent, signal });
  },

  /** The reading of one weekday (times 1–7), month (1–12) or year (the year itself); data decodes into WMYLuckBean. */
  getWMYLuck(docId: number, types: number, times: number, signal?: AbortSignal): Promise<BaseResponse> {
    return HttpUtils.request('/fortune/mulDays', { params: { user_archives_id: docId, types, times }, showLoad: false, signal });
  },

  /**
   * The report products, asked for when a header entry is tapped before the block under the reading has
   * them; the person waits on it, so the loading overlay shows (and a tap on it cancels).
   */
  getReports(o: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    return HttpUtils.request('/product/list', { params: { page: 1, pagesize: 20, pro_type: 30, relation_id: '' }, signal: o.signal });
  },
};

export type LuckApiType = typeof LuckApi;
