/*
 * Mounts the navigator with a stub list page, pushes the editor over it, and follows a profile
 * from the route arguments through the filled fields and the update request to the close.
 * HttpUtils and UserLogic are replaced, so DocAddOrUpdateLogic and DocApi run their own code
 * between those two ends. Timers are faked, so each navigation or save needs a settle() before its
 * outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@/test/render';
import { Get } from '@/toolkit/controller';
import { Nav, NavigatorHost, TRANSITION_MS, routeName, setNavLogger, type RouteEntry } from '@/toolkit/navigator';
import { Overlay, OverlayHost } from '@/toolkit/overlay';
import { DocAddOrUpdateLogic } from './DocAddOrUpdateLogic';
import { storedDoc, storedDocForm } from './testDoc';

// Route names in these tests take any arguments.
const r = (name: string) => routeName<Record<string, unknown> | void>(name);

// The editor opened the way the profile list and the mine page open it: by route, with the profile.

const request = vi.fn();
// Vitest hoists this call above the imports, and the factory runs while they load. The arrow puts
// off reading request until a call is made, when the const has been initialised.
vi.mock('@/config/http/HttpUtils', () => ({ HttpUtils: { request: (...a: unknown[]) => request(...a) } }));
const session = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@/common/logic/UserLogic', async () => {
  const { Controller } = await import('@/toolkit/controller');
  // The stub has no setUser or setDoc, so a save reaches its popRoute only while no UserLogic is
  // registered with Get and session() gives null.
  class UserLogic extends Controller {
    static userInfo = { default_archives_id: 3 };
    static defaultDocInfo = null;
    static async getUserInfo() {
      session.calls.push('getUserInfo');
      return UserLogic.userInfo;
    }
    static async getDefaultDoc(id: number) {
      session.calls.push(`getDefaultDoc ${id}`);
      return null;
    }
  }
  return { UserLogic };
});

function Below() {
  return <p>档案列表</p>;
}

/**
 * The lower route's name decides the mode: open() treats an empty name or the login page as a
 * first profile, which hides the back arrow.
 */
const routes: RouteEntry[] = [
  { name: '/docListPage', load: () => ({ default: { page: () => <Below /> } }) },
  { name: '/createOrUpdateDocPage', load: () => import('./route') },
];

const top = (c: HTMLElement) => c.querySelector('section[data-route][data-top="true"]') as HTMLElement;
const byText = (c: HTMLElement, t: string) => [...c.querySelectorAll('span')].find((s) => s.textContent === t) as HTMLElement;

async function settle() {
  await act(async () => {
    await Nav.idle();
    await vi.advanceTimersByTimeAsync(TRANSITION_MS + 250);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setNavLogger(() => {});
  request.mockReset();
  request.mockResolvedValue({ code: 2000, msg: '成功', data: {} });
  // Emptied in place, because the mocked class pushes to this same array.
  session.calls.length = 0;
});
afterEach(() => {
  cleanup();
  Nav.reset();
  Get.reset();
  Overlay.reset();
  vi.useRealTimers();
});

describe('the editor opened by route with a profile', () => {
  // The two rows take both branches of onInit: an instance is used as it is, anything else goes
  // through DocItemBean.fromJson.
  it.each([
    ['a profile record', () => storedDoc()],
    ['its stored JSON', () => storedDoc().toJson()],
  ])('with %s: edit mode, filled in, saved as an update, then closed without a result', async (_, doc) => {
    const { container } = render(
      <>
        <NavigatorHost routes={routes} initialRoute="/docListPage" history={false} />
        <OverlayHost />
      </>,
    );
    await settle();
    // Tells a push that never resolved from one that resolved with undefined.
    let result: unknown = 'pending';
    act(() => {
      void Nav.push(r('/createOrUpdateDocPage'), { doc: doc() }).then((r) => (result = r));
    });
    await settle();

    const page = top(container);
    expect(page.dataset.route).toBe('/createOrUpdateDocPage');
    expect(page.textContent).toContain('编辑档案');
    expect(page.querySelector('[aria-label="返回"]')).not.toBeNull();
    expect((page.querySelector('input') as HTMLInputElement).value).toBe('小明');
    expect(page.textContent).toContain('1988-03-07 08:00');
    // For a municipality handleCityName returns the province name, so 上海市 appears twice before the
    // area.
    expect(page.textContent).toContain('上海市上海市徐汇区');
    expect(page.querySelector('[role="radio"][aria-label="女"]')!.getAttribute('aria-checked')).toBe('true');

    await act(async () => byText(page, '保存').click());
    await settle();
    // Exactly one request also shows that an update never reads the profile list, which addLanded
    // does only after a cancelled add.
    expect(request).toHaveBeenCalledExactlyOnceWith('/user/archivesUpdate', { params: storedDocForm, signal: expect.any(AbortSignal) });
    expect(session.calls).toEqual(['getUserInfo', 'getDefaultDoc 3']);
    expect(top(container).dataset.route).toBe('/docListPage');
    expect(result).toBeUndefined();
    // The controller went with its route.
    expect(Get.isRegistered(DocAddOrUpdateLogic)).toBe(false);
  });

  it('with "doc" null (no default profile stored): create mode with a back arrow', async () => {
    const { container } = render(<NavigatorHost routes={routes} initialRoute="/docListPage" history={false} />);
    await settle();
    act(() => void Nav.push(r('/createOrUpdateDocPage'), { doc: null }));
    await settle();
    const page = top(container);
    expect(page.textContent).toContain('新建档案');
    expect(page.textContent).toContain('保存');
    expect(page.querySelector('[aria-label="返回"]')).not.toBeNull();
  });
});
