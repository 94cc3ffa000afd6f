/*
 * Checks NetUtil.hasNetWork with the connectivity query and the toast replaced by mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const showToast = vi.hoisted(() => vi.fn());
vi.mock('@/platform/toast', () => ({ ToastPort: { show: showToast } }));
const isConnected = vi.hoisted(() => vi.fn());
vi.mock('@/platform/network', () => ({ Network: { isConnected } }));

import { NetUtil } from './network';

// The rows compare exact toast counts, so calls from earlier rows must be forgotten.
beforeEach(() => vi.clearAllMocks());

describe('NetUtil.hasNetWork', () => {
  // Columns: connected, toast asked for, expected answer, number of toasts. Being offline and
  // asking are both needed for a toast.
  it.each([
    [true, false, true, 0],
    [true, true, true, 0],
    [false, false, false, 0],
    [false, true, false, 1],
  ])('connected %j, toast asked %j → %j with %i toasts', async (connected, ask, want, toasts) => {
    isConnected.mockResolvedValue(connected);
    expect(await NetUtil.hasNetWork(ask)).toBe(want);
    expect(showToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(showToast).toHaveBeenCalledWith('网络连接失败，请重试');
  });

  it('a broken status query counts as online', async () => {
    // hasNetWork catches the rejection and keeps its initial value, true.
    isConnected.mockRejectedValue(new Error('plugin missing'));
    expect(await NetUtil.hasNetWork(true)).toBe(true);
  });
});
