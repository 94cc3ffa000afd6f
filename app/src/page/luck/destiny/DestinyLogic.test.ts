/*
 * Drives DestinyLogic without a page. Each test builds a logic through setup, starts a request
 * with onReady, getLuckDetail or a reload, and then settles it with answer before reading load,
 * reading, keptAt and the ring values. The updates spy counts how often subscribers are told. The
 * offline tests use two logics in turn, the first to leave a kept reading behind and the second to
 * find it, and defaultDestinyEnv is checked on its own against Get and UserLogic.
 */
import { BaseResponse } from '@/common/base/BaseResponse';
import { headJson, luckDetailJson } from '@/bean/testJson';
import type { DestinyApiType } from './api';
import { DocItemBean } from '@/bean/doc_item_bean';
import { UserLogic } from '@/common/logic/UserLogic';
import { Get } from '@/toolkit/controller';
import { LuckMainLogic } from '../LuckMainLogic';
import { DestinyLogic, centreIndexOf, defaultDestinyEnv, ringSegments, type DestinyEnv } from './DestinyLogic';

/**
 * The default profile has no birth data, so failures in tests that use it cannot fall back on a
 * kept reading.
 */
function setup(profile: ReturnType<DestinyEnv['profile']> = { id: 7, nickName: '小明' }) {
  const calls: { id: number; signal?: AbortSignal; resolve: (r: BaseResponse) => void; reject: (e: unknown) => void }[] = [];
  const api: DestinyApiType = {
    // The abort signal is recorded beside resolve and reject, so a test can see a request
    // cancelled and still settle it afterwards.
    getLuckDetail: (id, o) => new Promise((resolve, reject) => calls.push({ id, signal: o?.signal, resolve, reject })),
  };
  const logic = new DestinyLogic({ api, profile: () => profile });
  logic.onInit();
  const updates = vi.fn();
  // Subscribed after onInit, so the counts below cover only what the test itself sets off.
  logic.subscribe(updates);
  // An Error rejects the request and any other object resolves it. No code is filled in here, so
  // each json has to bring its own.
  const answer = async (json: object | Error, i = 0) => {
    if (json instanceof Error) calls[i].reject(json);
    else calls[i].resolve(new BaseResponse({ msg: '', ...json }));
    // Lets the logic's promise callbacks run before the caller looks at its state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { logic, calls, answer, updates };
}

/**
 * The parameters follow the order of the ring segments, and the other fields of head keep their
 * sample values.
 */
const withShares = (JinR: number, MuR: number, ShuiR: number, HuoR: number, TuR: number) => ({
  code: 2000,
  data: { ...luckDetailJson(), head: { ...headJson(), JinR, MuR, ShuiR, HuoR, TuR } },
});

describe('DestinyLogic', () => {
  it('reads the profile the home shows: its nickname for the title, its id for the request', async () => {
    const { logic, calls } = setup({ id: 42, nickName: '阿栎' });
    expect([logic.title, logic.profileId]).toEqual(['阿栎', 42]);
    logic.onReady();
    expect(calls.map((c) => c.id)).toEqual([42]);
    // Without a profile the title is empty and the id is -1.
    const none = setup(null).logic;
    expect([none.title, none.profileId]).toEqual(['', -1]);
  });

  it('closing the page aborts its reading', () => {
    const { logic, calls } = setup();
    // The promise is dropped on purpose: it cannot settle until the test answers the request.
    void logic.getLuckDetail();
    expect(calls[0].signal?.aborted).toBe(false);
    logic.onClose();
    logic.endLife();
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('turns the shares into ring values by dropping the fraction and multiplying by ten', async () => {
    const { logic, answer, updates } = setup();
    void logic.getLuckDetail();
    // The fraction is cut, not rounded: 25.5 becomes 25 and then 250, and 9.3 becomes 9 and then
    // 90.
    await answer(withShares(25.5, 20, 15.2, 30, 9.3));
    expect(logic.load.state).toBe('loaded');
    expect(logic.ringSegments).toEqual([
      { label: ' ', value: 250, color: '#FFD84E' },
      { label: ' ', value: 200, color: '#0CBA28' },
      { label: ' ', value: 150, color: '#73B3FF' },
      { label: ' ', value: 300, color: '#FF5050' },
      { label: ' ', value: 90, color: '#734408' },
    ]);
    expect(logic.showRing).toBe(true);
    // The fourth share, 30, is the largest, hence index 3.
    expect(logic.centreIndex).toBe(3);
    // A reading that arrives tells subscribers once, not once for each derived value.
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('skips the ring when the shares round down to nothing', async () => {
    const { logic, answer } = setup();
    void logic.getLuckDetail();
    // Every share is below 1 and drops to 0, which leaves nothing to draw as a ring. The reading
    // itself is still there for the rest of the page.
    await answer(withShares(0.4, 0.3, 0.1, 0.1, 0.1));
    expect(logic.ringSegments.map((s) => s.value)).toEqual([0, 0, 0, 0, 0]);
    expect(logic.showRing).toBe(false);
    expect(logic.reading).not.toBeNull();
  });

  // A rejected request counts as code -1. Only -1001 and -1 wait on the network; in the other
  // cases the server did answer, so a returning connection gives no reason to load again.
  it.each([
    ['no network', -1001, true, { code: -1001 }],
    ['an error', -1, true, new Error('boom')],
    ['a refusal', 4006, false, { code: 4006, data: {} }],
    ['code 2000 without data', 2000, false, { code: 2000, data: {} }],
    ['a reading that fails to decode', 2000, false, { code: 2000, data: { ...luckDetailJson(), dashi_list: 'x' } }],
  ])('%s leaves no reading (failed with %i, waiting on the network %s)', async (_, code, waits, json) => {
    const { logic, answer, updates } = setup();
    void logic.getLuckDetail();
    await answer(json);
    expect(logic.load).toMatchObject({ state: 'failed', code });
    expect(logic.waitsOnNetwork).toBe(waits);
    expect(logic.reading).toBeNull();
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('a retry shows the loading state and loads again; the overtaken answer is dropped', async () => {
    const { logic, calls, answer } = setup();
    void logic.getLuckDetail();
    logic.retry();
    expect(logic.load.state).toBe('loading');
    expect(calls).toHaveLength(2);
    // The newer request is answered first and the older one then fails. If the older answer were
    // taken, the loaded state would turn to failed.
    await answer(withShares(20, 20, 20, 20, 20), 1);
    await answer({ code: -1001 }, 0);
    expect(logic.load.state).toBe('loaded');
    expect(logic.reading).not.toBeNull();
  });

  it.each([
    ['a bought report', { code: 2000, data: { ...luckDetailJson(), dashi_list: [{ ...luckDetailJson().dashi_list[0], is_buy: 1 }] } }, 1],
    ['no network', { code: -1001, data: {} }, 0],
    ['a server refusal', { code: 5000, data: {} }, 0],
  ])('the page above closing loads again; %s leaves the page showing a reading', async (_name, json, isBuy) => {
    const { logic, calls, answer } = setup();
    logic.reloadAfterPageAbove(); // nothing shown yet: no request
    expect(calls).toHaveLength(0);
    void logic.getLuckDetail();
    // The first reading has is_buy 0, so a 1 after the reload can only come from the second
    // answer.
    await answer({ code: 2000, data: { ...luckDetailJson(), dashi_list: [{ ...luckDetailJson().dashi_list[0], is_buy: 0 }] } });
    logic.reloadAfterPageAbove();
    await answer(json, 1);
    // A failed reload keeps the reading on screen as a live one: keptAt stays null, so it is not
    // marked as an offline copy.
    expect([logic.load.state, logic.keptAt]).toEqual(['loaded', null]);
    expect(logic.reading?.dashi_list[0].is_buy).toBe(isBuy);
  });

  it.each([
    ['a late failure', { code: 5000, msg: '服务繁忙' }],
    ['its cancellation', { code: -1002, msg: '' }],
    ['no network, with a reading kept', { code: -1001, data: null }],
    ['an exception', new Error('late')],
  ])('a page closed mid-request takes nothing from %s', async (_c, late) => {
    // Birth data is given so that the first logic leaves a kept reading; without one the
    // no-network case could not show that the closed page ignores it.
    const profile = { id: 7, nickName: '小明', birth: '1/1/1990/5/6/7' };
    const first = setup(profile);
    void first.logic.getLuckDetail();
    await first.answer(withShares(25, 20, 15, 30, 10));
    const { logic, answer, updates, calls } = setup(profile);
    logic.onReady();
    logic.onClose();
    logic.endLife();
    expect(calls[0].signal?.aborted).toBe(true);
    await answer(late);
    // A late result that was taken would show as failed, or as a reading with a keptAt time. Idle
    // with two nulls rules out both.
    expect([logic.load.state, logic.reading, logic.keptAt]).toEqual(['idle', null, null]);
    expect(updates).not.toHaveBeenCalled();
  });

  it('an answer after the page has gone changes nothing', async () => {
    const { logic, answer, updates } = setup();
    void logic.getLuckDetail();
    // Here onClose alone, without endLife, is enough for the answer to be ignored.
    logic.onClose();
    await answer(withShares(20, 20, 20, 20, 20));
    expect(logic.reading).toBeNull();
    expect(updates).not.toHaveBeenCalled();
  });

  // On a tie the first one wins: 30 stands at positions 0 and 2 and the result is 0. With all
  // shares at zero the index is 0 as well.
  it.each([
    [[1, 2, 3, 4, 5], 4],
    [[30, 10, 30, 10, 20], 0],
    [[0, 0, 0, 0, 0], 0],
  ])('the centre shows the strongest element of %j', (shares, i) => {
    expect(centreIndexOf(shares)).toBe(i);
  });

  it('reads a missing or broken share as 0', () => {
    // NaN and -5 become 0, and 12.9 becomes 120. Three shares still give five segments, the two
    // missing ones at 0.
    expect(ringSegments([Number.NaN, -5, 12.9]).map((s) => s.value)).toEqual([0, 0, 120, 0, 0]);
  });
});

describe('defaultDestinyEnv', () => {
  // Both the registered home and the static default profile outlive a test, so each is cleared.
  afterEach(() => {
    Get.reset();
    UserLogic.defaultDocInfo = null;
  });

  // These fields make up the birth string expected below, 1/1/1990/5/6/7: gender and birth type,
  // then year, month, day and hour.
  const doc = (id: number, nick_name: string) =>
    new DocItemBean({ id, nick_name, gender: 1, birth_type: 1, birth_year: '1990', birth_month: '5', birth_day: '6', birth_hour: '7' });

  it('takes title and id together from the profile the fortune home shows', () => {
    // The session's default differs from the home's profile in both name and id, so a mix of the
    // two sources would show.
    UserLogic.defaultDocInfo = doc(1, '默认档案');
    const home = new LuckMainLogic();
    home.onReady = () => {};
    Get.put(LuckMainLogic, home);
    // The current document and docId are set together, as the expected result takes its name and
    // its id from the same profile.
    home.state.currentDoc = doc(2, '小红');
    home.state.docId = 2;
    expect(defaultDestinyEnv.profile()).toEqual({ id: 2, nickName: '小红', birth: '1/1/1990/5/6/7' });
  });

  it('falls back to the session’s default profile without the home', () => {
    UserLogic.defaultDocInfo = doc(1, '默认档案');
    expect(defaultDestinyEnv.profile()).toEqual({ id: 1, nickName: '默认档案', birth: '1/1/1990/5/6/7' });
  });
});

describe('DestinyLogic offline', () => {
  const profile = { id: 7, nickName: '小明', birth: '1/1/1990/5/6/7' };

  it.each([
    ['no network', { code: -1001, data: null }],
    ['a request failed on the way', { code: -1, msg: '请求失败，请重试' }],
    ['an exception', new Error('x')],
  ])('%s shows the last reading of the profile as it is now, with its time, and replaces it once online', async (_c, offline) => {
    // The first visit succeeds and leaves the reading behind; its JinR of 25 identifies it later.
    const first = setup(profile);
    void first.logic.getLuckDetail();
    await first.answer(withShares(25, 20, 15, 30, 10));

    // A new logic starts with nothing in memory, so whatever it shows after the failure comes from
    // the kept copy.
    const later = setup(profile);
    void later.logic.getLuckDetail();
    await later.answer(offline);
    expect(later.logic.reading?.head.JinR).toBe(25);
    expect(later.logic.keptAt).toEqual(expect.any(Number));
    // Although a reading is shown, it still waits on the network, because a kept copy is to be
    // replaced.
    expect(later.logic.waitsOnNetwork).toBe(true);
    // This sends the second request, answered at position 1. JinR going from 25 to 40 shows the
    // kept reading was replaced, and keptAt returns to null with it.
    later.logic.refreshOnline();
    await later.answer(withShares(40, 20, 15, 15, 10), 1);
    expect(later.logic.reading?.head.JinR).toBe(40);
    expect(later.logic.keptAt).toBeNull();
    expect(later.logic.waitsOnNetwork).toBe(false);
  });

  // A kept reading belongs to an id together with its birth data. Changing either one, or not
  // knowing the birth data, means there is no match, and the failure leaves the page without a
  // reading.
  it.each([
    ['other birth data', { ...profile, birth: '1/1/1991/5/6/7' }],
    ['another profile', { ...profile, id: 8 }],
    ['a profile whose birth data is not known', { id: 7, nickName: '小明' }],
  ])('never shows it for %s', async (_c, other) => {
    const first = setup(profile);
    void first.logic.getLuckDetail();
    await first.answer(withShares(25, 20, 15, 30, 10));
    const later = setup(other);
    void later.logic.getLuckDetail();
    await later.answer({ code: -1001, data: null });
    expect(later.logic.reading).toBeNull();
    expect(later.logic.keptAt).toBeNull();
  });
});
