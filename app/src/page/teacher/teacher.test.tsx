/*
 * Covers the masters list in three layers: the rating text, one rendered card, and the paging
 * source fed with scripted envelopes. The card and the source both get their masters through the
 * real decoder, so a change in decoding shows up here as well. The repository takes its API object
 * and its toast as constructor arguments, which keeps these tests off the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/dom';

import { BaseResponse } from '@/common/base/BaseResponse';
import { TeacherItem } from '@/bean/teacher_bean';
import { teacherItemJson } from '@/bean/testJson';
import { fire, render } from '@/test/render';
import { TeacherItemView } from './TeacherItemView';
import { TeacherListRepository } from './TeacherListRepository';
import { scoreText } from './format';
import type { TeacherApiType } from './api';

/**
 * The overrides are spread last, so a test names just the fields it cares about; the `!` holds as
 * long as the merged record still decodes.
 */
const master = (over: Record<string, unknown> = {}) => TeacherItem.fromJson({ ...teacherItemJson(), ...over })!;

describe('scoreText', () => {
  it.each([
    [5, '5.0'],
    [4.9, '4.9'],
    [4.85, '4.85'],
    [0, '0.0'],
  ])('%s → %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});

describe('TeacherItemView', () => {
  it('shows name, speciality, rating and orders; the card is one button that opens the master', () => {
    const onOpen = vi.fn();
    // Two edge values at once: the whole rating 5 has to read 5.0, and an order count of 0 has to
    // be printed, not dropped as falsy.
    render(<TeacherItemView item={master({ score_nums: 5, sale_nums: 0 })} onOpen={onOpen} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toContain('李大师');
    expect(card.textContent).toContain('事业 财运');
    expect(card.textContent).toContain('好评5.0');
    expect(card.textContent).toContain('累计接单0+');
    expect(card.querySelectorAll('img[src^="https://img.example/t"]')).toHaveLength(2);
    fire.click(card);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
  });

  it('an empty badge list draws no badge', () => {
    render(<TeacherItemView item={master({ pro_tag: '' })} onOpen={vi.fn()} />);
    expect(screen.getByRole('button').querySelectorAll('img[src^="https://img.example/t"]')).toHaveLength(0);
  });
});

describe('TeacherListRepository', () => {
  const page = (data: unknown, code = 2000) => new BaseResponse({ code, msg: code === 2000 ? '成功' : '网络连接失败，请重试', data });
  const repo = (answers: BaseResponse[]) => {
    // Each call shifts the next envelope off the array, so answers are used in order; a call
    // beyond the script would resolve to undefined.
    const api = { getTeacherList: vi.fn(async () => answers.shift()!) } as unknown as TeacherApiType & {
      getTeacherList: ReturnType<typeof vi.fn>;
    };
    const onPage = vi.fn();
    const toast = vi.fn();
    return { source: new TeacherListRepository(onPage, api, toast), api, onPage, toast };
  };

  it('a page without "has_data" keeps its masters and is the last page', async () => {
    const { source, api, onPage } = repo([page({ list: [teacherItemJson(), { ...teacherItemJson(), id: 6 }] })]);
    expect(await source.start()).toBe(true);
    expect(source.items.map((m) => m.id)).toEqual([5, 6]);
    expect(source.hasMore).toBe(false);
    // With hasMore false, loadMore answers false without a request, so the call count stays at 1.
    expect(await source.loadMore()).toBe(false);
    expect(api.getTeacherList).toHaveBeenCalledTimes(1);
    expect(onPage).toHaveBeenLastCalledWith(1);
  });

  it('pages on while "has_data" is true, 20 a page, skipping masters that do not decode', async () => {
    // The record with nothing but an id is left out without failing its page. has_data decides
    // whether page 2 is asked for, not the number of masters decoded.
    const { source, api, onPage } = repo([
      page({ list: [teacherItemJson(), { id: 9 }], has_data: true }),
      page({ list: [{ ...teacherItemJson(), id: 7 }], has_data: false }),
    ]);
    await source.start();
    await source.loadMore();
    expect(api.getTeacherList.mock.calls).toEqual([
      [1, 20],
      [2, 20],
    ]);
    expect(source.items.map((m) => m.id)).toEqual([5, 7]);
    // Page 1 has a successor, so 2 is reported; page 2 is the last, so the number stays at 2 and
    // does not move on to 3.
    expect(onPage.mock.calls.map((c) => c[0])).toEqual([2, 2]);
  });

  it('no network: the failed state with a retry, the reason toasted', async () => {
    // A failure followed by a success lets one source go through the error state and out of it
    // again.
    const { source, toast } = repo([page(null, -1001), page({ list: [teacherItemJson()], has_data: false })]);
    expect(await source.start()).toBe(false);
    expect(source.status).toBe('fullScreenError');
    expect(toast).toHaveBeenCalledWith('网络连接失败，请重试');
    expect(await source.errorRefresh()).toBe(true);
    expect(source.items).toHaveLength(1);
  });
});
