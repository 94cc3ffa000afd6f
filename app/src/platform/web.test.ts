/*
 * Runs the platform ports as a browser gets them, without native plugins, and checks what each
 * falls back to. Storage, connectivity, exit, login, push, customer service and clipboard are
 * covered separately; local storage is cleared before each case, and the browser functions a case
 * replaces are put back at its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppPort } from './app';
import { ClipboardPort } from './clipboard';
import { JVerify } from './jverify';
import { KvStore } from './kv';
import { MobPush } from './push';
import { SecureStore } from './secure';
import { Network } from './network';
import { WeChat } from './wechat';
import { isIos, isNative } from './platform';

beforeEach(() => localStorage.clear());

describe('browser build ports', () => {
  it('is neither native nor iOS', () => {
    expect(isNative()).toBe(false);
    expect(isIos()).toBe(false);
  });

  it('keeps secrets apart from the plain key-value entries', async () => {
    await KvStore.init();
    // Both stores use the same key on purpose: writing or removing it in one must leave the
    // other's value alone.
    await KvStore.set('token', 'plain');
    await SecureStore.set('token', 'secret');
    expect(await KvStore.get('token')).toBe('plain');
    expect(await SecureStore.get('token')).toBe('secret');
    await KvStore.remove('token');
    expect(await KvStore.get('token')).toBeNull();
    expect(await SecureStore.get('token')).toBe('secret');
    await SecureStore.remove('token');
    expect(await SecureStore.get('token')).toBeNull();
  });

  it('reports connectivity from navigator.onLine', async () => {
    const spy = vi.spyOn(navigator, 'onLine', 'get');
    spy.mockReturnValue(false);
    expect(await Network.isConnected()).toBe(false);
    spy.mockReturnValue(true);
    expect(await Network.isConnected()).toBe(true);
    spy.mockRestore();
  });

  it('exit replaces the app with one centred line and a button that starts it again', () => {
    document.body.innerHTML = '<div id="root"><p>首页</p></div>';
    const reload = vi.fn();
    // A copy of location with its own reload lets the click be counted without reloading the test
    // page.
    vi.stubGlobal('location', { ...location, reload });
    AppPort.exit();
    expect(document.getElementById('root')).toBeNull();
    expect(document.querySelector('p')!.textContent).toBe('Ovilo 已退出');
    const button = document.querySelector('button')!;
    expect(button.textContent).toBe('重新打开');
    // Focus moves to the button, so the keyboard can start the app again at once.
    expect(document.activeElement).toBe(button);
    button.click();
    expect(reload).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('one-click login: setup reports 8000 after it returns, never available', async () => {
    const events: number[] = [];
    await JVerify.addListener('setupEvent', (e) => events.push(e.code));
    await JVerify.setup({ appKey: 'k', channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true });
    // Nothing may have arrived when setup resolves; the event follows later, which is why the next
    // line polls for it.
    expect(events).toEqual([]);
    await vi.waitFor(() => expect(events).toEqual([8000]));
    expect((await JVerify.isInitSuccess()).result).toBe(true);
    // Setup succeeding and login being usable are separate answers: the browser reports the first
    // as true and the second as false.
    expect((await JVerify.checkVerifyEnable()).result).toBe(false);
  });

  it('push: registration answers without an id', async () => {
    await MobPush.submitPrivacyGrantResult({ status: true });
    expect(await MobPush.getRegistrationId()).toEqual({ res: '' });
  });

  it.each([
    ['https://work.weixin.qq.com/kfid/abc', true],
    ['http://localhost:8787/kf', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['', false],
  ])('WeChat customer service %j opens a tab: %j', async (url, opens) => {
    // opener starts out as this window, so finding null afterwards shows that the port cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    const { result } = await WeChat.openCustomerServiceChat({ corpId: 'c', url });
    // The calls are copied first, since restoring the spy can clear its record.
    const calls = [...open.mock.calls];
    open.mockRestore();
    expect(result).toBe(opens);
    expect(calls).toHaveLength(opens ? 1 : 0);
    // The new tab keeps no hold on this page.
    if (opens) expect([calls[0], tab.opener]).toEqual([[url, '_blank'], null]);
  });

  it('a blocked tab is no chat opened', async () => {
    // window.open returns null when the browser blocks the tab, and the port has to report that
    // instead of failing on the missing window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await WeChat.openCustomerServiceChat({ corpId: 'c', url: 'https://work.weixin.qq.com/kfid/abc' })).toEqual({ result: false });
    open.mockRestore();
  });

  it.each([
    ['the async clipboard', true, true, true],
    ['the text-area fallback', false, true, true],
    ['neither', false, false, false],
  ])('clipboard through %s', async (_name, asyncOk, legacyOk, copied) => {
    const writeText = vi.fn(async () => {
      // A rejected writeText sends the port on to execCommand; when that returns false as well,
      // write must reject so the caller knows nothing was copied.
      if (!asyncOk) throw new Error('not allowed');
    });
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    // Assigned directly on document, so unstubAllGlobals would not bring it back; it is restored
    // by hand below.
    const original = document.execCommand;
    document.execCommand = vi.fn(() => legacyOk);
    const done = ClipboardPort.write('订单号123');
    await (copied ? expect(done).resolves.toBeUndefined() : expect(done).rejects.toThrow());
    // The fallback's text area must be gone after a failed copy as well as a successful one.
    expect(document.querySelector('textarea')).toBeNull();
    document.execCommand = original;
    vi.unstubAllGlobals();
  });
});
