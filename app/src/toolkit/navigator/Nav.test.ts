/*
 * Drives the shared navigator through guards, stack changes, page loading and the back key, with
 * small fake pages in place of real ones. Navigations run one after another in a queue, so a test
 * asks for one, waits for Nav.idle() and then looks at the open routes. A push settles only when
 * its page closes or fails to open, which is why pushes are mostly left unawaited, while
 * replaceAll can be awaited directly. Controllers come from the real registry, so the tests also
 * see what a route releases when it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get } from '../controller';
import { Nav, setNavLogger } from './Nav';
import { tevRouteObserver } from './observer';
import { routeName } from './routeName';
import type { RouteEntry, RouteMiddleware } from './types';

// Route names in these tests take any arguments.
const r = (name: string) => routeName<Record<string, unknown> | void>(name);

class LoginLogic extends Controller {
  phone = '';
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class MainLogic extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

/**
 * The /login and /code routes of the stack tests both use this binding, which lets them show one
 * registration shared by two routes.
 */
const loginBinding = { dependencies: () => Get.lazyPut(LoginLogic, () => new LoginLogic()) };
const mainBinding = { dependencies: () => Get.lazyPut(MainLogic, () => new MainLogic()) };

/**
 * The module is returned without a promise, yet opening stays asynchronous because the navigator
 * wraps it in one. The extra fields are spread last, so they can override the defaults.
 */
function entry(name: string, extra: Partial<RouteEntry> = {}, bindings = [] as { dependencies(): void }[]): RouteEntry {
  return { name, load: () => ({ default: { page: () => name, bindings } }), ...extra };
}

/**
 * A null target lets the route through. The calls list records priority and full name, such as
 * 0:/main?x=1, so order and query are both visible.
 */
function guard(priority: number, target: string | null, calls?: string[]): RouteMiddleware {
  return {
    priority,
    redirect(route) {
      calls?.push(`${priority}:${route}`);
      return target ? { name: target } : null;
    },
  };
}

const names = () => Nav.routes.map((r) => r.name);
const logs: string[] = [];

beforeEach(() => {
  logs.length = 0;
  setNavLogger((m) => logs.push(m));
});
// The navigator is a single shared object, so its stack, routes and handlers must go before the
// next test; Get.reset then closes controllers that no open route owned.
afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('guards', () => {
  it('run lowest priority first and stop at the first redirect', async () => {
    const calls: string[] = [];
    // The guards are listed with priority 1 first, so only sorting can make guard 0 run before it.
    Nav.setRoutes([entry('/main', { middlewares: [guard(1, '/b', calls), guard(0, '/a', calls)] }), entry('/a'), entry('/b')]);
    // Awaiting this push would hang, since its promise waits for the page to close; idle() waits
    // only for the opening.
    void Nav.push(r('/main?x=1'));
    await Nav.idle();
    expect(calls).toEqual(['0:/main?x=1']);
    expect(names()).toEqual(['/a']);
  });

  it('follow a redirect chain through the target’s own guards', async () => {
    Nav.setRoutes([
      entry('/main', { middlewares: [guard(0, '/middle')] }),
      entry('/middle', { middlewares: [guard(0, null), guard(1, '/login')] }),
      entry('/login'),
    ]);
    // The way is /main to /middle, where guard 0 lets it pass and guard 1 sends it on to /login.
    await Nav.replaceAll(r('/main'));
    expect(names()).toEqual(['/login']);
  });

  it('never register the bindings of a route they turned away', async () => {
    // Bindings run only when the record is created, after the guards have settled on a target and
    // its module has loaded.
    Nav.setRoutes([entry('/main', { middlewares: [guard(0, '/login')] }, [mainBinding]), entry('/login')]);
    await Nav.replaceAll(r('/main'));
    expect(Get.isRegistered(MainLogic)).toBe(false);
  });

  it('give up on a redirect loop and open nothing', async () => {
    // The two guards send each other on; after nine names (hops 0 to 8) the navigator logs the
    // loop and gives up.
    Nav.setRoutes([entry('/a', { middlewares: [guard(0, '/b')] }), entry('/b', { middlewares: [guard(0, '/a')] })]);
    await Nav.replaceAll(r('/a'));
    expect(names()).toEqual([]);
    expect(logs.some((l) => l.includes('loop'))).toBe(true);
  });
});

