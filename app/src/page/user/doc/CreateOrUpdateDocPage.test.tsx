/*
 * Renders the real editor page over a real controller, with just the two pickers faked, and checks
 * what the user sees and what reaches the controller's state. Each test calls show, which
 * registers and opens the controller before it mounts the page, then acts through the small DOM
 * helpers. The root, the controller registry and the document body are shared by the tests, so
 * they are emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Get } from '@/toolkit/controller';
import { DocItemBean } from '@/bean/doc_item_bean';
import { CreateOrUpdateDocPage } from './CreateOrUpdateDocPage';
import { DocAddOrUpdateLogic } from './DocAddOrUpdateLogic';

// The pickers are the editor's deps: a cancelled pick each.
const pickers = { date: vi.fn(async () => null), city: vi.fn(async (_o: { provinceCode: string }) => null) };

// React reads this global to learn that act is in use; without it act logs a warning about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | null = null;

/** Shows the page over a controller opened as from the given route below. */
function show(below: string, doc: DocItemBean | null = null) {
  // Registered and opened before the render, because the page looks the controller up while
  // rendering and its mode has to be settled by then.
  const logic = Get.put(DocAddOrUpdateLogic, new DocAddOrUpdateLogic({ pickDateTime: pickers.date, pickCity: pickers.city }));
  logic.open(doc, below);
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() => root!.render(<CreateOrUpdateDocPage />));
  return logic;
}

const text = () => document.body.textContent ?? '';
const input = () => document.querySelector('input') as HTMLInputElement;
const radio = (name: string) => document.querySelector(`[role="radio"][aria-label="${name}"]`) as HTMLElement;
// The coloured circle of a sex radio button.
const circle = (name: string) => radio(name).firstElementChild as HTMLElement;
const tap = (el: Element) => act(() => (el as HTMLElement).click());
const byText = (t: string) => [...document.querySelectorAll('span')].find((s) => s.textContent === t)!;

function typeInto(el: HTMLInputElement, value: string) {
  // React remembers the last value assigned through the element itself and ignores an input event
  // whose value looks unchanged. The prototype's setter bypasses that memory, so the event reaches
  // onChange.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

beforeEach(() => {
  // Just these two are faked; promises keep running for real, which the awaited act calls rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Get.reset();
  pickers.date.mockClear();
  pickers.city.mockClear();
});
afterEach(() => {
  // Unmounting comes first, so that the page's cleanup still finds its DOM and its controller.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  Get.reset();
  vi.useRealTimers();
});

describe('CreateOrUpdateDocPage', () => {
  it('first profile: title, no back arrow, the hints and the entry button', () => {
    show('');
    expect(text()).toContain('创建档案');
    expect(document.querySelector('[aria-label="返回"]')).toBeNull();
    expect(text()).toContain('进入Ovilo');
    expect(input().placeholder).toBe('请输入昵称');
    expect(text()).toContain('请选择出生时间');
    expect(text()).toContain('请选择出生地址');
    expect(text()).toContain('*小栎将根据你提供的信息生成个人定制的内容，信息越准确，内容越匹配哦~');
  });

  it('edit mode: back arrow, the stored values, the chosen sex in blue', () => {
    const doc = new DocItemBean({
      id: 3,
      nick_name: '阿福',
      gender: 2,
      birth_type: 1,
      birth_year: '2001',
      birth_month: '12',
      birth_day: '5',
      birth_hour: '0',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    });
    show('/docListPage', doc);
    expect(text()).toContain('编辑档案');
    expect(document.querySelector('[aria-label="返回"]')).not.toBeNull();
    expect(text()).toContain('保存');
    expect(input().value).toBe('阿福');
    // The stored day "5" and hour "0" carry no leading zero; the row pads them, and hour 0 counts
    // as midnight, not as a missing hour.
    expect(text()).toContain('2001-12-05 00:00');
    expect(text()).toContain('浙江省杭州市西湖区');
    // A DOM may give the colour back as hex or as rgb(), so both spellings are accepted.
    expect(circle('女').style.background).toMatch(/#3295FB|rgb\(50, 149, 251\)/i);
    expect(circle('男').style.background).toMatch(/#DDDDDD|rgb\(221, 221, 221\)/i);
  });

  it('a sex tap selects it', () => {
    const logic = show('/docListPage');
    tap(radio('男'));
    // 男 is the first button, index 0, and is stored as 1.
    expect(logic.state.sex).toBe(1);
    expect(radio('男').getAttribute('aria-checked')).toBe('true');
    expect(radio('女').getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['Han characters', '一二三四五六七八九十一二', '一二三四五六七八九十一'],
    // Counted as the server counts: one per character, an emoji too (two UTF-16 units).
    ['emoji', '😀'.repeat(12), '😀'.repeat(11)],
    ['a pasted tab and line break', '小\t栎\n同学', '小栎同学'],
  ])('typing %s fills the nickname, at most 11 characters, no control characters', (_what, typed, kept) => {
    const logic = show('/docListPage');
    typeInto(input(), typed);
    // The field and the controller are both checked, since a text cut in just one of them would
    // show one name and save another.
    expect(input().value).toBe(kept);
    expect(logic.state.nickName).toBe(kept);
  });

  it('the rows open their pickers', async () => {
    show('/docListPage');
    await act(async () => tap(byText('出生时间')));
    // The clock is faked, so a timer started by the first tap can run out here and nowhere else
    // before the second row is tapped.
    vi.advanceTimersByTime(1000);
    await act(async () => tap(byText('出生地点')));
    expect(pickers.date).toHaveBeenCalledTimes(1);
    expect(pickers.city).toHaveBeenCalledExactlyOnceWith({ provinceCode: '' });
  });
});
