/*
 * Checks the paged question list against a queue of server envelopes: the order of items, the
 * status after each outcome, and the first page kept on the device for use without network. Each
 * request takes the next envelope, so the queue order decides which call fails. The kept tests
 * share localStorage between repositories to play a later visit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '@/common/base/BaseResponse';
import { AskQuestionItem, AskUrlType } from '@/bean/question_bean';
import { AskListRepository } from './AskListRepository';
import { readConversation } from './api';

/** The server faked by its envelopes, read as the feature's api reads them. */
const read =
  <A extends unknown[]>(f: (...a: A) => Promise<BaseResponse>) =>
  async (...a: A) =>
    readConversation(await f(...a));

const item = (id: number, url_type = 2) => ({ id, is_left: 0, url_type, text: `q${id}` });
/**
 * Ids are given oldest first, the order the repository receives and turns round.
 */
const page = (ids: number[], has_data: boolean) =>
  new BaseResponse({ code: 2000, msg: '成功', data: { list: ids.map((i) => item(i)), has_data } });

function repoWith(answers: BaseResponse[]) {
  const fetch = vi.fn(
    async (_p: number, _s: number) => answers.shift() ?? new BaseResponse({ code: 2000, data: { list: [], has_data: false } }),
  );
  const toast = vi.fn();
  return { repo: new AskListRepository(read(fetch), toast), fetch, toast };
}

