import { showConfirmDialog, showToast } from '@/common/kit';
import { UserLogic } from '@/common/logic/UserLogic';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { SettingApi, type SettingApiType } from './api';

export const SIGN_OUT_NOTES = [
  '1.注销前请确认此账号没有任何平台纠纷以及资产纠纷',
  '2.注销后账号内的虚拟资产将全部清空，包括但不限于已购买的栎币、测算、报告等，且不可恢复',
  '3.确认注销后，你可以7日内继续登录此账号，如期间未登录则自动注销此账号',
] as const;
export const SIGN_OUT_CONFIRM = '确认注销后7日内不登录此账号则自动注销';
const SIGN_OUT_FAILED = '注销失败，请重试';

/** "13800138000" → "138****8000"; anything that is not a phone number shows nothing. */
export function maskMobile(mobile: string | null | undefined): string {
  const digits = (mobile ?? '').replace(/[\s-]/g, '').replace(/^\+?86(?=\d{11}$)/, '');
  if (!/^\d{11}$/.test(digits)) return '';
  return `${digits.slice(0, 3)}****${digits.slice(7)}`;
}

export interface AccountDeps extends Pick<SettingApiType, 'userOff'> {
  confirm: (message: string, button: string) => Promise<boolean>;
  toast: (msg: string) => void;
  signOut: () => Promise<void>;
  mobile: () => string | null | undefined;
}

const defaults: AccountDeps = {
  userOff: (o) => SettingApi.userOff(o),
  confirm: (message, button) => showConfirmDialog(message, button, { bgColor: '#FF4C4C' }),
  toast: showToast,
  signOut: () => UserLogic.signOut(),
  mobile: () => UserLogic.userInfo?.mobile,
};

/** The account page and the account-closing page beneath it share this controller. */
export class AccountSecurityLogic extends Controller {
  readonly notes = SIGN_OUT_NOTES;
  private readonly d: AccountDeps;
  private closing = false;

  constructor(deps: Partial<AccountDeps> = {}) {
    super();
    this.d = { ...defaults, ...deps };
  }

  /** The signed-in number, masked. */
  get mobileText(): string {
    return maskMobile(this.d.mobile());
  }

  /** "注销账户": after the confirmation the server marks the account; only then is the user signed out here. */
  async signOut(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      if (!(await this.d.confirm(SIGN_OUT_CONFIRM, '确认注销'))) return;
      const res = await this.d.userOff({ signal: this.signal });
      // Left the page meanwhile (the request was cancelled with it): nothing lands, nothing is said.
      if (this.hasEnded) return;
      if (res.ok) {
        await this.d.signOut();
        return;
      }
      // Still signed in, still on this page: say why.
      this.d.toast(res.msg || SIGN_OUT_FAILED);
    } finally {
      this.closing = false;
    }
  }
}

export class AccountSecurityBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AccountSecurityLogic, () => new AccountSecurityLogic());
  }
}
