/*
 * Drives the consent dialog with its surroundings faked, and compares the order in which things
 * happen. Nearly every fake appends its name to the shared calls list, so one toEqual proves both
 * what ran and in which sequence. tevShowDialog only captures the node it is given; open() then
 * renders that node, and tap() presses a button by its text. The iOS and Android branches are
 * chosen by platform.ios, and on Android the test itself decides when the SDK reports back,
 * through finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const calls: string[] = [];
/**
 * Returns a function, so nothing is recorded until the fake is really called; this is why the
 * fakes below end in a second pair of parentheses.
 */
const log = (name: string) => () => {
  calls.push(name);
};
const platform = { ios: false };
let shown: ReactNode = null;
let finish: (() => void) | undefined;
/**
 * Resolves at once without reporting back, and keeps the callback in finish. A start that has
 * returned but whose one-click setup has not answered yet is thus the normal case in these tests.
 */
const init = vi.fn(async (o: { onFinishCallBack?: () => void }) => {
  calls.push('Application.init');
  finish = o.onFinishCallBack;
});
const tevShowDialog = vi.fn((node: ReactNode, _o?: object) => {
  shown = node;
  return Promise.resolve();
});

vi.mock('@/common/kit', () => ({
  tevShowDialog: (n: ReactNode, o?: object) => tevShowDialog(n, o),
  closeDialog: async () => log('closeDialog')(),
  showLoading: () => log('showLoading')(),
  closeLoading: async () => log('closeLoading')(),
  commonButton: (text: string, _size: number, o: { onTap?: () => void }) => <button onClick={o.onTap}>{text}</button>,
  CommonGestureDetector: ({ children, onTap }: { children: ReactNode; onTap?: () => void }) => <div onClick={onTap}>{children}</div>,
  IText: ({ text }: { text: string }) => <span>{text}</span>,
  // Stands in for the HTML widget: a click anywhere runs onTap, and a click inside a link then
  // passes its href to openLink. This order gives closeDialog before the page opens.
  CommonHtmlWidget: ({ html, onTap, openLink }: { html: string; onTap?: () => void; openLink?: (url: string) => void }) => (
    <div
      data-testid="html"
      onClick={(e) => {
        onTap?.();
        const href = (e.target as Element).closest('a')?.getAttribute('href');
        if (href) openLink?.(href);
      }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  ),
}));
vi.mock('@/config/Constant', () => ({
  Constant: {
    // A getter, because the branch is picked when the button is tapped; a plain value would freeze
    // what platform.ios was when the mock was made.
    get isIos() {
      return platform.ios;
    },
    userAgreementUrl: 'http://h5.test/user.html',
    privacyAgreementUrl: 'http://h5.test/privacy.html',
  },
}));
vi.mock('@/common/base/AppStart', () => ({
  AppStart: { init: (o: { onFinishCallBack?: () => void }) => init(o), initJg: async () => log('Application.initJg')() },
}));
vi.mock('@/common/channels/ProtocolChannel', () => ({
  ProtocolChannel: { agreeProtocol: async () => log('ProtocolChannel.agreeProtocol')() },
}));
vi.mock('@/common/logic/UserLogic', () => ({ UserLogic: { setAgreeProtocol: async () => log('UserLogic.setAgreeProtocol')() } }));
const goWebViewPage = vi.fn(async (url: string) => {
  calls.push(`goWebViewPage ${url}`);
});
vi.mock('@/page/web_view', () => ({ goWebViewPage: (url: string) => goWebViewPage(url) }));
vi.mock('@/platform/app', () => ({ AppPort: { exit: () => log('AppPort.exit')() } }));

/**
 * Imported dynamically, after the constants above exist: loading the dialog runs the mock
 * factories, which hand out functions that use them.
 */
const { showAgreeViewDialog } = await import('./AgreeViewDialog');

/**
 * The dialog promise resolves at once in the fake, so waiting for it only makes sure that shown
 * holds the node before it is rendered.
 */
async function open(accept = log('accept'), afterLink = log('afterLink')) {
  await showAgreeViewDialog(accept, afterLink);
  render(<>{shown}</>);
}

async function tap(text: string) {
  // The async act also lets the promise steps behind the tap finish, so calls is complete when the
  // test reads it.
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}

beforeEach(() => {
  calls.length = 0;
  platform.ios = false;
  finish = undefined;
  // Clears the recorded calls but keeps the implementations of init and tevShowDialog, which every
  // test relies on.
  vi.clearAllMocks();
});
afterEach(cleanup);

describe('consent dialog', () => {
  it('is modal: neither the back key nor the mask closes it', async () => {
    await open();
    expect(tevShowDialog).toHaveBeenCalledWith(expect.anything(), { backDismiss: false, clickBgDismiss: false, label: '用户使用协议' });
    expect(screen.getByText('用户使用协议')).toBeTruthy();
  });

  it('draws the consent text with both agreement links', async () => {
    await open();
    const outer = screen.getByTestId('html').firstElementChild as HTMLElement;
    expect(outer.getAttribute('style')).toBe('font-size: 14px;color: #333333;line-height: 1.6');
    // Takes direct children only, so the text outside these blocks, with its two links, is
    // compared separately below.
    const blocks = [...outer.querySelectorAll(':scope > div')].map((d) => d.textContent);
    expect(blocks).toEqual([
      '欢迎来到Ovilo！',
      '1.为了保障软件的安全运行和账户安全，我们会收集您的设备信息、IP地址、MAC地址。',
      '2.上传或拍摄图片、视频，需要使用您的存储、相机、麦克风权限。',
      '3.我们可能会申请位置权限，用于为您定制感兴趣的内容。',
      '4.我们尊重您的个人信息并管理您的授权，我们也为您提供注销、投诉渠道。',
    ]);
    const links = [...outer.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent, a.getAttribute('style')]);
    const linkStyle = 'font-size: 14px;color: #7990F7;text-decoration: none';
    expect(links).toEqual([
      ['http://h5.test/user.html', '《用户协议》', linkStyle],
      ['http://h5.test/privacy.html', '《隐私政策》', linkStyle],
    ]);
    expect(outer.textContent).toContain(
      '我们将通过《用户协议》和《隐私政策》，帮助您了解我们为您提供的服务，我们如何处理个人信息以及您享有的权利。我们会严格按照相关法律法规要求，采取各种安全措施保护您的个人信息。我们重视青少年/儿童的个人信息保护，若您是未满18周岁的未成年人，请在监护人的指导下阅读并同意以上协议以及《儿童/青少年个人信息保护规则》。点击“同意”按钮，表示您已知情并同意以上协议和以下约定。1.',
    );
  });

  it('closes before a tapped link opens, and hears when that page has closed', async () => {
    await open();
    await act(async () => {
      fireEvent.click(screen.getByText('《隐私政策》'));
    });
    expect(calls).toEqual(['closeDialog', 'goWebViewPage http://h5.test/privacy.html', 'afterLink']);
  });

  it('hears of a link whose page could not open, too', async () => {
    // The rejection replaces the recording implementation for this one call, so the list below has
    // no goWebViewPage entry, yet afterLink still runs.
    goWebViewPage.mockRejectedValueOnce(new Error('chunk'));
    await open();
    await act(async () => {
      fireEvent.click(screen.getByText('《用户协议》'));
    });
    expect(calls).toEqual(['closeDialog', 'afterLink']);
  });

  it('"暂不同意" ends the app', async () => {
    await open();
    await tap('暂不同意');
    expect(calls).toEqual(['AppPort.exit']);
  });

  it('"同意并登录" on iOS records the consent, starts the one-click SDK, then continues', async () => {
    platform.ios = true;
    await open();
    await tap('同意并登录');
    // The overlay covers the whole SDK start: accept comes last, after closeLoading, so the
    // sign-in goes on with no overlay left.
    expect(calls).toEqual(['closeDialog', 'showLoading', 'UserLogic.setAgreeProtocol', 'Application.initJg', 'closeLoading', 'accept']);
    expect(init).not.toHaveBeenCalled();
  });

  it('"同意并登录" on Android runs the whole SDK start and continues when the one-click setup reports back', async () => {
    await open();
    await tap('同意并登录');
    // Neither closeLoading nor accept is there yet, as init has returned but the one-click setup
    // has not reported.
    expect(calls).toEqual(['closeDialog', 'showLoading', 'ProtocolChannel.agreeProtocol', 'Application.init']);
    await act(async () => {
      finish?.();
      // The second report must change nothing: the finished flag is set before the overlay is
      // awaited, so even two calls in a row give one accept.
      finish?.();
    });
    expect(calls.slice(4)).toEqual(['closeLoading', 'accept']);
  });

  it('on Android continues after the SDK budgets when its helper never started and nothing answers', async () => {
    vi.useFakeTimers();
    try {
      await open();
      await tap('同意并登录');
      expect(calls).toEqual(['closeDialog', 'showLoading', 'ProtocolChannel.agreeProtocol', 'Application.init']);
      // The guard timer is set once init has returned and runs 20000 ms. At 19999 ms the app still
      // waits; one more millisecond closes the overlay and continues.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(calls).not.toContain('accept');
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.slice(4)).toEqual(['closeLoading', 'accept']);
      // A late answer from the SDK changes nothing.
      await act(async () => finish?.());
      expect(calls.slice(4)).toEqual(['closeLoading', 'accept']);
    } finally {
      // Done in finally, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('on Android a failing SDK start still closes the overlay and continues', async () => {
    init.mockRejectedValueOnce(new Error('sdk'));
    await open();
    await tap('同意并登录');
    // Application.init is missing from the list because the rejection takes the place of the fake
    // that would record it.
    expect(calls).toEqual(['closeDialog', 'showLoading', 'ProtocolChannel.agreeProtocol', 'closeLoading', 'accept']);
  });
});
