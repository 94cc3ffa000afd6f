import { Controller, Get } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { UserLogic } from '@/common/logic/UserLogic';
import { GetCodeLogic } from '@/common/logic/GetCodeLogic';
import { TevString, closeLoading, showLoading, showToast } from '@/common/kit';
import type { LoadingHandle } from '@/toolkit/overlay';
import { LoginApi, type LoginApiType } from './api';
import { showAgreeViewDialog } from './AgreeViewDialog';
import { asciiDigits } from './digits';
import { FocusNode, LoginState, TextController } from './LoginState';

/** Every mainland mobile number: 1, then 3–9, then nine more digits; the server holds the same rule. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const PHONE_MAX_DIGITS = 11;

export function isPhone(input: string): boolean {
  return PHONE_RULE.test(input);
}

/**
 * What the phone input keeps of typed or pasted text: digits and spaces only, full-width digits as
 * ordinary ones, and a pasted "+86" dropped (the row shows it already), so "+86 138-0013-8000" or
 * "１３８００１３８０００" arrive as the number they are.
 */
export function phoneInputText(text: string, max = PHONE_MAX_DIGITS): string {
  return limitPhoneInput(
    asciiDigits(text)
      .replace(/^\s*[+\uFF0B]86[\s-]*/, '')
      .replace(/[^\d\s]/g, ''),
    max,
  );
}

/**
 * Caps the phone input at 11 characters not counting white space, so a number typed in groups
 * ("138 0013 8000") still fits whole.
 */
export function limitPhoneInput(text: string, max = PHONE_MAX_DIGITS): string {
  let count = 0;
  let end = 0;
  for (const ch of text) {
    if (!/\s/.test(ch)) {
      if (count === max) break;
      count += 1;
    }
    end += ch.length;
  }
  return text.slice(0, end);
}

/** Delay before the consent dialog, and before it comes back when a page above was popped. */
export const AGREE_DIALOG_DELAY_MS = 300;
const PHONE_FOCUS_DELAY_MS = 100;

/** What sign-in does outside itself; tests pass fakes. */
export interface LoginDeps extends LoginApiType {
  toast: (msg: string) => void;
  showLoading: () => LoadingHandle;
  closeLoading: (handle: LoadingHandle) => Promise<void>;
  currentRoute: () => string;
  push: (route: typeof RoutePaths.codePage) => void;
  replaceAll: (route: typeof RoutePaths.mainPage | typeof RoutePaths.createOrUpdateDocPage) => void;
  hasAgreeProtocol: () => boolean;
  hasDoc: () => boolean;
  setToken: (token: string) => Promise<void>;
  getUserInfo: () => Promise<unknown>;
  /** The consent dialog: `accept` on agreeing, `afterLink` when back from an agreement opened by its link. */
  showAgreeDialog: (accept: () => void, afterLink: () => void) => Promise<void>;
}

export const loginDeps: LoginDeps = {
  getCode: (mobile) => LoginApi.getCode(mobile),
  checkCode: (mobile, code) => LoginApi.checkCode(mobile, code),
  toast: showToast,
  showLoading: () => showLoading(),
  closeLoading: (handle) => closeLoading(handle),
  currentRoute: () => Nav.currentRoute,
  push: (route) => void Nav.push(route),
  replaceAll: (route) =>
    void (route === RoutePaths.mainPage ? Nav.replaceAll(RoutePaths.mainPage) : Nav.replaceAll(RoutePaths.createOrUpdateDocPage)),
  hasAgreeProtocol: () => UserLogic.hasAgreeProtocol(),
  hasDoc: () => UserLogic.hasDoc,
  setToken: (token) => UserLogic.setToken(token),
  getUserInfo: () => UserLogic.getUserInfo(),
  showAgreeDialog: (accept, afterLink) => showAgreeViewDialog(accept, afterLink),
};

export class LoginLogic extends Controller {
  readonly state = new LoginState();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Set from scheduling the consent dialog until it closes, so it is never shown twice. */
  private agreeDialogActive = false;
  private closed = false;
  /** A code request on its way: taps meanwhile (the overlay can be tapped away) are ignored. */
  private sending = false;
  /** The number whose code was accepted while its account could not be read (the code is used up). */
  private signedInPhone: string | null = null;

  private readonly d: LoginDeps;

  constructor(deps: Partial<LoginDeps> = {}) {
    super();
    this.d = { ...loginDeps, ...deps };
  }

  override onInit(): void {
    this.state.phoneController = new TextController();
    this.state.phoneFocus = new FocusNode();
  }

  override onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get inputPhoneNotEmpty(): boolean {
    return this.state.inputPhone.length > 0;
  }

  /** Every edit of the phone input. */
  onPhoneChanged(text: string): void {
    // A full field refuses the next key wherever the caret is, rather than dropping the last digit.
    const digits = phoneInputText(text, Infinity).replace(/\s/g, '').length;
    if (this.state.inputPhone.length >= PHONE_MAX_DIGITS && digits > PHONE_MAX_DIGITS) {
      this.update();
      return;
    }
    const limited = phoneInputText(text);
    this.state.phoneController.text = limited;
    this.state.inputPhone = TevString.trimAll(limited);
    this.update();
  }

