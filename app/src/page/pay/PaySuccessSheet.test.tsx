/*
 * Checks the sheet shown after a payment: what its buttons do, in which order, and which of them
 * acknowledge the order. The clipboard, the chat and the kit's close and toast calls are fakes
 * that append to one log, so the order across modules can be compared. PaySheetMemo stays real and
 * is asked directly whether the order is still waiting. Fake timers step over the pause between
 * closing the sheet and opening the chat.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so the log their fakes share has to be lifted
 * with them.
 */
const h = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@/common/base/AppInfo', () => ({ AppInfo: { customerServiceUrl: 'https://kf.example/held', ready: Promise.resolve() } }));
vi.mock('@/util/wx_util', () => ({
  WxUtil: { openCustomerServiceChat: vi.fn(async (o: { url?: string }) => (h.calls.push(`chat:${o.url}`), true)) },
}));
vi.mock('@/platform/clipboard', () => ({ ClipboardPort: { write: vi.fn(async (t: string) => void h.calls.push(`copy:${t}`)) } }));
vi.mock('@/common/kit', async () => {
  // React is imported inside the factory, since the factory cannot count on the file's own imports
  // being there yet.
  const { createElement } = await import('react');
  return {
    IText: ({ text }: { text: string }) => createElement('span', null, text),
    buildBottomBtn: (text: string, onTap: () => void) => createElement('button', { type: 'button', onClick: onTap }, text),
    buildBottomSeparationView: () => null,
    closeBottomSheet: vi.fn(async () => void h.calls.push('close')),
    showCommonBottomSheet: vi.fn(),
    showToast: (t: string) => void h.calls.push(`toast:${t}`),
    showConfirmDialog: vi.fn(async () => false),
  };
});

import { screen } from '@testing-library/dom';
import { act, fire, render } from '@/test/render';
import { PaySheetMemo } from '@/util/zf_util';
import { PaySuccessSheet } from './PaySuccessSheet';

describe('pay-success sheet', () => {
  it('copies the order number, and "联系咨询顾问" closes the sheet before opening the held customer link', async () => {
    vi.useFakeTimers();
    render(<PaySuccessSheet orderNo="OV123" />);
    expect(screen.getByText('第一步：复制订单号')).toBeTruthy();
    expect(screen.getByText('OV123')).toBeTruthy();
    await act(async () => {
      fire.click(screen.getByRole('button', { name: '复制订单号' }));
    });
    expect(h.calls).toEqual(['copy:OV123', 'toast:复制成功']);
    // Drops the copy entries, so the next comparisons see only what the second button did.
    h.calls.length = 0;
    await act(async () => {
      fire.click(screen.getByRole('button', { name: '联系咨询顾问' }));
    });
    // The 300 ms wait in contactAdviser is still pending on the fake clock, so the chat has not
    // been reached.
    expect(h.calls).toEqual(['close']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(h.calls).toEqual(['close', 'chat:https://kf.example/held']);
    vi.useRealTimers();
  });

  it.each([
    ['copying the number', '复制订单号'],
    ['its own close button', '关闭'],
  ])('%s acknowledges the sheet, so it stops coming back', async (_name, button) => {
    // The order is marked as shown first, so waiting is true before the click and the later false
    // can only come from the button.
    PaySheetMemo.shown('OV77');
    render(<PaySuccessSheet orderNo="OV77" />);
    expect(PaySheetMemo.waiting('OV77')).toBe(true);
    await act(async () => {
      fire.click(screen.getByRole('button', { name: button }));
    });
    expect(PaySheetMemo.waiting('OV77')).toBe(false);
  });

  it('"联系咨询顾问" alone does not acknowledge it: the number may still be needed', async () => {
    vi.useFakeTimers();
    PaySheetMemo.shown('OV78');
    render(<PaySuccessSheet orderNo="OV78" />);
    // Running the full 300 ms lets the whole contact path finish, so an acknowledge made late in
    // it would show up too.
    await act(async () => {
      fire.click(screen.getByRole('button', { name: '联系咨询顾问' }));
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(PaySheetMemo.waiting('OV78')).toBe(true);
    vi.useRealTimers();
  });
});
