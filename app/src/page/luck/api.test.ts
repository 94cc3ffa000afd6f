/*
 * Checks how server answers become results: each case wraps a code, data and a message in a
 * BaseResponse, passes it to a reader and compares the outcome. Empty data is a success without a
 * reading for a day, but a failure for a period. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { dayLuckJson, headJson, wmyLuckJson } from '@/bean/testJson';
import { isOffline, readDayLuck, readReports, readWmyLuck, UNREADABLE } from './api';

const env = (code: number, data: unknown, msg = '') => new BaseResponse({ code, msg, data });

describe('the luck answers read', () => {
  it.each<[string, BaseResponse, unknown]>([
    ['a reading', env(2000, dayLuckJson(), 'ok'), { ok: true, reading: true, msg: 'ok' }],
    ['a day without a reading', env(2000, {}, '今日暂无'), { ok: true, reading: false, msg: '今日暂无' }],
    ['data that cannot be read', env(2000, { head: headJson() }, 'ok'), { ok: false, code: 2000, msg: UNREADABLE }],
    ['a refusal', env(5000, {}, '服务异常'), { ok: false, code: 5000, msg: '服务异常' }],
    ['no network', env(-1001, {}, '网络连接失败，请重试'), { ok: false, code: -1001, msg: '网络连接失败，请重试' }],
  ])('a day: %s', (_c, res, expected) => {
    const r = readDayLuck(res);
    // A success is reduced to whether it holds a reading, plus its message; a failure is compared
    // whole.
    expect(r.ok ? { ok: true, reading: r.value.reading !== null, msg: r.value.msg } : r).toEqual(expected);
  });

  it.each<[string, BaseResponse, unknown]>([
    ['a reading', env(2000, wmyLuckJson()), true],
    ['no reading', env(2000, {}, '暂无'), { ok: false, code: 2000, msg: '暂无' }],
    ['data that cannot be read', env(2000, { list: 'x' }), { ok: false, code: 2000, msg: UNREADABLE }],
  ])('a period: %s', (_c, res, expected) => {
    const r = readWmyLuck(res);
    // Gives true for a success and the failure object otherwise, so one expected column covers
    // both.
    expect(r.ok || r).toEqual(expected);
  });

  it('what the server said is never taken for a dropped network; a request failed on the way is', () => {
    const served = [readDayLuck(env(2000, { head: headJson() })), readWmyLuck(env(2000, {})), readWmyLuck(env(5000, {}))];
    expect(served.map((r) => !r.ok && isOffline(r))).toEqual([false, false, false]);
    // The code −1002 shows that being negative is not enough: only the two listed codes count as
    // offline.
    expect([isOffline({ code: -1001 }), isOffline({ code: -1 }), isOffline({ code: -1002 })]).toEqual([true, true, false]);
  });

  it('the report products keep whether the request toasted already', () => {
    const told = readReports(new BaseResponse({ code: -1, msg: '请求异常，请重试', data: {}, toastShown: true }));
    expect(told).toEqual({ ok: false, code: -1, msg: '请求异常，请重试', toastShown: true });
    // An empty object is never decoded, so the list is empty yet still a success.
    expect(readReports(env(2000, {}))).toEqual({ ok: true, value: [], toastShown: false });
  });
});
