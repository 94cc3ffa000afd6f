/*
 * Renders the code page over the real LoginLogic and GetCodeLogic and fakes nothing below them but
 * the HTTP request. Each test first puts the controllers into the state the sign-in page would
 * leave, a typed number and usually a code just requested, then renders the page. Fake timers move
 * the countdown, and the page is judged by its texts and cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/toolkit/controller';
import { GetCodeLogic } from '@/common/logic/GetCodeLogic';

const request = vi.fn();
vi.mock('@/config/http/HttpUtils', () => ({ HttpUtils: { request: (...a: unknown[]) => request(...a) } }));

const { LoginLogic } = await import('./LoginLogic');
const { LoginApi } = await import('./api');
const { CodePage } = await import('./CodePage');

/**
 * The blinking cursor is an empty span, so a cell without a digit reads as ''.
 */
const cells = () => screen.getAllByTestId('code-cell').map((c) => c.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  // Drops answers scripted by an earlier test before the default success is set.
  request.mockReset();
  request.mockResolvedValue({ code: 2000, msg: '验证码已发送' });
  Get.reset();
  // Registered afresh after the reset, so that the page and the test find the same controller and
  // nothing typed earlier survives.
  Get.lazyPut(LoginLogic, () => new LoginLogic());
  localStorage.clear();
  Get.lazyPut(GetCodeLogic, () => new GetCodeLogic({ sendCode: (mobile) => LoginApi.getCode(mobile) }));
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.useRealTimers();
});

describe('CodePage', () => {
  it('counts down, then offers "重新发送", which clears the box and sends a new code', async () => {
    const logic = Get.find(LoginLogic);
    logic.onPhoneChanged('138 0013 8000');
    await Get.find(GetCodeLogic).getCode('13800138000');
    render(<CodePage />);
    expect(screen.getByText('验证码已发送至+86 13800138000')).toBeTruthy();
    expect(screen.getByText('60秒后重新获取')).toBeTruthy();

    act(() => {
      fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '12' } });
      // Of the 60 seconds 59 pass here, leaving "1秒后重新获取"; the last second follows in its own
      // step.
      vi.advanceTimersByTime(59_000);
    });
    expect(screen.getByText('1秒后重新获取')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText(/秒后重新获取/)).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByText('重新发送'));
    });
    // The box keeps its digits in its own state, so four empty cells show that it was mounted anew
    // and the "12" is gone.
    expect(cells()).toEqual(['', '', '', '']);
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenLastCalledWith('/getcode', { params: { mobile: '13800138000', type: '1' }, showLoad: true });
    expect(screen.getByText('60秒后重新获取')).toBeTruthy();
  });

  it("after the server's wait refusal it says no new code went out, counts the server's wait, then offers a new one", async () => {
    // Answers the first request only; the tap on "重新发送" after 23 seconds gets the default success,
    // and with it the full 60.
    request.mockResolvedValueOnce({ code: 4002, msg: '验证码发送过于频繁，请23秒后再试', data: { wait: 23 } });
    const logic = Get.find(LoginLogic);
    logic.onPhoneChanged('138 0013 8000');
    await Get.find(GetCodeLogic).getCode('13800138000');
    render(<CodePage />);
    expect(screen.getByText('暂未发送新的验证码，倒计时结束后可重新获取')).toBeTruthy();
    expect(screen.queryByText(/验证码已发送至/)).toBeNull();
    expect(screen.getByText('23秒后重新获取')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(23_000);
    });
    await act(async () => {
      fireEvent.click(screen.getByText('重新发送'));
    });
    expect(screen.getByText('验证码已发送至+86 13800138000')).toBeTruthy();
    expect(screen.getByText('60秒后重新获取')).toBeTruthy();
  });

  it('signs in once the fourth digit is typed', async () => {
    const logic = Get.find(LoginLogic);
    // Replaces the sign-in itself, so the test ends at the call and no /checkcode request goes
    // out.
    const login = vi.spyOn(logic, 'login').mockResolvedValue();
    render(<CodePage />);
    act(() => {
      fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '4321' } });
    });
    expect(login).toHaveBeenCalledExactlyOnceWith('4321');
  });
});
