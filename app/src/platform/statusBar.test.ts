/*
 * Checks which system bar calls applyAppStyle makes on each platform, and in what order. The
 * mocked plugins write to one shared list, and os.name picks the platform at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const os = vi.hoisted(() => ({ name: 'android' }));
vi.mock('./platform', () => ({ isNative: () => os.name !== 'web', isAndroid: () => os.name === 'android' }));

const calls = vi.hoisted(() => [] as string[]);
const nav = vi.hoisted(() => ({ setStyle: vi.fn() }));
// The real module is kept for WebPlugin, which statusBar.ts extends while loading; only
// registerPlugin is replaced.
vi.mock('@capacitor/core', async (actual) => ({ ...(await actual<object>()), registerPlugin: () => nav }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT' },
  StatusBar: {
    setOverlaysWebView: async (o: { overlay: boolean }) => void calls.push(`overlay ${o.overlay}`),
    setStyle: async (o: { style: string }) => void calls.push(`style ${o.style}`),
    setBackgroundColor: async (o: { color: string }) => void calls.push(`background ${o.color}`),
  },
}));

import { StatusBarPort } from './statusBar';

beforeEach(() => {
  calls.length = 0;
  // Set again before each case, because the last one makes setStyle reject.
  nav.setStyle.mockImplementation(
    async (o: { color: string; lightIcons: boolean }) => void calls.push(`navigation ${o.color} light ${o.lightIcons}`),
  );
});

describe('the app system bar style', () => {
  it.each([
    ['android', ['overlay true', 'style LIGHT', 'background #00000000', 'navigation #FF000000 light true']],
    ['ios', ['overlay true', 'style LIGHT']],
    ['web', []],
  ])('on %s', async (name, expected) => {
    os.name = name;
    await StatusBarPort.applyAppStyle();
    expect(calls).toEqual(expected);
  });

  it('a shell without the navigation bar plugin keeps the status bar style', async () => {
    os.name = 'android';
    nav.setStyle.mockRejectedValue(new Error('not implemented'));
    // The navigation bar call has its own try block, so its rejection is logged and the status bar
    // calls made before it stand.
    await expect(StatusBarPort.applyAppStyle()).resolves.toBeUndefined();
    expect(calls).toContain('style LIGHT');
  });
});
