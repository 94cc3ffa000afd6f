/*
 * Renders the two pickers into a real DOM tree and drives them as a user would, by tapping buttons
 * and wheel rows, then checks the selected rows, the visible text and what onFinish receives.
 * Rendering and taps go through act, so state updates are applied before the next assertion reads
 * the document. The helpers search the whole document, which works because each test's roots are
 * unmounted and the body emptied afterwards. Wheels are found by their Chinese column label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DateTimePicker } from './DateTimePicker';
import { CityPicker } from './CityPicker';
import { birthRange } from './calendar';

// React warns about act calls unless this flag is set, so it has to be in place before the first
// render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const roots: Root[] = [];

/**
 * Registers the root before rendering, so afterEach can unmount it even if the render throws.
 */
function render(node: ReactNode) {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(node));
}

/**
 * Matches the full button text and throws when nothing fits, so a renamed button fails by name and
 * not as a null access.
 */
function tap(text: string) {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  act(() => button.click());
}

/** Taps a row of the named wheel, as a finger does to bring it to the middle. */
function choose(wheel: string, label: string) {
  const row = [...document.querySelectorAll(`[data-wheel="${wheel}"] [role="option"]`)].find((o) => o.textContent === label);
  if (!row) throw new Error(`no ${label} on wheel ${wheel}`);
  act(() => (row as HTMLElement).click());
}

/**
 * Gives undefined when the wheel or its selected row is absent, which then shows up as a plain
 * mismatch in the assertion.
 */
const picked = (wheel: string) => document.querySelector(`[data-wheel="${wheel}"] [aria-selected="true"]`)?.textContent;

afterEach(() => {
  // splice(0) empties the shared list while handing over its roots. Unmounting comes before the
  // body is cleared, so the wheels' cleanup can cancel pending settle timers.
  for (const r of roots.splice(0)) act(() => r.unmount());
  document.body.innerHTML = '';
});

/**
 * Fixed end date, so the wheels offer the same rows whenever the tests run.
 */
const range = birthRange(new Date(2025, 5, 15));
const start = new Date(1995, 0, 1, 0, 0);

