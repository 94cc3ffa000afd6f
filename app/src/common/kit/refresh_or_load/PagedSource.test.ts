// @vitest-environment node
import { BaseResponse } from '@/common/base/BaseResponse';
import { PagedSource, listPage, type PagedSourceOptions } from './PagedSource';

interface Row {
  id: number;
}
/**
 * Returning null marks an element as undecodable, and `listPage` leaves it out of the page.
 */
const decode = listPage<Row>((j) => (typeof j.id === 'number' ? { id: j.id } : null));
/**
 * Consecutive ids make pages easy to tell apart: `rows(21, 5)` gives ids 21 to 25.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * An undefined `hasData` leaves the `has_data` key out altogether, so an absent flag and an
 * explicit null can be tested separately.
 */
const ok = (list: unknown[], hasData?: unknown) =>
  new BaseResponse({ code: 2000, msg: 'ok', data: hasData === undefined ? { list } : { list, has_data: hasData } });
const offline = () => new BaseResponse({ code: -1001, msg: '网络连接失败，请重试', data: {} });
const failed = (msg = '请求失败，请重试') => new BaseResponse({ code: -1, msg, data: {} });

/** A server whose answers the test hands out one by one, in any order. */
function server() {
  // Entries are in order of request, so `calls[1]` is the second page asked for, whichever is
  // answered first.
  const calls: { page: number; size: number; signal?: AbortSignal; answer: (r: BaseResponse) => Promise<void> }[] = [];
  const fetchPage = (page: number, size: number, signal?: AbortSignal) =>
    new Promise<BaseResponse>((resolve) => {
      calls.push({
        page,
        size,
        signal,
        // Awaiting this means the source has dealt with the answer: the zero timeout runs after
        // the promise callbacks already queued by `resolve`.
        answer: async (r) => {
          resolve(r);
          // Lets the source's continuation run.
          await new Promise((t) => setTimeout(t, 0));
        },
      });
    });
  return { calls, fetchPage };
}

/**
 * `extra` is spread last so that a test can replace any default, such as the decoder. `ids` reads
 * the source anew on each call, so it can be used before and after a load.
 */
function make(extra: Partial<PagedSourceOptions<Row>> = {}) {
  const s = server();
  const toast = vi.fn();
  const onPage = vi.fn();
  const source = new PagedSource<Row>({ fetchPage: s.fetchPage, decode, toast, onPage, ...extra });
  const ids = () => source.items.map((r) => r.id);
  return { ...s, source, toast, onPage, ids };
}

describe('the has-more rule', () => {
  it.each([
    // has_data as sent, has more, next page, status
    [true, true, 2, 'none'],
    [false, false, 1, 'noMore'],
    [undefined, false, 1, 'noMore'],
    [null, false, 1, 'noMore'],
    ['1', true, 2, 'none'],
    ['false', false, 1, 'noMore'],
  ])('has_data %j → more %s, next page %i', async (hasData, more, next, status) => {
    const t = make();
    // The promise is kept rather than awaited here, because it settles only after the answer on
    // the next line; awaiting it first would hang the test.
    const run = t.source.start();
    await t.calls[0].answer(ok(rows(1, 20), hasData === undefined ? undefined : hasData));
    expect(await run).toBe(true);
    expect([t.source.hasMore, t.source.page, t.source.status]).toEqual([more, next, status]);
    // `onPage` receives the page to ask for next, not the one just loaded: 2 when page 1 reports
    // more, still 1 when it was the last.
    expect(t.onPage).toHaveBeenLastCalledWith(next);
  });

  it('asks for page 1 with 20 rows, then page 2; stops when the server has no more', async () => {
    const t = make();
    void t.source.start();
    expect([t.calls[0].page, t.calls[0].size]).toEqual([1, 20]);
    await t.calls[0].answer(ok(rows(1, 20), true));
    void t.source.loadMore();
    expect(t.calls[1].page).toBe(2);
    await t.calls[1].answer(ok(rows(21, 5), false));
    expect(t.ids()).toEqual(rows(1, 25).map((r) => r.id));
    // The last page does not advance the number: after page 2 arrives with `has_data` false, it
    // stays 2.
    expect([t.source.page, t.source.status]).toEqual([2, 'noMore']);
    expect(await t.source.loadMore()).toBe(false);
    expect(t.calls).toHaveLength(2);
  });

  it('skips elements that fail to decode and reads a missing list as empty', () => {
    // The `'x'` id is rejected by the row decoder's type check, and the bare 3 is no record at
    // all; neither spoils the valid rows around them.
    expect(decode({ list: [{ id: 1 }, { id: 'x' }, 3, { id: 2 }], has_data: true })).toEqual({
      list: [{ id: 1 }, { id: 2 }],
      hasData: true,
    });
    // A missing flag decodes to null instead of false; treating it as "no more" is left to the
    // source.
    expect(decode({})).toEqual({ list: [], hasData: null });
  });
});

