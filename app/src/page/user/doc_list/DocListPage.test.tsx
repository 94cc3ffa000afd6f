/*
 * Renders the profile list page over a real DocListLogic with a fake paged source and checks what
 * the user sees: the sex badge, the birth time and the end-of-list text. showList registers the
 * logic, waits until its repository exists, renders the page and loads the first page before a
 * test looks at the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/dom';
import { act, cleanup, render } from '@/test/render';
import { BaseResponse } from '@/common/base/BaseResponse';
import { Get } from '@/toolkit/controller';
import { DocListLogic, type DocListDeps } from './DocListLogic';
import { DocListPage } from './DocListPage';

const env = (code: number, data: unknown = {}) => new BaseResponse({ code, msg: '', data });

/** The server's paging over the given profiles, 20 to a page. */
function pages(profiles: Record<string, unknown>[]) {
  return vi.fn(async (page: number, size: number) => {
    const from = (page - 1) * size;
    return env(2000, { list: profiles.slice(from, from + size), has_data: from + size < profiles.length });
  });
}

/**
 * gender is typed unknown so that raw server values such as null, 0 or "1" reach the decoder. The
 * birth parts are unpadded text and must show as 1995-03-07 08:00.
 */
const profile = (id: number, gender: unknown) => ({
  id,
  nick_name: `档案${id}`,
  gender,
  birth_year: '1995',
  birth_month: '3',
  birth_day: '7',
  birth_hour: '8',
});

async function showList(profiles: Record<string, unknown>[]) {
  const deps: Partial<DocListDeps> = {
    getDocList: pages(profiles),
    deleteDoc: vi.fn(async () => ({ ok: true as const, value: true as const })),
    // Equals the route id onInit falls back to when the navigator's stack is empty.
    topRouteId: () => 0,
  };
  const logic = new DocListLogic(deps);
  // Has to come before render: the page gets no props, so the registry is its way to this logic.
  Get.put(DocListLogic, logic);
  // Ready after its first frame, as on a real route.
  await vi.waitFor(() => expect(logic.repository).not.toBeNull());
  render(<DocListPage />);
  // Runs the load inside act so that the rows are drawn before showList returns.
  await act(async () => {
    await logic.repository!.start();
  });
  return logic;
}

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('DocListPage', () => {
  it('the sex badge: gender 1 is male on blue, anything else (2, missing, 0, text) female on pink', async () => {
    await showList([profile(1, 1), profile(2, 2), profile(3, null), profile(4, 0), profile(5, '1')]);
    const badges = screen.getAllByRole('img', { name: /^[男女]$/ });
    expect(badges.map((b) => [b.getAttribute('aria-label'), b.style.background])).toEqual([
      ['男', '#3295FB'],
      ['女', '#ED487B'],
      ['女', '#ED487B'],
      ['女', '#ED487B'],
      // "1" as text decodes leniently to 1.
      ['男', '#3295FB'],
    ]);
    expect(screen.getAllByText('1995-03-07 08:00')).toHaveLength(5);
  });

  it('the end-of-list text shows only once a second page was loaded', async () => {
    const one = await showList(Array.from({ length: 3 }, (_, i) => profile(i + 1, 1)));
    expect(one.pageIndex).toBe(1);
    expect(document.body.textContent).not.toContain('我已经到底了');
    // The first page and its logic must go before the second list, which registers under the same
    // key and shares the document.
    cleanup();
    Get.reset();

    const logic = await showList(Array.from({ length: 25 }, (_, i) => profile(i + 1, 1)));
    // With 25 profiles the index is already 2 after the first page, because more is to come, so
    // the index alone must not bring up the end text. The second page adds the last 5 rows and
    // reports has_data as 40 < 25, false.
    expect(document.body.textContent).not.toContain('我已经到底了');
    await act(async () => {
      await logic.repository!.loadMore();
    });
    expect(logic.pageIndex).toBe(2);
    expect(screen.getAllByRole('img', { name: '男' })).toHaveLength(25);
    expect(document.body.textContent).toContain('我已经到底了');
  });
});