  handleAgreeStatus(): void {
    this.state.agree = !this.state.agree;
    this.update();
  }

  clearInput(): void {
    this.state.phoneController.text = '';
    this.state.inputPhone = '';
    this.update();
  }

  unFocus(): void {
    this.state.phoneFocus.unfocus();
  }

  codeUnFocus(): void {
    this.state.outerVBSKey += 1;
    this.update();
  }

  checkAgreementAgreeStatus(): void {
    if (this.d.hasAgreeProtocol() || this.agreeDialogActive) return;
    this.agreeDialogActive = true;
    this.later(AGREE_DIALOG_DELAY_MS, () => {
      if (this.d.hasAgreeProtocol()) {
        this.agreeDialogActive = false;
        return;
      }
      // Back from an agreement opened by a link, or it never opened: the dialog comes back either way.
      void this.d
        .showAgreeDialog(
          () => this.requestPhoneFocus(),
          () => this.onPageShownAgain(),
        )
        .finally(() => {
          this.agreeDialogActive = false;
        });
    });
  }

  /** The sign-in page is visible again after the page above it was popped. */
  onPageShownAgain(): void {
    this.later(AGREE_DIALOG_DELAY_MS, () => this.checkAgreementAgreeStatus());
  }

  requestPhoneFocus(): void {
    this.later(PHONE_FOCUS_DELAY_MS, () => {
      // A quick user may be on the code page by now: its code box keeps the focus.
      if (this.d.currentRoute() === RoutePaths.loginPage) this.state.phoneFocus.requestFocus();
    });
  }

  async getCode(): Promise<void> {
    const { inputPhone } = this.state;
    if (!inputPhone) return;
    if (!isPhone(inputPhone)) {
      this.d.toast('请输入正确的手机号');
      return;
    }
    if (!this.state.agree) {
      this.d.toast('请先阅读并同意相关协议和政策');
      return;
    }
    if (this.sending) return;
    const codeLogic = this.codeSender();
    this.sending = true;
    try {
      await codeLogic.ready;
    } finally {
      this.sending = false;
    }
    // A code sent before the page was reloaded still counts for its number.
    if (!this.state.currentGetCodePhone && codeLogic.countdown > 0) this.state.currentGetCodePhone = codeLogic.phone;
    if (this.state.currentGetCodePhone !== inputPhone) codeLogic.resetFor(inputPhone);
    this.unFocus();
    if (await this.send(codeLogic, inputPhone)) {
      this.state.currentGetCodePhone = inputPhone;
      // The request's overlay can be tapped away. A number edited meanwhile got no code (the code page
      // shows and signs in the number now typed), and an agreement opened meanwhile stays on top; a
      // new tap goes on, straight to the code page while the countdown runs.
      if (this.state.inputPhone === inputPhone && this.d.currentRoute() === RoutePaths.loginPage) this.d.push(RoutePaths.codePage);
    }
  }

  /** "重新发送" on the code page, once the countdown has run out. */
  async resendCode(): Promise<void> {
    if (this.sending) return;
    this.codeUnFocus();
    await this.send(this.codeSender(), this.state.inputPhone);
  }

  private async send(codeLogic: GetCodeLogic, phone: string): Promise<boolean> {
    this.sending = true;
    try {
      return await codeLogic.getCode(phone);
    } finally {
      this.sending = false;
    }
  }

  /** Signs in with the 4 digits of the code box. */
  async login(code: string): Promise<void> {
    if (!code) return;
    const loading = this.d.showLoading();
    try {
      const phone = this.state.inputPhone;
      if (this.signedInPhone !== phone) {
        const res = await this.d.checkCode(phone, code);
        if (!res.ok) {
          this.d.toast(res.msg);
          // A wrong code is retyped from the first cell.
          this.codeUnFocus();
          return;
        }
        await this.d.setToken(res.value);
        this.signedInPhone = phone;
        this.codeSender().markUsed();
      }
      const user = await this.d.getUserInfo();
      if (!user) {
        // Signed in, but the account could not be read: the code is used up and the token stored, so
        // the next entry only reads the account again.
        this.codeUnFocus();
        return;
      }
      this.d.replaceAll(this.d.hasDoc() ? RoutePaths.mainPage : RoutePaths.createOrUpdateDocPage);
    } finally {
      await this.d.closeLoading(loading);
    }
  }

  private codeSender(): GetCodeLogic {
    return Get.isRegistered(GetCodeLogic)
      ? Get.find(GetCodeLogic)
      : Get.put(GetCodeLogic, new GetCodeLogic({ sendCode: this.d.getCode, toast: this.d.toast }));
  }

  private later(ms: number, fn: () => void): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