describe('failed loads', () => {
  it.each([
    ['offline', offline()],
    ['request failed', failed()],
    ['another code', new BaseResponse({ code: 5001, msg: '参数错误' })],
  ])('a first page that fails (%s) offers a retry, not the empty list; the retry loads it', async (_, answer) => {
    const t = make();
    // Array elements are evaluated left to right, so `start` has already issued its request when
    // `t.calls[0]` is read. The final `then` keeps only the result of `start`.
    expect(await Promise.all([t.source.start(), t.calls[0]?.answer(answer)]).then(([r]) => r)).toBe(false);
    expect(t.source.status).toBe('fullScreenError');
    expect(t.toast).toHaveBeenCalledWith(answer.msg);
    void t.source.errorRefresh();
    expect(t.source.status).toBe('fullScreenLoading');
    expect(t.calls[1].page).toBe(1);
    await t.calls[1].answer(ok(rows(1, 3), false));
    expect([t.ids(), t.source.status]).toEqual([[1, 2, 3], 'noMore']);
  });

  it('a failed load-more shows the retry footer and asks again only on retry', async () => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(ok(rows(1, 20), true));
    void t.source.loadMore();
    await t.calls[1].answer(offline());
    // Page 2 is still the next one to ask for, since a failed load neither advances the number nor
    // drops the 20 rows.
    expect([t.source.status, t.source.page, t.ids().length]).toEqual(['error', 2, 20]);
    // The footer still in view asks again: nothing happens.
    expect(await t.source.loadMore()).toBe(false);
    expect(t.calls).toHaveLength(2);
    void t.source.errorRefresh();
    // The same page is requested again, and the status is the footer's `loadingMore` rather than
    // the full-screen one because rows are already showing.
    expect([t.calls[2].page, t.source.status]).toEqual([2, 'loadingMore']);
    await t.calls[2].answer(ok(rows(21, 20), true));
    expect([t.ids().length, t.source.page, t.source.status]).toEqual([40, 3, 'none']);
  });

  it('a refresh that fails keeps the items, the page number and the has-more flag', async () => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(ok(rows(1, 20), true));
    void t.source.loadMore();
    await t.calls[1].answer(ok(rows(21, 20), true));
    // Two full pages are loaded by now, so the next page is 3; that is the position the failed
    // refresh has to preserve.
    const run = t.source.refresh();
    expect(t.source.snapshot.refreshing).toBe(true);
    await t.calls[2].answer(failed());
    expect(await run).toBe(false);
    expect([t.ids().length, t.source.page, t.source.hasMore, t.source.status, t.source.snapshot.refreshing]).toEqual([
      40,
      3,
      true,
      'none',
      false,
    ]);
    // The next load-more continues with page 3: no page appears twice.
    void t.source.loadMore();
    expect(t.calls[3].page).toBe(3);
    await t.calls[3].answer(ok(rows(41, 5), false));
    expect(new Set(t.ids()).size).toBe(45);
  });

  it('a refresh of an empty list that fails offers the retry', async () => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(ok([], false));
    expect(t.source.status).toBe('empty');
    void t.source.refresh();
    await t.calls[1].answer(offline());
    // With no rows to fall back on, the failure replaces the `empty` status, whereas a refresh
    // over existing rows leaves the status alone.
    expect(t.source.status).toBe('fullScreenError');
  });

  it('a decoder that throws counts as a failed load', async () => {
    const t = make({
      decode: () => {
        throw new Error('bad record');
      },
    });
    void t.source.start();
    // The answer itself is a success with code 2000, so the error status can come only from the
    // throwing decoder.
    await t.calls[0].answer(ok(rows(1, 2), false));
    expect(t.source.status).toBe('fullScreenError');
  });
});

