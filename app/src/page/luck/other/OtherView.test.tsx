/*
 * Drives the block through hand-answered requests, to check what it asks for, what it draws and
 * where its taps lead. A test mounts the view, which records its open calls, then answers them by
 * URL in whatever order it wants to try. Answers pass through the same readers as the real
 * endpoints, so failure codes and odd data take the real path to a list or to nothing. Each answer
 * is resolved and settled inside act, so the checks that follow see the finished render.
 */
import { screen } from '@testing-library/react';
import { BaseResponse } from '@/common/base/BaseResponse';
import { questionCaseJson, reportItemJson, teacherItemJson } from '@/bean/testJson';
import { act, fire, render } from '@/test/render';
import { readCases, readMasters, readProducts, type OtherApiType } from './api';
import { MASTERS_PER_STEP, OtherView, type OtherActions } from './OtherView';

/**
 * One open request: it stays pending until a test calls its resolve with an envelope.
 */
type Call = { url: string; args: unknown[]; resolve: (r: BaseResponse) => void };

/** Lets answered requests reach the view: a real turn of the loop, or no time at all on a fake clock. */
const settle = (): Promise<unknown> => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)));

/**
 * Each call to this builds its own log, so requests of one test are not seen by another.
 */
function fakeApi() {
  const calls: Call[] = [];
  const call = (url: string, args: unknown[]) => new Promise<BaseResponse>((resolve) => calls.push({ url, args, resolve }));
  // The endpoints faked by their envelopes, read as the feature's api reads them.
  const api: OtherApiType = {
    // The options are logged as passed, undefined included, so a test can tell an omitted argument
    // from a default.
    getQuestionCaseList: async (type, o) => readCases(await call('/questionCase/list', [type, o])),
    getProduct: async (page, o) => readProducts(await call('/product/list', [page, o])),
    getTeacherList: async (page) => readMasters(await call('/teacher/list', [page])),
  };
  const answer = async (url: string, json: { code: number; data?: unknown }) => {
    // Takes the oldest call to that URL, answered or not, since answering removes nothing. A test
    // that answers the same URL twice must empty the log in between, and a URL that was not asked
    // for throws on the next step.
    const c = calls.find((x) => x.url === url)!;
    await act(async () => {
      // The fields of json are spread last, so a test sets the code and may leave data out
      // altogether.
      c.resolve(new BaseResponse({ msg: '', ...json }));
      await settle();
    });
  };
  return { api, calls, answer };
}

afterEach(() => vi.useRealTimers());

const actions = (): OtherActions => ({ ask: vi.fn(), openReport: vi.fn(), openMaster: vi.fn() });
/**
 * Ids and titles count from 1, so cases(2) gives 问题1 and 问题2 with distinct React keys.
 */
const cases = (n: number) => Array.from({ length: n }, (_, i) => ({ ...questionCaseJson(), id: i + 1, title: `问题${i + 1}` }));
const page = (list: unknown[]) => ({ code: 2000, data: { list, has_data: false } });

/**
 * The given props are spread last and override the defaults. The view's requests are already in
 * the log when this returns, still unanswered.
 */
async function mounted(props: Partial<Parameters<typeof OtherView>[0]> = {}) {
  const f = fakeApi();
  const a = actions();
  const view = render(<OtherView tabIndex={0} api={f.api} actions={a} {...props} />);
  await act(settle);
  return { f, a, view };
}

