/*
 * Runs sources with scripted answers against the browser's storage and `online` event. One source
 * loads page 1 and is disposed, then a second one whose first request fails shows whether the
 * stored page comes back. The `keep` string ties the two together, so a source with a different
 * name or none must not see that page. The `asked` array records the requested pages, which
 * exposes retries that nobody called for directly.
 */
import { BaseResponse } from '@/common/base/BaseResponse';
import { PagedSource, listPage } from './PagedSource';

// The kept first page of a list, in a browser environment (local storage, online events).

interface Row {
  id: number;
}
const decode = listPage<Row>((j) => (typeof j.id === 'number' ? { id: j.id } : null));
const ok = (ids: number[], hasData = false) =>
  new BaseResponse({ code: 2000, msg: 'ok', data: { list: ids.map((id) => ({ id })), has_data: hasData } });
const offline = () => new BaseResponse({ code: -1001, msg: '', data: {} });
const tick = () => new Promise((r) => setTimeout(r, 0));

function source(keep: string | undefined, answers: BaseResponse[]) {
  const asked: number[] = [];
  const s = new PagedSource<Row>({
    fetchPage: async (page) => {
      asked.push(page);
      // Once the scripted answers run out, a further request fails as offline, so an unplanned
      // load cannot pass as a success.
      return answers.shift() ?? offline();
    },
    decode,
    keep,
    toast: () => {},
  });
  return { s, asked };
}

describe('PagedSource with a kept first page', () => {
  it('shows the kept page with its time when the first load fails, and loads again when the network returns', async () => {
    const first = source('profiles', [ok([1, 2], true)]);
    await first.s.start();
    expect(first.s.snapshot.keptAt).toBeNull();
    first.s.dispose();

    const later = source('profiles', [offline(), ok([1, 2, 3])]);
    await later.s.start();
    expect(later.s.items.map((r) => r.id)).toEqual([1, 2]);
    expect(later.s.snapshot.keptAt).toEqual(expect.any(Number));
    // Offline there are no further pages to ask for.
    expect(later.s.hasMore).toBe(false);
    expect(await later.s.loadMore()).toBe(false);
    window.dispatchEvent(new Event('online'));
    await tick();
    // The first 1 is the failed start and the second comes from the `online` event; the refused
    // `loadMore` in between added no request.
    expect(later.asked).toEqual([1, 1]);
    expect(later.s.items.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(later.s.snapshot.keptAt).toBeNull();
    later.s.dispose();
  });

  it.each([
    ['a list that keeps nothing', undefined],
    ['another list', 'orders'],
  ])('never shows a kept page for %s', async (_c, keep) => {
    const first = source('profiles', [ok([1, 2])]);
    await first.s.start();
    first.s.dispose();
    const other = source(keep, [offline(), ok([9])]);
    await other.s.start();
    expect(other.s.status).toBe('fullScreenError');
    expect(other.s.items).toEqual([]);
    // A failed list also tries again by itself once online.
    window.dispatchEvent(new Event('online'));
    await tick();
    expect(other.s.items.map((r) => r.id)).toEqual([9]);
    other.s.dispose();
  });

  it('stops listening for the network once disposed', async () => {
    const { s, asked } = source(undefined, [offline()]);
    await s.start();
    s.dispose();
    window.dispatchEvent(new Event('online'));
    await tick();
    // The single entry is the request made by `start`, so the event after `dispose` triggered no
    // retry.
    expect(asked).toEqual([1]);
  });
});
