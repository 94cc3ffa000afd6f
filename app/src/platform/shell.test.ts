import { beforeEach, describe, expect, it, vi } from 'vitest';

// The start-up ports per platform: which native call fixes the orientation, the system bars and exit.

const os = vi.hoisted(() => ({ name: 'android' }));
const calls = vi.hoisted(() => [] as string[]);
const rec = (name: string) => async (o?: unknown) => void calls.push(o ? `${name} ${JSON.stringify(o)}` : name);
vi.mock('./platform', () => ({
  isNative: () => os.name !== 'web',
  isAndroid: () => os.name === 'android',
  isIos: () => os.name === 'ios',
}));
vi.mock('./shell', () => ({
  Shell: { lockPortrait: rec('shell.lockPortrait'), showSystemBars: rec('shell.showSystemBars'), exitApp: rec('shell.exitApp') },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: rec('orientation.lock') } }));
vi.mock('@capacitor/status-bar', () => ({ Style: { Light: 'LIGHT' }, StatusBar: { show: rec('statusBar.show') } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: rec('app.exitApp'), addListener: () => Promise.resolve({ remove() {} }) } }));

const { AppPort } = await import('./app');
const { StatusBarPort } = await import('./statusBar');

beforeEach(() => {
  calls.length = 0;
});

describe('shell ports', () => {
  it.each([
    // Capacitor's own lock would allow only one of the two portrait orientations on the phones.
    ['android', ['shell.lockPortrait']],
    ['ios', ['shell.lockPortrait']],
    ['web', ['orientation.lock {"orientation":"portrait"}']],
  ])('portrait up and down on %s', async (name, expected) => {
    os.name = name;
    await AppPort.lockPortrait();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['android', ['statusBar.show', 'shell.showSystemBars']],
    ['ios', ['statusBar.show']],
    ['web', []],
  ])('system bars on %s', async (name, expected) => {
    os.name = name;
    await StatusBarPort.show();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['android', ['app.exitApp']],
    // The App plugin cannot end an iOS app; the shell's own exit does.
    ['ios', ['shell.exitApp']],
  ])('exit on %s', async (name, expected) => {
    os.name = name;
    AppPort.exit();
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });
});
