/*
 * Checks WxUtil against a mocked WeChat module and fixed settings, so each test decides what the
 * SDK answers. Chat tests call init first, because opening waits for the registration result and
 * gives up without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to be created
 * by vi.hoisted to exist in time.
 */
const wechat = vi.hoisted(() => ({
  register: vi.fn(async () => ({ result: true })),
  openCustomerServiceChat: vi.fn(async () => ({ result: true })),
}));
vi.mock('@/platform/wechat', () => ({ WeChat: wechat }));
vi.mock('@/config/settings', () => ({
  Settings: { wxAppId: 'wx1', wxUniversalLink: 'https://u/', wxCorpId: 'corp', customerUrl: 'https://kf/default' },
}));

import { WxUtil } from './wx_util';

beforeEach(() => {
  vi.clearAllMocks();
  // The registration promise is module state. Left over from an earlier test, it would let the
  // chat open in the test that expects no registration.
  WxUtil._reset();
});

describe('WxUtil', () => {
  it('registers once with the app id and universal link', async () => {
    await WxUtil.init();
    await WxUtil.init();
    expect(wechat.register).toHaveBeenCalledExactlyOnceWith({ appId: 'wx1', universalLink: 'https://u/' });
  });

  it('opens nothing before registration, and says so', async () => {
    expect(await WxUtil.openCustomerServiceChat()).toBe(false);
    expect(wechat.openCustomerServiceChat).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'https://kf/default'],
    ['https://kf/from-server', 'https://kf/from-server'],
  ])('opens the chat of the corp with url %j', async (url, want) => {
    await WxUtil.init();
    await WxUtil.openCustomerServiceChat({ url });
    expect(wechat.openCustomerServiceChat).toHaveBeenCalledWith({ corpId: 'corp', url: want });
  });

  it('answers whether the chat opened: a failure of the SDK or a refusal is false', async () => {
    await WxUtil.init();
    expect(await WxUtil.openCustomerServiceChat()).toBe(true);
    wechat.openCustomerServiceChat.mockRejectedValueOnce(new Error('WeChat not installed'));
    expect(await WxUtil.openCustomerServiceChat()).toBe(false);
    wechat.openCustomerServiceChat.mockResolvedValueOnce({ result: false });
    expect(await WxUtil.openCustomerServiceChat()).toBe(false);
  });
});