describe('refresh', () => {
  it('replaces the items with page 1 and starts counting again', async () => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(ok(rows(1, 20), true));
    void t.source.loadMore();
    await t.calls[1].answer(ok(rows(21, 20), false));
    // The list had reached its end here; the refresh must clear that too, so that page 2 can be
    // loaded again.
    void t.source.refresh();
    expect(t.calls[2].page).toBe(1);
    await t.calls[2].answer(ok(rows(101, 20), true));
    expect([t.ids()[0], t.ids().length, t.source.page, t.source.status]).toEqual([101, 20, 2, 'none']);
  });

  it('drops the late page of a load-more that was on its way when the refresh started', async () => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(ok(rows(1, 20), true));
    // Both promises are held because the answers are given in reverse order below: `calls[1]`
    // belongs to the load-more and `calls[2]` to the refresh.
    const more = t.source.loadMore();
    const refresh = t.source.refresh();
    // The footer of the dropped load-more goes away at once.
    expect(t.source.status).toBe('none');
    await t.calls[2].answer(ok(rows(101, 20), true));
    await t.calls[1].answer(ok(rows(21, 20), true));
    // The overtaken load-more still settles, with false, so a caller awaiting it is not left
    // hanging.
    expect([await more, await refresh]).toEqual([false, true]);
    expect([t.ids()[0], t.ids().length, t.source.page]).toEqual([101, 20, 2]);
  });

  it('joins a refresh already running and asks for no load-more meanwhile', async () => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(ok(rows(1, 20), true));
    const a = t.source.refresh();
    // `toBe` compares identity: the second call must hand back the very same promise, which an
    // `async` method could not do because it wraps its result in a new one.
    expect(t.source.refresh()).toBe(a);
    expect(await t.source.loadMore()).toBe(false);
    expect(t.calls).toHaveLength(2);
  });
});

describe('messages', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('an %s message shows no toast', async (_, msg) => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(new BaseResponse({ code: -1, msg }));
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('a failure the request already told about (its own toast) is not told again', async () => {
    const t = make();
    void t.source.start();
    // `toastShown` suppresses only the message; the load still counts as failed and offers the
    // retry.
    await t.calls[0].answer(new BaseResponse({ code: -1, msg: '请求失败，请重试', data: {}, toastShown: true }));
    expect(t.source.status).toBe('fullScreenError');
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('code 2000 without data gives an empty list and toasts its message', async () => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(new BaseResponse({ code: 2000, msg: '暂无数据', data: {} }));
    expect([t.source.status, t.source.items.length]).toEqual(['empty', 0]);
    // A successful answer can toast as well: here its message is the only explanation for the
    // empty list.
    expect(t.toast).toHaveBeenCalledWith('暂无数据');
  });

  it('a load-more answered with code 2000 and no data ends the list', async () => {
    const t = make();
    void t.source.start();
    await t.calls[0].answer(ok(rows(1, 20), true));
    void t.source.loadMore();
    // Null data on a later page reads as a page without rows or flag, so the 20 rows stay and
    // paging stops.
    await t.calls[1].answer(new BaseResponse({ code: 2000, data: null }));
    expect([t.source.status, t.source.hasMore, t.ids().length]).toEqual(['noMore', false, 20]);
  });
});

it('rows changed in place keep the paging; an emptied list shows the empty view', async () => {
  const t = make();
  void t.source.start();
  await t.calls[0].answer(ok(rows(1, 2), false));
  // Removing a row leaves the status at `noMore`; only removing the last one, as below, turns it
  // into `empty`.
  t.source.update((items) => items.filter((r) => r.id !== 1));
  expect([t.ids(), t.source.status]).toEqual([[2], 'noMore']);
  t.source.update(() => []);
  expect(t.source.status).toBe('empty');
});

it('a source shown again after dispose, before its first page came, asks for it again', async () => {
  const t = make();
  void t.source.start();
  t.source.dispose();
  // This answers the request from before `dispose`. It must not count as the first page, or the
  // next `start` would ask for nothing.
  await t.calls[0].answer(ok(rows(1, 3), false));
  void t.source.start();
  expect(t.calls).toHaveLength(2);
  await t.calls[1].answer(ok(rows(1, 3), false));
  expect(t.ids()).toEqual([1, 2, 3]);
  // Started and loaded: a further start asks nothing.
  await t.source.start();
  expect(t.calls).toHaveLength(2);
});

it('dispose aborts the pages on their way; a source shown again asks with a live signal', async () => {
  const t = make();
  void t.source.start();
  expect(t.calls[0].signal?.aborted).toBe(false);
  t.source.dispose();
  expect(t.calls[0].signal?.aborted).toBe(true);
  void t.source.start();
  // An aborted signal cannot be reset, so the restarted source needs a new one; reusing the old
  // one would cancel its requests at once.
  expect(t.calls[1].signal?.aborted).toBe(false);
});

it('after dispose, late answers change nothing and nobody is told', async () => {
  const t = make();
  const heard = vi.fn();
  t.source.subscribe(heard);
  void t.source.start();
  // Clears any notifications caused by `start` itself, so the count below covers only what happens
  // from `dispose` onwards.
  heard.mockClear();
  t.source.dispose();
  await t.calls[0].answer(ok(rows(1, 3), false));
  expect([heard.mock.calls.length, t.source.items.length]).toEqual([0, 0]);
});
