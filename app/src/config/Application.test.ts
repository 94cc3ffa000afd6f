/*
 * Runs Application.init with the SDK helpers and device port mocked. The appVersion, wx and jg
 * mocks push to one shared list, so its order shows which step ran first. The wait is released by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('@/util/wx_util', () => ({ WxUtil: { init: async () => void calls.push('wx') } }));
vi.mock('@/util/j_util', () => ({ JUtil: { init: async () => void calls.push('jg') } }));
vi.mock('@/platform/device', () => ({
  DeviceInfo: {
    appVersion: async () => (calls.push('device'), '2.0.0'),
    info: async () => ({ serial: 's-1', brand: 'Ovilo' }),
  },
}));
vi.mock('@/common/logic/UserLogic', () => ({ UserLogic: { hasAgreeProtocol: () => true } }));

import { AppInfo } from '@/common/base/AppInfo';
import { Application } from './Application';

describe('Application.init', () => {
  it('reads the device values at once and starts the SDKs only after the wait it is given', async () => {
    calls.length = 0;
    // Set before init returns: init calls beforeSdks, and assigns AppInfo.ready, ahead of its
    // first await.
    let idle!: () => void;
    const done = Application.init({ beforeSdks: () => new Promise<void>((r) => (idle = r)) });
    await AppInfo.ready;
    expect(calls).toEqual(['device']);
    expect(Application.deviceId).toBe('s-1');
    idle();
    await done;
    expect(calls).toEqual(['device', 'wx', 'jg']);
  });
});