describe('DateTimePicker', () => {
  it('opens in lunar mode at 1994 腊月初一 and confirms the Gregorian start moment', () => {
    const onFinish = vi.fn();
    render(<DateTimePicker start={start} range={range} lunar onFinish={onFinish} />);
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('阴历');
    expect([picked('年'), picked('月'), picked('日'), picked('时')]).toEqual(['1994年', '腊月', '初一', '00时']);
    // The hour is what the record keeps: no minute wheel.
    expect(document.querySelector('[data-wheel="分"]')).toBeNull();
    expect(document.body.textContent).toContain('公历 1995年1月1日 00:00');
    tap('确定');
    expect(onFinish).toHaveBeenCalledExactlyOnceWith({ date: start, lunar: true });
  });

  it('a leap month picked in lunar mode yields its Gregorian date', () => {
    const onFinish = vi.fn();
    render(<DateTimePicker start={start} range={range} lunar onFinish={onFinish} />);
    // The year has to come first: 闰二月 is a row of the month wheel for 2023, not for 1994. The day
    // stays at 初一 throughout, which gives 22 March.
    choose('年', '2023年');
    choose('月', '闰二月');
    choose('时', '10时');
    expect(document.body.textContent).toContain('公历 2023年3月22日 10:00');
    tap('确定');
    expect(onFinish).toHaveBeenCalledExactlyOnceWith({ date: new Date(2023, 2, 22, 10, 0), lunar: true });
  });

  it('switching to 公历 keeps the moment; a day past the new month end becomes its last day', () => {
    const onFinish = vi.fn();
    render(<DateTimePicker start={start} range={range} lunar onFinish={onFinish} />);
    tap('公历');
    expect([picked('年'), picked('月'), picked('日')]).toEqual(['1995年', '1月', '1日']);
    expect(document.body.textContent).toContain('公历 1995年1月1日 00:00（阴历 甲戌年腊月初一）');
    // Day 31 is chosen while January is still showing; moving to February 1995 then clamps it to
    // 28.
    choose('日', '31日');
    choose('月', '2月');
    expect(picked('日')).toBe('28日');
    tap('确定');
    expect(onFinish).toHaveBeenCalledExactlyOnceWith({ date: new Date(1995, 1, 28, 0, 0), lunar: false });
  });

  it('opens at a given moment and calendar: a confirm without a turn gives it back', () => {
    const onFinish = vi.fn();
    // A moment on the full hour, since the picker sets minutes to 0 when it opens.
    const moment = new Date(1995, 2, 7, 8, 0);
    render(<DateTimePicker start={moment} range={range} lunar={false} onFinish={onFinish} />);
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('公历');
    expect([picked('年'), picked('月'), picked('日'), picked('时')]).toEqual(['1995年', '3月', '7日', '08时']);
    tap('确定');
    expect(onFinish).toHaveBeenCalledExactlyOnceWith({ date: moment, lunar: false });
  });

  it('the calendar switch sits above the wheels, under the title', () => {
    render(<DateTimePicker start={start} range={range} lunar onFinish={vi.fn()} />);
    const tabs = document.querySelector('[role="tablist"]')!;
    const wheel = document.querySelector('[data-wheel="年"]')!;
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the wheel comes
    // after the tabs in document order.
    expect(tabs.compareDocumentPosition(wheel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(document.body.textContent).toContain('选择出生时间');
  });

  it('while a wheel still turns, the line and 确定 follow the row in the middle (not only once it settles)', () => {
    const onFinish = vi.fn();
    render(<DateTimePicker start={start} range={range} lunar onFinish={onFinish} />);
    const wheel = document.querySelector('[data-wheel="年"]') as HTMLElement;
    const rows = [...wheel.querySelectorAll('[role="option"]')];
    const at = rows.findIndex((r) => r.textContent === '1994年');
    // The finger has moved the wheel one row on and is still on it: no settle yet.
    const itemPx = Number.parseFloat(getComputedStyle(rows[0]).height) || 40;
    // Lunar years start at 1900, so 1994 is row 94. With 40 px rows scrollTop becomes 3800, and
    // 3800 / 40 rounds to row 95, which is 1995.
    act(() => {
      wheel.scrollTop = (at + 1) * itemPx;
      wheel.dispatchEvent(new Event('scroll'));
    });
    // These checks run synchronously after the scroll event, before the 120 ms settle timer can
    // fire, so the value must come from the scroll handler itself. Lunar 1995 month 12 day 1 is 20
    // January 1996.
    expect(picked('年')).toBe('1995年');
    expect(document.body.textContent).toContain('公历 1996年1月20日 00:00');
    tap('确定');
    expect(onFinish).toHaveBeenCalledExactlyOnceWith({ date: new Date(1996, 0, 20, 0, 0), lunar: true });
  });

  it('cancel answers null', () => {
    const onFinish = vi.fn();
    render(<DateTimePicker start={start} range={range} lunar onFinish={onFinish} />);
    tap('取消');
    expect(onFinish).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('CityPicker', () => {
  // An empty code matches no province and falls back to the first one in code order. City and
  // district aren't passed in, so each starts at its first entry.
  it.each([
    ['', { provinceName: '北京市', cityName: '北京市', areaName: '东城区' }],
    ['330000', { provinceName: '浙江省', cityName: '杭州市', areaName: '上城区', areaCode: '330102' }],
  ])('starts at province %j', (provinceCode, expected) => {
    const onFinish = vi.fn();
    render(<CityPicker provinceCode={provinceCode} onFinish={onFinish} />);
    tap('确定');
    // toMatchObject compares just the listed fields, so a row may leave out the codes.
    expect(onFinish.mock.calls[0][0]).toMatchObject(expected);
  });

  it('a new province starts its city and district wheels at their first entries', () => {
    const onFinish = vi.fn();
    render(<CityPicker provinceCode="330000" onFinish={onFinish} />);
    // Moves the district off its first entry, so the later check shows that changing the province
    // resets it.
    choose('区', '西湖区');
    choose('省', '重庆市');
    expect([picked('市'), picked('区')]).toEqual(['重庆市', '万州区']);
    // 县 is here the name of a second city-level entry under 重庆市; picking it keeps the province and
    // restarts the district wheel at 城口县.
    choose('市', '县');
    tap('确定');
    expect(onFinish.mock.calls[0][0]).toMatchObject({ provinceName: '重庆市', cityName: '县', areaName: '城口县' });
  });

  it('cancel answers null', () => {
    const onFinish = vi.fn();
    render(<CityPicker provinceCode="" onFinish={onFinish} />);
    // Null tells the caller that nothing was picked, even though the wheels already show a
    // complete default place.
    tap('取消');
    expect(onFinish).toHaveBeenCalledExactlyOnceWith(null);
  });
});
