/*
 * Checks that MobUtil forwards the consent and logs what the push plugin reports. A log sink
 * collects the printed lines, and the fake plugin keeps the registered listener so that a test can
 * emit an event and read the resulting line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/platform/log';

// What the debug log printed, each line as its parts.
const logged: unknown[][] = [];
// Collects lines of level 'log' alone; other levels are dropped.
beforeEach(() => setLogSink((level, parts) => level === 'log' && logged.push(parts)));
afterEach(() => {
  logged.length = 0;
  setLogSink(() => {});
});
const push = vi.hoisted(() => {
  let cb: ((e: unknown) => void) | null = null;
  return {
    emit: (e: unknown) => cb?.(e),
    plugin: {
      submitPrivacyGrantResult: vi.fn(async () => {}),
      getRegistrationId: vi.fn(async () => ({ res: 'reg-123' })),
      addListener: vi.fn(async (_n: string, f: (e: unknown) => void) => {
        cb = f;
        return { remove: async () => {} };
      }),
    },
  };
});
vi.mock('@/platform/push', () => ({ MobPush: push.plugin }));

import { MobUtil } from './mob_util';

describe('MobUtil', () => {
  it('passes the consent on', async () => {
    await MobUtil.submitPrivacyGrantResult(true);
    expect(push.plugin.submitPrivacyGrantResult).toHaveBeenCalledWith({ status: true });
  });

  it('logs the registration id', async () => {
    await MobUtil.getRegistrationId();
    expect(logged).toContainEqual(['获取到的mob注册Id：reg-123']);
  });

  it('logs every push event and subscribes once', async () => {
    await MobUtil.onReceiver();
    // MobUtil returns the promise kept from the first call, so the plugin sees one subscription
    // and the event is handled by that listener.
    await MobUtil.onReceiver();
    push.emit({ type: 'message', content: '今日运势' });
    expect(push.plugin.addListener).toHaveBeenCalledTimes(1);
    expect(logged).toContainEqual(['推送:{"type":"message","content":"今日运势"}']);
  });
});
