/*
 * Checks the list widget from its parts up to the whole: the footer text for each load status, the
 * pull header and its drag offset, then the widget over a real PagedSource. Only the page fetch is
 * faked, so a server answer travels through decoding and the source's state into the rendered rows
 * and footer. Those last cases use real timers and must settle after mounting, because the first
 * page loads by itself.
 */
import { screen } from '@testing-library/dom';
import { act, fire, render } from '@/test/render';
import { BaseResponse } from '@/common/base/BaseResponse';
import { CommonLoadMoreWidget } from './CommonLoadMoreWidget';
import { PagedSource, listPage, type IndicatorStatus } from './PagedSource';
import { PullToLoadView } from './PullToLoadView';
import { PullToRefreshHeader, pullText, type PullMode } from './PullToRefreshHeader';
import { pullOffset } from './usePullToRefresh';

describe('PullToLoadView', () => {
  // The flag matters in the two noMore rows: the end text needs both the status and the flag, and
  // the status alone draws nothing.
  it.each<[IndicatorStatus, boolean, string]>([
    ['none', false, ''],
    ['loadingMore', false, '火速加载中...'],
    ['fullScreenLoading', false, '正在加载中...'],
    ['error', false, '请求失败，点击重试'],
    ['fullScreenError', false, '请求失败，点击重试'],
    ['noMore', true, '我已经到底了'],
    ['noMore', false, ''],
    ['empty', false, '空空如也'],
  ])('%s (no-more flag %s) shows "%s"', (status, noMore, text) => {
    const { container } = render(<PullToLoadView status={status} noMore={noMore} emptyView={<p>空空如也</p>} />);
    // Compares the whole text of the container, so an empty string proves that no footer text was
    // drawn.
    expect(container.textContent).toBe(text);
  });

  it('the retry bar is a button that runs the retry', () => {
    const onRetry = vi.fn();
    render(<PullToLoadView status="error" onRetry={onRetry} />);
    fire.click(screen.getByRole('button', { name: '请求失败，点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PullToRefreshHeader', () => {
  it.each<[PullMode | null, string]>([
    ['drag', '下拉刷新'],
    ['armed', '松手刷新'],
    ['snap', '刷新中'],
    ['refresh', '刷新中'],
    ['done', '刷新完成'],
    ['failed', '刷新失败'],
    ['canceled', '取消刷新'],
    [null, ''],
  ])('mode %s reads "%s"', (mode, text) => {
    expect(pullText(mode)).toBe(text);
  });

  it('is as high as the drag offset, and absent without pull information', () => {
    const { container, rerender } = render(<PullToRefreshHeader info={{ mode: 'drag', dragOffset: 37 }} />);
    expect((container.firstChild as HTMLElement).style.height).toBe('37px');
    rerender(<PullToRefreshHeader info={{ mode: 'drag' }} />);
    // A missing dragOffset counts as zero: the header stays in the tree without height.
    expect((container.firstChild as HTMLElement).style.height).toBe('0px');
    rerender(<PullToRefreshHeader info={null} />);
    expect(container.firstChild).toBeNull();
  });

  it('follows the finger with resistance and stops at the maximum', () => {
    // The offset is half the finger's travel, held between 0 and the maximum: 119 gives 59.5,
    // while 500 would give 250 and is cut to 60.
    expect([pullOffset(-10, 60), pullOffset(40, 60), pullOffset(119, 60), pullOffset(500, 60)]).toEqual([0, 20, 59.5, 60]);
  });
});

describe('CommonLoadMoreWidget', () => {
  const decode = listPage((j) => ({ name: String(j.name) }));
  const mount = (answer: BaseResponse) => {
    // Gives the same answer to every request until a test replaces it with mockResolvedValue.
    const fetchPage = vi.fn(() => Promise.resolve(answer));
    const source = new PagedSource({ fetchPage, decode, toast: () => {} });
    const view = render(
      <CommonLoadMoreWidget source={source} itemBuilder={(it) => <span>{it.name}</span>} emptyView={<p>暂无档案</p>} aria-label="档案" />,
    );
    return { source, fetchPage, view };
  };
  // A zero timeout lets the pending promise steps of the fetch and the source finish; act then
  // renders the result.
  const settle = () => act(() => new Promise((t) => setTimeout(t, 0)));

  it('a first page that fails shows the retry bar, not the empty view; the retry loads the page', async () => {
    const t = mount(new BaseResponse({ code: -1001, msg: '网络连接失败，请重试', data: {} }));
    await settle();
    expect(screen.queryByText('暂无档案')).toBeNull();
    // The new answer must be in place before the click, since the retry fetches with whatever the
    // mock holds then.
    t.fetchPage.mockResolvedValue(new BaseResponse({ code: 2000, data: { list: [{ name: '小明' }], has_data: false } }));
    fire.click(screen.getByRole('button', { name: '请求失败，点击重试' }));
    await settle();
    expect(screen.getByRole('list', { name: '档案' }).textContent).toBe('小明');
    // One failed load and one retry: the widget did not repeat the failed page by itself.
    expect(t.fetchPage).toHaveBeenCalledTimes(2);
  });

  it('an empty first page shows the empty view', async () => {
    mount(new BaseResponse({ code: 2000, data: { list: [] } }));
    await settle();
    expect(screen.getByText('暂无档案')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('"我已经到底了" only after more than one page', async () => {
    const t = mount(new BaseResponse({ code: 2000, data: { list: [{ name: 'a' }], has_data: true } }));
    await settle();
    t.fetchPage.mockResolvedValue(new BaseResponse({ code: 2000, data: { list: [{ name: 'b' }], has_data: false } }));
    // Called on the source directly, so the case does not depend on an IntersectionObserver or a
    // layout.
    await act(() => t.source.loadMore());
    // The widget shows the text when the page number is at least 2. Page 1 had more, so the number
    // went to 2, and the last page leaves it there.
    expect(screen.getByText('我已经到底了')).toBeTruthy();
    t.fetchPage.mockResolvedValue(new BaseResponse({ code: 2000, data: { list: [{ name: 'c' }], has_data: false } }));
    await act(() => t.source.refresh());
    // The refreshed page 1 reports no more, so the number is 1 again and the end text goes, though
    // the status is still noMore.
    expect(screen.queryByText('我已经到底了')).toBeNull();
    expect(screen.getByRole('list').textContent).toBe('c');
  });
});