describe('OtherView', () => {
  it.each([
    [0, 5],
    [2, 5],
    [3, 6],
    [4, 7],
    [5, 8],
  ])('tab %i asks for cases of type %i, reports page 1 and masters page 1', async (tabIndex, type) => {
    const { f } = await mounted({ tabIndex });
    // The order is that in which the effect starts the requests, none waiting for another. The
    // undefined shows that the view leaves the product options to the endpoint.
    expect(f.calls.map((c) => [c.url, ...c.args])).toEqual([
      ['/questionCase/list', type, { pageSize: 20 }],
      ['/product/list', 1, undefined],
      ['/teacher/list', 1],
    ]);
  });

  it('masters only: one request, and no cases, products or closing blank', async () => {
    const { f, view } = await mounted({ mastersOnly: true });
    expect(f.calls.map((c) => c.url)).toEqual(['/teacher/list']);
    await f.answer('/teacher/list', page([teacherItemJson()]));
    expect(view.container.querySelectorAll('[data-section]')).toHaveLength(1);
    expect(view.container.querySelector('[data-section="masters"]')).not.toBeNull();
    // The closing blank is a div, so a section as the last child shows that it was not drawn.
    expect(view.container.querySelector('[data-testid="other-view"]')!.lastElementChild!.tagName).toBe('SECTION');
  });

  it('draws a page of masters a few at a time, in order, until all are there', async () => {
    // On a fake clock: on a busy machine a real one lets a step's moment pass before the first rows are counted.
    vi.useFakeTimers();
    // The fake clock is set before mounting, so settle advances it by 0 ms and the first rows are
    // counted before any idle step.
    const { f, view } = await mounted({ mastersOnly: true });
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...teacherItemJson(), id: i + 1, pro_name: `大师${i + 1}` }));
    await f.answer('/teacher/list', page(ten));
    const rows = () => view.container.querySelectorAll('[data-section="masters"] button').length;
    // The list gathers the row count after each step; the limit of ten entries ends the loop even
    // if the rows stop growing.
    const drawn = [rows()];
    // The rest come a step per free moment, each at most 200 ms away.
    while (drawn.length < 10 && drawn.at(-1)! < 10) {
      await act(() => vi.advanceTimersByTimeAsync(200));
      drawn.push(rows());
    }
    // With ten masters and steps of 4 the counts are 4, 8 and min(10, 12) = 10.
    expect(drawn).toEqual([MASTERS_PER_STEP, 2 * MASTERS_PER_STEP, 10]);
    // A card's label starts with the name and a full-width comma, so the first piece gives the
    // drawing order.
    expect(screen.getAllByRole('button', { name: /^大师/ }).map((b) => b.getAttribute('aria-label')!.split('，')[0])).toEqual(
      ten.map((m) => m.pro_name),
    );
  });

  it('shows each section as it arrives and leaves out the one that failed', async () => {
    const onProducts = vi.fn();
    const { f, a, view } = await mounted({ onProducts });
    await f.answer('/teacher/list', page([teacherItemJson(), { ...teacherItemJson(), id: 2, pro_name: '第二位' }]));
    expect([...view.container.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'))).toEqual(['masters']);
    // A failed read gives null, which leaves the cases empty and the other two requests untouched.
    await f.answer('/questionCase/list', { code: -1001 });
    // Without "is_buy" a product counts as not bought.
    const notBought: Record<string, unknown> = { ...reportItemJson(), id: 17 };
    delete notBought.is_buy;
    await f.answer('/product/list', page([notBought, { ...reportItemJson(), id: 18, is_buy: 1 }]));
    // Masters were answered first yet come last: the order is fixed by the markup, not by arrival.
    expect([...view.container.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'))).toEqual([
      'products',
      'masters',
    ]);
    expect(onProducts).toHaveBeenCalledTimes(1);
    expect(onProducts.mock.calls[0][0].map((p: { id: number }) => p.id)).toEqual([17, 18]);
    // The last piece of a product's label is its action. Master cards end in 立即咨询 and so do not
    // match.
    expect(
      screen.getAllByRole('button', { name: /揭晓答案|查看详情/ }).map((b) => b.getAttribute('aria-label')?.split('，').pop()),
    ).toEqual(['揭晓答案', '查看详情']);

    fire.click(screen.getByRole('button', { name: /^第二位/ }));
    expect(a.openMaster).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    // Only the bought product, id 18, has a label ending in 查看详情, so index 0 is that card.
    fire.click(screen.getAllByRole('button', { name: /查看详情$/ })[0]);
    expect(a.openReport).toHaveBeenCalledWith(expect.objectContaining({ id: 18, is_buy: 1 }));
  });

  it('lays five cases out as three over two, and a case asks its own question', async () => {
    const { f, a, view } = await mounted();
    await f.answer('/questionCase/list', page(cases(5)));
    const rows = [...view.container.querySelectorAll('[data-section="cases"] [role="list"] > div')];
    // A list item's text holds the title and the button's caption, so the caption is removed
    // before comparing.
    expect(rows.map((r) => [...r.querySelectorAll('[role="listitem"]')].map((c) => c.textContent?.replace('立即揭晓', '')))).toEqual([
      ['问题1', '问题2', '问题3'],
      ['问题4', '问题5'],
    ]);
    fire.click(screen.getByRole('button', { name: '立即揭晓：问题4' }));
    expect(a.ask).toHaveBeenCalledWith('问题4');
  });

  it('an answer arriving after the block has gone changes nothing', async () => {
    const onProducts = vi.fn();
    const { f, view } = await mounted({ onProducts });
    // The cleanup marks this run of the effect as gone; the requests stay open and can still be
    // answered below.
    view.unmount();
    await f.answer('/product/list', page([reportItemJson()]));
    await f.answer('/questionCase/list', page(cases(2)));
    expect(onProducts).not.toHaveBeenCalled();
  });

  it('takes code 2000 with empty data as nothing to show', async () => {
    const { f, view } = await mounted();
    // A failed read leaves the list as it was and an empty one fails the length check, so either
    // way no section appears.
    await f.answer('/teacher/list', { code: 2000, data: {} });
    await f.answer('/questionCase/list', { code: 2000, data: '' });
    expect(view.container.querySelectorAll('[data-section]')).toHaveLength(0);
  });
});

describe('OtherView after a page above closes', () => {
  it('asks for the reports again, so a report bought there reads "查看详情"', async () => {
    // The provider gives the view a route id, and the observer is later notified for that same id,
    // 41.
    const { RouteContext, tevRouteObserver } = await import('@/toolkit/navigator');
    const f = fakeApi();
    render(
      <RouteContext.Provider value={{ name: '/mainPage', args: {}, params: {}, id: 41 }}>
        <OtherView tabIndex={0} api={f.api} actions={actions()} />
      </RouteContext.Provider>,
    );
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    await f.answer('/product/list', page([{ ...reportItemJson(), is_buy: 0 }]));
    expect(screen.getByText('揭晓答案')).toBeTruthy();
    // Emptying the log makes the next answer go to the new product request instead of the one
    // already answered.
    f.calls.length = 0;
    // The notice raises the view's revision, which reruns the effect and sends all three requests
    // again, hence toContain below.
    await act(async () => {
      tevRouteObserver.notifyPopNext(41);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(f.calls.map((c) => c.url)).toContain('/product/list');
    await f.answer('/product/list', page([{ ...reportItemJson(), is_buy: 1 }]));
    expect(screen.getByText('查看详情')).toBeTruthy();
  });
});
