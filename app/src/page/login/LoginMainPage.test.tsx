/*
 * Renders the sign-in page over a real LoginLogic and checks both what the page shows and what the
 * logic then holds. HTTP requests and the two agreement openers are replaced by mocks before the
 * page's modules are imported, hence the awaited imports below. Each test starts with an empty
 * form under fake timers, so the tap throttle passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/toolkit/controller';

/**
 * The mock factory is hoisted above this constant, so it wraps request in an arrow that reads it
 * when a call is made, not when the factory runs.
 */
const request = vi.fn();
vi.mock('@/config/http/HttpUtils', () => ({ HttpUtils: { request: (...a: unknown[]) => request(...a) } }));
/**
 * The factory below reads these two functions as soon as it runs, so they have to be created by
 * vi.hoisted.
 */
const agreements = vi.hoisted(() => ({ user: vi.fn(async () => undefined), privacy: vi.fn(async () => undefined) }));
vi.mock('./agreements', () => ({ goUserAgreement: agreements.user, goPrivacyAgreement: agreements.privacy }));

const { LoginLogic } = await import('./LoginLogic');
const { LoginMainPage } = await import('./LoginMainPage');

const input = () => screen.getByLabelText('手机号') as HTMLInputElement;
const radio = () => document.querySelector('img[src*="radio_btn"]') as HTMLImageElement;
/** The filled box of the "获取验证码" button. */
function codeButton(): HTMLElement {
  // Climbs from the label to the nearest ancestor with an inline background, since the colour sits
  // on the box and not on the text.
  let el: HTMLElement | null = screen.getByText('获取验证码');
  while (el && !el.style.background) el = el.parentElement;
  return el!;
}
/**
 * Relies on the layout: the underline must directly follow the row that holds the input.
 */
const underline = () => input().parentElement!.nextElementSibling as HTMLElement;

function type(text: string) {
  act(() => {
    fireEvent.change(input(), { target: { value: text } });
  });
}

async function tap(el: Element) {
  // The async act lets promise work started by the click settle before the clock moves.
  await act(async () => {
    fireEvent.click(el);
  });
  // Past the tap throttle, so the next tap counts.
  act(() => {
    vi.advanceTimersByTime(1100);
  });
}

let logic: InstanceType<typeof LoginLogic>;

beforeEach(() => {
  vi.useFakeTimers();
  request.mockReset();
  vi.clearAllMocks();
  Get.reset();
  // The consent dialog has its own tests; here consent is taken as given.
  vi.spyOn(LoginLogic.prototype, 'checkAgreementAgreeStatus').mockImplementation(() => {});
  // Registered before rendering, so the page picks up this same instance and the tests can read
  // its state.
  logic = Get.put(LoginLogic, new LoginLogic());
  render(<LoginMainPage />);
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LoginMainPage', () => {
  it('empty: the hint, no clear icon, a light underline and the pale button', () => {
    expect(screen.getByText('欢迎来到Ovilo')).toBeTruthy();
    expect(screen.getByText('+86')).toBeTruthy();
    expect(input().placeholder).toBe('请输入手机号');
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(codeButton().style.background).toMatch(/#CFDBFF|rgb\(207, 219, 255\)/i);
    // Compared with the class seen while empty, because CSS module names are generated.
    const emptyLine = underline().className;
    type('1');
    expect(underline().className).not.toBe(emptyLine);
  });

  it('with a number typed in groups: kept as typed, the accent button, and the clear icon empties it', async () => {
    // Twelve digits set in one edit: the field was empty, so the full-field refusal does not apply
    // and the cap cuts the final 9.
    type('138 0013 80009');
    expect(input().value).toBe('138 0013 8000');
    expect(logic.state.inputPhone).toBe('13800138000');
    expect(codeButton().style.background).toMatch(/#7990F7|rgb\(121, 144, 247\)/i);
    await tap(screen.getByLabelText('清除'));
    expect(input().value).toBe('');
    expect(logic.state.inputPhone).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(codeButton().style.background).toMatch(/#CFDBFF|rgb\(207, 219, 255\)/i);
  });

  it('the agreement row ticks the mark; its two links open the agreements without ticking it', async () => {
    expect(radio().getAttribute('src')).toContain('radio_btn_not_sel');
    expect(radio().style.width).toContain('18');
    await tap(screen.getByText('《用户服务协议》'));
    await tap(screen.getByText('《隐私政策》'));
    expect(agreements.user).toHaveBeenCalledTimes(1);
    expect(agreements.privacy).toHaveBeenCalledTimes(1);
    expect(logic.state.agree).toBe(false);
    await tap(screen.getByText(/我已阅读并同意/));
    expect(logic.state.agree).toBe(true);
    expect(radio().getAttribute('src')).toContain('radio_btn_sel');
  });

  it('"获取验证码" asks in both states: nothing is sent for an empty number, a wrong one is refused', async () => {
    const getCode = vi.spyOn(logic, 'getCode');
    await tap(screen.getByText('获取验证码'));
    // Eleven digits, but no allowed prefix starts with 12, so getCode stops at the format check,
    // before it looks at the agreement.
    type('123 4567 8901');
    await tap(screen.getByText('获取验证码'));
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(request).not.toHaveBeenCalled();
  });
});
