import { Controller } from '@/toolkit/controller';
import type { BaseResponse } from '@/common/base/BaseResponse';
import { showToast } from '@/common/kit';

/** Seconds before another SMS code may be requested for the same number. */
export const CODE_RESEND_SECONDS = 60;

/**
 * Sends SMS codes and runs the resend countdown. It outlives the code page, so going back and asking
 * again for the same number within the countdown reuses the code already sent.
 */
export class GetCodeLogic extends Controller {
  /** Seconds until a new code may be requested; 0 when one may be requested now. */
  countdown = 0;
  /** The number the countdown counts for. */
  phone = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The request on its way; its overlay can be tapped away, and a second tap must not send a second SMS. */
  private pending: { phone: string; result: Promise<boolean> } | null = null;

  /** `sendCode` is the sign-in feature's "/getcode" request. */
  constructor(private readonly sendCode: (mobile: string) => Promise<BaseResponse>) {
    super();
  }

  /** Forgets the countdown, for a number other than the one it counted for. */
  resetFor(phone: string): void {
    this.stopTimer();
    this.countdown = 0;
    this.phone = phone;
    this.update();
  }

  /** True when a code was sent now or is still valid from an earlier request. */
  async getCode(phone: string): Promise<boolean> {
    if (!phone) {
      showToast('请输入手机号');
      return false;
    }
    if (this.countdown > 0) return true;
    if (this.pending?.phone === phone) return this.pending.result;
    const result = this.send(phone);
    this.pending = { phone, result };
    try {
      return await result;
    } finally {
      if (this.pending?.result === result) this.pending = null;
    }
  }

  private async send(phone: string): Promise<boolean> {
    const res = await this.sendCode(phone);
    showToast(res.msg ?? '');
    if (res.code !== 2000) return false;
    this.phone = phone;
    this.startCountdown();
    return true;
  }

  override onClose(): void {
    this.stopTimer();
  }

  private startCountdown(): void {
    // One timer at a time: a leftover one would make the countdown run twice as fast.
    this.stopTimer();
    this.countdown = CODE_RESEND_SECONDS;
    this.update();
    this.timer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
        this.update();
      } else {
        this.stopTimer();
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
