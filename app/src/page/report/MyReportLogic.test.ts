/*
 * Runs MyReportLogic against a faked product list. Each case builds server envelopes, lets the
 * real readReportPage turn them into results, and then looks at the load state and the bought and
 * others lists. The cases follow the list from a first load through paging, failures and retry,
 * and the last table checks the pill's text on its own.
 */
import { describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '@/common/base/BaseResponse';
import { reportItemJson } from '@/bean/testJson';
import { MyReportLogic } from './MyReportLogic';
import { readReportPage } from './api';
import { reportAction } from './ReportItemView';

const env = (code: number, data: unknown = {}) => new BaseResponse({ code, msg: '', data });
// The product list faked by its envelopes, read as the feature's api reads them.
const api = (getProduct: (page: number) => Promise<BaseResponse>) => ({
  getReportPage: async (page: number) => readReportPage(await getProduct(page)),
});
/**
 * Leaving out is_buy deletes the key, so report(17) is a product sent without the flag, which must
 * land among the others.
 */
const report = (id: number, is_buy?: number) => {
  const j: Record<string, unknown> = { ...reportItemJson(), id };
  if (is_buy === undefined) delete j.is_buy;
  else j.is_buy = is_buy;
  return j;
};

describe('MyReportLogic', () => {
  it('puts bought reports apart, and a reload after a purchase moves the report', async () => {
    const getProduct = vi.fn(async () => env(2000, { list: [report(16, 0), report(17), report(18, 1)], has_data: false }));
    const logic = new MyReportLogic(api(getProduct));
    await logic.getList();
    expect(logic.bought.map((p) => p.id)).toEqual([18]);
    expect(logic.others.map((p) => p.id)).toEqual([16, 17]);
    // The first load has settled and cleared its promise, so the next getList fetches again
    // instead of joining it.
    getProduct.mockResolvedValue(env(2000, { list: [report(16, 1), report(17), report(18, 1)], has_data: false }));
    await logic.getList();
    expect(logic.bought.map((p) => p.id)).toEqual([16, 18]);
    expect(getProduct).toHaveBeenCalledWith(1);
  });

  it('pages through every report: a report bought beyond the 20th shows under "已购买"', async () => {
    // Ids 100 to 119 fill page one; page two adds 120 and 121, which makes the 22 expected below.
    const page1 = Array.from({ length: 20 }, (_, i) => report(100 + i, 0));
    const getProduct = vi.fn(async (page: number) =>
      page === 1 ? env(2000, { list: page1, has_data: true }) : env(2000, { list: [report(120, 0), report(121, 1)], has_data: false }),
    );
    const logic = new MyReportLogic(api(getProduct));
    await logic.getList();
    expect(getProduct.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(logic.bought.map((p) => p.id)).toEqual([121]);
    expect(logic.all).toHaveLength(22);
  });

  it('a later page that fails keeps the earlier ones; a server that always says more stops in the end', async () => {
    const failing = new MyReportLogic(
      api(async (page: number) => (page === 1 ? env(2000, { list: [report(16, 1)], has_data: true }) : env(-1001))),
    );
    await failing.getList();
    expect([failing.load.state, failing.bought.map((p) => p.id)]).toEqual(['loaded', [16]]);
    // A new id on each page keeps the lists non-empty and free of duplicates, so only MAX_PAGES
    // ends the loop: page 1 from fetch, then pages 2 to 50, 50 calls.
    const endless = vi.fn(async (page: number) => env(2000, { list: [report(page, 0)], has_data: true }));
    const logic = new MyReportLogic(api(endless));
    await logic.getList();
    expect(endless).toHaveBeenCalledTimes(50);
  });

  it.each<[string, BaseResponse, string]>([
    ['an empty list keeps what was there', env(2000, { list: [], has_data: false }), 'loaded'],
    ['another code', env(5000), 'loaded'],
    ['no network', env(-1001), 'failed'],
  ])('%s', async (_, answer, state) => {
    // Nothing was loaded before, so an answer with another code shows the empty list as loaded;
    // only the missing network fails.
    const logic = new MyReportLogic(api(async () => answer));
    await logic.getList();
    expect(logic.load.state).toBe(state);
    expect(logic.all).toEqual([]);
  });

  it('a failed load retries through the loading state; a retry while loaded does nothing', async () => {
    const getProduct = vi.fn(async () => env(-1001));
    const logic = new MyReportLogic(api(getProduct));
    await logic.getList();
    expect(logic.load).toEqual({ state: 'failed', code: -1001, msg: '' });
    getProduct.mockResolvedValue(env(2000, { list: [report(16, 1)], has_data: false }));
    logic.retry();
    // retry sets the loading state before its request is answered, so it can be seen without
    // awaiting.
    expect(logic.load.state).toBe('loading');
    await vi.waitFor(() => expect(logic.load.state).toBe('loaded'));
    logic.retry();
    // One call from getList and one from the first retry; the second retry returned early.
    expect(getProduct).toHaveBeenCalledTimes(2);
    // Without network later, what was there stays.
    getProduct.mockResolvedValue(env(-1001));
    await logic.getList();
    expect([logic.load.state, logic.bought.map((p) => p.id)]).toEqual(['loaded', [16]]);
  });

  // Only exactly 1 counts as bought, so 5 reads like 0.
  it.each([
    [1, '查看详情'],
    [0, '揭晓答案'],
    [5, '揭晓答案'],
  ])('is_buy %s reads "%s"', (is_buy, text) => {
    expect(reportAction({ is_buy })).toBe(text);
  });
});
