import type { BaseResponse } from '@/common/base/BaseResponse';
import { HttpUtils } from '@/config/http/HttpUtils';

/** Daily reading kinds as the server numbers them. */
export const DayTypes = { yesterday: 1, today: 2, tomorrow: 3 } as const;

/** Period kinds of "/fortune/mulDays". */
export const PeriodTypes = { week: 1, month: 2, year: 3 } as const;

// The fortune home's endpoints; no loading overlay, the views show their own loading state.
export const LuckApi = {
  /** One daily reading of a profile; data decodes into DayLuckBean. `sent`: the same request sent already. */
  getDayLuck(docId: number, types: number, onSent?: () => void, signal?: AbortSignal, sent?: Promise<Response>): Promise<BaseResponse> {
    return HttpUtils.request('/fortune/day', { params: { user_archives_id: docId, types }, showLoad: false, onSent, signal, sent });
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