describe('AskListRepository', () => {
  it('turns each page round so index 0 is the newest, and puts older pages at the older end', async () => {
    const { repo, fetch } = repoWith([page([3, 4, 5], true), page([1, 2], false)]);
    expect(await repo.refresh()).toBe(true);
    // 3, 4, 5 turned round is 5, 4, 3; the older page 1, 2 becomes 2, 1 and goes behind it.
    expect(repo.items.map((i) => i.id)).toEqual([5, 4, 3]);
    expect(repo.page).toBe(2);
    expect(await repo.loadMore()).toBe(true);
    expect(repo.items.map((i) => i.id)).toEqual([5, 4, 3, 2, 1]);
    expect(fetch.mock.calls).toEqual([
      [1, 20],
      [2, 20],
    ]);
    // has_data false: no further page, and the page number stays.
    expect(repo.page).toBe(2);
    expect(await repo.loadMore()).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(repo.getSnapshot().status).toBe('noMore');
  });

  // The last column lists the expected toasts: a message with code -1001 or 5000 is shown, while
  // code -1 and an unreadable success stay silent. The status is the same for all five.
  it.each([
    ['no network', new BaseResponse({ code: -1001, msg: '出错了', data: {} }), ['出错了']],
    ['a server error', new BaseResponse({ code: 5000, msg: '出错了', data: {} }), ['出错了']],
    // The client has said why already.
    ['a request that broke', new BaseResponse({ code: -1, msg: '出错了', data: {} }), []],
    // Never "成功" over a list that failed.
    ['a success without data', new BaseResponse({ code: 2000, msg: '成功', data: {} }), []],
    ['a success it cannot read', new BaseResponse({ code: 2000, msg: '成功', data: 'a page' }), []],
  ])('%s: failed, with the retry', async (_n, answer, toasts) => {
    const { repo, toast } = repoWith([answer]);
    expect(await repo.refresh()).toBe(false);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(repo.getSnapshot().status).toBe('fullScreenError');
  });

  it('a failed older page offers its retry, which loads that page again', async () => {
    const { repo, fetch } = repoWith([
      page([3, 4], true),
      new BaseResponse({ code: 5000, msg: '服务器错误', data: {} }),
      page([1, 2], false),
    ]);
    await repo.refresh();
    // With items already shown, the failure gives the status error and not fullScreenError, and
    // the list stays. The page number does not advance, so the requests run 1, 2, 2.
    expect(await repo.loadMore()).toBe(false);
    expect(repo.getSnapshot().status).toBe('error');
    expect(repo.items.map((i) => i.id)).toEqual([4, 3]);
    expect(await repo.retry()).toBe(true);
    expect(repo.items.map((i) => i.id)).toEqual([4, 3, 2, 1]);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  it('a refresh drops a load-more still on its way', async () => {
    let release!: (r: BaseResponse) => void;
    // Answered in request order: the first refresh, the older page held back until release, then
    // the second refresh.
    const answers: Promise<BaseResponse>[] = [
      Promise.resolve(page([3, 4], true)),
      new Promise((r) => (release = r)),
      Promise.resolve(page([7, 8], false)),
    ];
    const repo = new AskListRepository(
      read(() => answers.shift()!),
      () => {},
    );
    await repo.refresh();
    const more = repo.loadMore();
    const fresh = repo.refresh();
    // The older page arrives after the refresh has begun. Adding it would leave 2 and 1 behind 8
    // and 7, so loadMore answers false and its page is dropped.
    release(page([1, 2], false));
    expect(await more).toBe(false);
    await fresh;
    expect(repo.items.map((i) => i.id)).toEqual([8, 7]);
  });

  describe('kept on the device', () => {
    const offline = () => new BaseResponse({ code: -1001, msg: '网络连接失败，请重试', data: {} });
    // Each call makes a new repository that keeps its first page, with only localStorage carried
    // over from the last one. An empty queue means no network.
    const kept = (answers: BaseResponse[]) => {
      const fetch = vi.fn(async () => answers.shift() ?? offline());
      const toast = vi.fn();
      return { repo: new AskListRepository(read(fetch), toast, true), fetch, toast };
    };
    beforeEach(() => localStorage.clear());

    it('a first load without network shows the last first page, with its time and no toast; online it is replaced', async () => {
      await kept([page([3, 4], true)]).repo.refresh();
      const { repo, toast } = kept([offline(), page([4, 5], false)]);
      expect(await repo.refresh()).toBe(false);
      expect(repo.items.map((i) => i.id)).toEqual([4, 3]);
      expect(repo.getSnapshot()).toMatchObject({ status: 'noMore', keptAt: expect.any(Number) });
      expect(toast).not.toHaveBeenCalled();
      // No older pages offline.
      expect(await repo.loadMore()).toBe(false);
      // loadMore sent no request, so page([4, 5]) is still the next answer; it replaces the kept
      // items and does not join them.
      expect(await repo.refresh()).toBe(true);
      expect(repo.items.map((i) => i.id)).toEqual([5, 4]);
      expect(repo.getSnapshot().keptAt).toBeNull();
    });

    it.each([
      ['a refusal is no offline', [page([3], false)], new BaseResponse({ code: 5000, msg: '服务器错误', data: {} })],
      ['nothing kept', [], offline()],
    ])('%s: the retry, as before', async (_n, first, failure) => {
      // The first row leaves a kept page behind, so its failure screen shows that a refusal does
      // not fall back to it; the second row keeps nothing.
      for (const a of first) await kept([a]).repo.refresh();
      const { repo, toast } = kept([failure]);
      await repo.refresh();
      expect(repo.getSnapshot()).toMatchObject({ status: 'fullScreenError', keptAt: null });
      expect(toast).toHaveBeenCalled();
    });

    it('keeps the conversation as the server holds it after a question: not the screen’s own items nor an unsent question', async () => {
      const { repo } = kept([page([3], false)]);
      await repo.refresh();
      const mk = (id: number, urlType: number, text = '') => new AskQuestionItem({ id, is_left: 0, urlType, text });
      // Newest first: an accepted question and its answer, a suggestion card, an unsent question with its failed answer.
      repo.insertAt0([mk(-1, AskUrlType.failed), mk(-1, AskUrlType.question, '没发出')]);
      repo.insertAt0([mk(-1, AskUrlType.suggestion)]);
      repo.insertAt0([mk(9, AskUrlType.answer), mk(-1, AskUrlType.question, '发出了')]);
      // The list now reads, newest first: answer 9, 发出了, the suggestion, the failed answer, 没发出,
      // q3. The suggestion and the failed answer are left out, and so is the question right behind
      // the failed answer. An id of -1 does not exclude an item by itself: 发出了 is kept.
      repo.keepShown();
      const offlineRepo = kept([offline()]).repo;
      await offlineRepo.refresh();
      expect(offlineRepo.items.map((i) => [i.urlType, i.text])).toEqual([
        [AskUrlType.answer, ''],
        [AskUrlType.question, '发出了'],
        [AskUrlType.question, 'q3'],
      ]);
    });

    it('a list that keeps nothing shows nothing kept', async () => {
      await kept([page([3], false)]).repo.refresh();
      // A page is in storage, but repoWith does not pass the third argument, so this repository
      // does not show it.
      const { repo } = repoWith([offline()]);
      await repo.refresh();
      expect(repo.getSnapshot().status).toBe('fullScreenError');
    });
  });
});
