import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, tevRouteObserver } from '@/toolkit/navigator';
import { act, cleanup, render } from '@/test/render';

const h = vi.hoisted(() => ({ resume: new Set<() => void>() }));
vi.mock('@/common/kit/overlay/widgets', () => ({ tevLoadingWidget: () => <i data-testid="spinner" /> }));
vi.mock('@/platform/app', () => ({
  AppPort: {
    onResume: (cb: () => void) => {
      h.resume.add(cb);
      return () => h.resume.delete(cb);
    },
  },
}));

const { BaseStatefulPage, buildDView } = await import('.');
const { Load } = await import('@/common/base/Load');
type Load<T> = import('@/common/base/Load').Load<T>;

afterEach(cleanup);

describe('buildDView', () => {
  it.each([
    ['no outcome yet', undefined, { a: 1 }, 'loading'],
    ['no outcome yet (null)', null, null, 'loading'],
    ['loaded with data', true, { a: 1 }, 'main'],
    ['loaded without data', true, null, 'empty'],
    ['failed', false, { a: 1 }, 'empty'],
  ])('%s shows the %s view', (_case, requestSuccess, data, expected) => {
    const { container } = render(<>{buildDView(requestSuccess, data, <b data-testid="main">main</b>)}</>);
    const shown = container.querySelector('[data-testid="main"]')
      ? 'main'
      : container.querySelector('[data-testid="spinner"]')
        ? 'loading'
        : container.querySelector('[data-state="empty"]')
          ? 'empty'
          : 'nothing';
    expect(shown).toBe(expected);
  });
});

describe('a page that keeps a load', () => {
  it.each<[string, Load<unknown>, string]>([
    ['idle', Load.idle, 'loading'],
    ['loading', Load.loading, 'loading'],
    ['loaded, even with nothing', Load.loaded(null), 'main'],
    ['failed', Load.failed(-1001, ''), 'retry'],
  ])('%s shows the %s view; the network coming back retries only a failed load', (_case, load, expected) => {
    const retry = vi.fn();
    const { container } = render(<BaseStatefulPage load={load} mainView={<b data-testid="main">main</b>} onRetry={retry} />);
    const shown = container.querySelector('[data-testid="main"]')
      ? 'main'
      : container.querySelector('[data-testid="spinner"]')
        ? 'loading'
        : container.querySelector('[data-state="retry"]')
          ? 'retry'
          : 'nothing';
    expect(shown).toBe(expected);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(retry).toHaveBeenCalledTimes(expected === 'retry' ? 1 : 0);
  });
});

describe('buildDView with a retry', () => {
  it('offers the retry after a failure only, and the network coming back runs it', async () => {
    const retry = vi.fn();
    const { container, rerender } = render(<BaseStatefulPage requestSuccess={false} mainView={<b>main</b>} onRetry={retry} />);
    const button = container.querySelector('[data-state="retry"] button') as HTMLButtonElement;
    expect(button.textContent).toBe('请求失败，点击重试');
    act(() => button.click());
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(retry).toHaveBeenCalledTimes(2);
    rerender(<BaseStatefulPage requestSuccess={true} mainView={<b>main</b>} onRetry={retry} />);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(container.querySelector('[data-state="retry"]')).toBeNull();
  });
});

describe('BaseStatefulPage', () => {
  it('calls the hooks in lifecycle order for its own route', () => {
    const calls: string[] = [];
    const route = { name: '/p', args: {}, params: {}, id: 42 };
    function Body() {
      calls.push('body');
      return null;
    }
    const page = render(
      <RouteContext.Provider value={route}>
        <BaseStatefulPage
          mInitState={() => calls.push('init')}
          mResumed={() => calls.push('resumed')}
          mDidPushNext={() => calls.push('pushNext')}
          mDidPopNext={() => calls.push('popNext')}
          mDispose={() => calls.push('dispose')}
          body={<Body />}
        />
      </RouteContext.Provider>,
    );
    act(() => {
      h.resume.forEach((cb) => cb());
      tevRouteObserver.notifyPushNext(42);
      tevRouteObserver.notifyPushNext(7); // another route's event
      tevRouteObserver.notifyPopNext(42);
    });
    page.unmount();
    act(() => {
      tevRouteObserver.notifyPopNext(42);
      h.resume.forEach((cb) => cb());
    });
    expect(calls).toEqual(['init', 'body', 'resumed', 'pushNext', 'popNext', 'dispose']);
  });

  it('shows its main view once loaded when the page has no data of its own', () => {
    const { container } = render(<BaseStatefulPage requestSuccess mainView={<b>ready</b>} />);
    expect(container.textContent).toBe('ready');
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('shows the empty view, not the content, when loaded with its data %s', (_name, data) => {
    const { container } = render(<BaseStatefulPage requestSuccess data={data} mainView={<b>ready</b>} />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('[data-state="empty"]')).not.toBeNull();
  });
});