describe('stack', () => {
  beforeEach(() => {
    Nav.setRoutes([
      entry('/main', {}, [mainBinding]),
      entry('/login', {}, [loginBinding]),
      entry('/code', {}, [loginBinding]),
      entry('/web'),
    ]);
  });

  it('opens nothing for an unknown route and logs it', async () => {
    await Nav.replaceAll(r('/main'));
    // Here the push can be awaited, because a route that does not open resolves it with undefined
    // straight away.
    await expect(Nav.push(r('/nowhere?x=1'))).resolves.toBeUndefined();
    expect(names()).toEqual(['/main']);
    expect(logs).toContain('unknown route /nowhere?x=1');
  });

  it('passes arguments and query parameters to the route and reports the name without the query', async () => {
    await Nav.replaceAll(r('/main'));
    void Nav.push(r('/web?url=a.html?a=1&b=2'), { title: 't' });
    await Nav.idle();
    const top = Nav.routes.at(-1)!;
    expect(Nav.currentRoute).toBe('/web');
    expect(top.args).toEqual({ title: 't' });
    // The first & ends the url value, but the second ? and the later = stay inside it.
    expect(top.params).toEqual({ url: 'a.html?a=1', b: '2' });
  });

  it('resolves a push with the result of its pop', async () => {
    await Nav.replaceAll(r('/main'));
    const result = Nav.push(routeName<void, { orderNo: string }>('/web'));
    await Nav.idle();
    Nav.pop({ orderNo: 'A1' });
    await expect(result).resolves.toEqual({ orderNo: 'A1' });
    expect(names()).toEqual(['/main']);
  });

  it('popRoute closes its own route only while it is on top', async () => {
    await Nav.replaceAll(r('/main'));
    void Nav.push(r('/login'));
    await Nav.idle();
    // Ids only count up and are not reused, so a late popRoute cannot hit a newer page by
    // accident.
    const own = Nav.routes.at(-1)!.id;
    const result = Nav.push(r('/web'));
    await Nav.idle();
    // Another page on top: nothing closes.
    Nav.popRoute(own);
    await Nav.idle();
    expect(names()).toEqual(['/main', '/login', '/web']);
    Nav.pop('x');
    await expect(result).resolves.toBe('x');
    Nav.popRoute(own);
    await Nav.idle();
    expect(names()).toEqual(['/main']);
    // Gone already: a second call closes nothing below.
    Nav.popRoute(own);
    await Nav.idle();
    expect(names()).toEqual(['/main']);
  });

  it('shares the registration of the route below and releases only its own on pop', async () => {
    await Nav.replaceAll(r('/login'));
    const login = Get.find(LoginLogic);
    login.phone = '13800000000';
    void Nav.push(r('/code'));
    await Nav.idle();
    // The second lazyPut changed nothing, so the registration still belongs to /login, and popping
    // /code finds nothing to release.
    expect(Get.find(LoginLogic)).toBe(login);
    Nav.pop();
    await Nav.idle();
    expect(Get.find(LoginLogic).phone).toBe('13800000000');
    expect(login.closed).toBe(false);
  });

  it('deletes the controllers of a popped route', async () => {
    await Nav.replaceAll(r('/web'));
    void Nav.push(r('/login'));
    await Nav.idle();
    const login = Get.find(LoginLogic);
    Nav.pop();
    await Nav.idle();
    expect(login.closed).toBe(true);
    expect(Get.isRegistered(LoginLogic)).toBe(false);
  });

  it('replaceAll releases every route and resolves their pushes with nothing', async () => {
    await Nav.replaceAll(r('/main'));
    const main = Get.find(MainLogic);
    const pushed = Nav.push(r('/web'));
    // This waits in the queue behind the push, so /web does open first; releasing it then settles
    // its promise.
    await Nav.replaceAll(r('/login'));
    await expect(pushed).resolves.toBeUndefined();
    expect(names()).toEqual(['/login']);
    expect(main.closed).toBe(true);
    expect(Get.isRegistered(MainLogic)).toBe(false);
    // Coming back registers a fresh controller.
    await Nav.replaceAll(r('/main'));
    expect(Get.find(MainLogic)).not.toBe(main);
  });

  it('ignores a pop of the only route', async () => {
    await Nav.replaceAll(r('/main'));
    Nav.pop();
    await Nav.idle();
    expect(names()).toEqual(['/main']);
    expect(Nav.canPop()).toBe(false);
  });

  it('tells the page below when a route is pushed over it and popped again', async () => {
    await Nav.replaceAll(r('/main'));
    const main = Nav.routes[0];
    const events: string[] = [];
    // Observers are keyed by route id. With no reveal wait set, didPopNext is sent within the pop
    // itself.
    tevRouteObserver.subscribe(main.id, { didPushNext: () => events.push('pushNext'), didPopNext: () => events.push('popNext') });
    void Nav.push(r('/web'));
    await Nav.idle();
    Nav.pop();
    await Nav.idle();
    expect(events).toEqual(['pushNext', 'popNext']);
  });

  it('opens a page once when it is asked for again while it is still loading', async () => {
    let arrive: () => void = () => {};
    // The executor runs at once, so arrive already holds the resolver when the test calls it;
    // until then /ask stays loading.
    const slow = new Promise<void>((r) => (arrive = r));
    Nav.setRoutes([entry('/main'), { name: '/ask', load: () => slow.then(() => ({ default: { page: () => 'ask' } })) }]);
    await Nav.replaceAll(r('/main'));
    const first = Nav.push(r('/ask'), { content: 'a' });
    const again = Nav.push(r('/ask'), { content: 'a' });
    const other = Nav.push(r('/ask'), { content: 'b' });
    // The two argument objects differ, but their values match key by key, so the second call gets
    // the waiting promise back.
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    arrive();
    await Nav.idle();
    expect(names()).toEqual(['/main', '/ask', '/ask']);

    Nav.pop();
    // The first pop closes the page opened with b; this one closes the page opened with a, whose
    // promise is first.
    Nav.pop('done');
    await expect(first).resolves.toBe('done');
    // Once open, the same page may be pushed again.
    void Nav.push(r('/ask'), { content: 'a' });
    await Nav.idle();
    expect(names()).toEqual(['/main', '/ask']);
  });

  it('says a page is pending only when its code is slow, and when it has arrived', async () => {
    vi.useFakeTimers();
    try {
      let arrive: () => void = () => {};
      const slow = new Promise<void>((r) => (arrive = r));
      const pending = vi.fn();
      Nav.setLoadPendingHandler(pending);
      Nav.setRoutes([entry('/main'), { name: '/slow', load: () => slow.then(() => ({ default: { page: () => 'slow' } })) }]);
      // The module is ready well before the 300 ms timer, which is cleared without firing.
      await Nav.replaceAll(r('/main'));
      expect(pending).not.toHaveBeenCalled();

      void Nav.push(r('/slow'));
      // One millisecond short of the 300 ms wait, so nothing may be reported yet.
      await vi.advanceTimersByTimeAsync(299);
      expect(pending).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(pending.mock.calls).toEqual([[true]]);
      arrive();
      await vi.advanceTimersByTimeAsync(0);
      await Nav.idle();
      // The false is sent only because a true went before it; a fast page reports neither.
      expect(pending.mock.calls).toEqual([[true], [false]]);
      expect(names()).toEqual(['/main', '/slow']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a page whose module failed to load, keeps the open routes and retries next time', async () => {
    let fail = true;
    const failed = vi.fn();
    Nav.setLoadErrorHandler(failed);
    Nav.setRoutes([
      entry('/main', {}, [mainBinding]),
      {
        name: '/flaky',
        // fail is read at each call. A rejected load is dropped from the module cache, so the last
        // push calls this again and succeeds.
        load: () => (fail ? Promise.reject(new Error('offline')) : { default: { page: () => 'flaky' } }),
      },
    ]);
    await Nav.replaceAll(r('/main'));
    // The error handler is given the entry's own name, so the query does not appear in the calls
    // checked below.
    await expect(Nav.push(r('/flaky?a=1'))).resolves.toBeUndefined();
    // The module loads before the old stack is touched, so a failure here leaves /main and its
    // controller in place.
    await Nav.replaceAll(r('/flaky'));
    expect(failed.mock.calls).toEqual([['/flaky'], ['/flaky']]);
    // A failed replace-all releases nothing either.
    expect(names()).toEqual(['/main']);
    expect(Get.isRegistered(MainLogic)).toBe(true);

    fail = false;
    void Nav.push(r('/flaky'));
    await Nav.idle();
    expect(names()).toEqual(['/main', '/flaky']);
    expect(failed).toHaveBeenCalledTimes(2);
  });
});

describe('back', () => {
  beforeEach(async () => {
    Nav.setRoutes([entry('/main'), entry('/web')]);
    await Nav.replaceAll(r('/main'));
    void Nav.push(r('/web'));
    await Nav.idle();
  });

  it('goes to the overlay first, then the top page’s handler, then pops', async () => {
    let overlayOpen = true;
    Nav.setBackInterceptor(() => {
      if (!overlayOpen) return false;
      overlayOpen = false;
      return true;
    });
    let consume = true;
    // Returning false means the page has used the back press; true lets it go on to the pop. With
    // consume set, the handler therefore holds the page open.
    const handler = vi.fn(() => !consume);
    Nav.addBackHandler(Nav.routes[1].id, handler);

    Nav.back();
    await Nav.idle();
    expect(handler).not.toHaveBeenCalled();
    expect(names()).toEqual(['/main', '/web']);

    Nav.back();
    await Nav.idle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/main', '/web']);

    consume = false;
    Nav.back();
    await Nav.idle();
    expect(names()).toEqual(['/main']);
  });

  it('lets an open overlay answer at once while a page is still loading, then the pages in turn', async () => {
    let arrive!: () => void;
    const slow = new Promise<void>((r) => (arrive = r));
    // Replacing the route table leaves the open stack alone, so /main and /web from the setup are
    // still there.
    Nav.setRoutes([entry('/main'), entry('/web'), { name: '/slow', load: () => slow.then(() => ({ default: { page: () => 'slow' } })) }]);
    let overlayOpen = true;
    Nav.setBackInterceptor(() => {
      const was = overlayOpen;
      overlayOpen = false;
      return was;
    });
    void Nav.push(r('/slow'));
    Nav.back();
    // Checked without waiting for the queue, which is blocked by the loading page: the interceptor
    // was called inside back() itself.
    expect(overlayOpen).toBe(false);
    // The overlay is gone now, so this press joins the queue behind the push and finds /slow on
    // top.
    Nav.back();
    arrive();
    await Nav.idle();
    // The second press waited for the page and then closed it.
    expect(names()).toEqual(['/main', '/web']);
  });

  it('leaves the app when the last route lets the back key through', async () => {
    const exit = vi.fn();
    Nav.setExitHandler(exit);
    // The first press pops /web; the second finds a single route, which cannot be popped, and
    // calls the exit handler, leaving /main on the stack.
    Nav.back();
    Nav.back();
    await Nav.idle();
    expect(names()).toEqual(['/main']);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
