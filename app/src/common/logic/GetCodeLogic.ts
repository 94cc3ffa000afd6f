import { Controller } from '@/toolkit/controller';
import { KvStore } from '@/platform/kv';
import { debugError } from '@/platform/log';
import { showToast } from '@/common/kit/overlay/dialogs';

/** Seconds before another SMS code may be requested for the same number. */
export const CODE_RESEND_SECONDS = 60;

/**
 * The "/getcode" answer read: sent, or refused; `wait` is the seconds a "too frequent" refusal asks to wait
 * (null for any other). `msg` is what to say, empty when the request said it already.
 */
export type CodeAnswer = { ok: true; msg: string } | { ok: false; code: number; msg: string; wait: number | null };

/** The last code sent: its number and when (ms since the epoch). */
export interface SentCode {
  phone: string;
  sentAt: number;
  /** Signed in with it: it cannot be entered again, though the server still holds back a new one. */
  used?: boolean;
}

/** Where the last code sent is kept, so a reload of the page does not lose it. */
export interface SentCodeStore {
  load(): Promise<SentCode | null>;
  save(sent: SentCode | null): Promise<void>;
}

const SENT_KEY = 'lastSmsCode';

export const kvSentCodeStore: SentCodeStore = {
  async load() {
    const text = await KvStore.get(SENT_KEY);
    if (!text) return null;
    const v = JSON.parse(text) as Partial<SentCode>;
    return typeof v.phone === 'string' && typeof v.sentAt === 'number' ? { phone: v.phone, sentAt: v.sentAt, used: v.used === true } : null;
  },
  async save(sent) {
    if (sent) await KvStore.set(SENT_KEY, JSON.stringify(sent));
    else await KvStore.remove(SENT_KEY);
  },
};

/** What the code sender reaches outside itself; tests pass fakes. */
export interface CodeSenderDeps {
  /** The sign-in feature's "/getcode" request, read. */
  sendCode: (mobile: string) => Promise<CodeAnswer>;
  store: SentCodeStore;
  now: () => number;
  toast: (msg: string) => void;
}

/**
 * Sends SMS codes and runs the resend countdown. It outlives the code page, so going back and asking
 * again for the same number within the countdown reuses the code already sent.
 */
export class GetCodeLogic extends Controller {
  /** Seconds until a new code may be requested; 0 when one may be requested now. */
  countdown = 0;
  /** The number the countdown counts for. */
  phone = '';
  /**
   * The countdown is the server's wait and no new code went out this time (the last one was used or sent
   * elsewhere): the code page says a new one can be asked for when it ends.
   */
  noNewCode = false;
  private used = false;
  private sentAt = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The request on its way; its overlay can be tapped away, and a second tap must not send a second SMS. */
  private pending: { phone: string; result: Promise<boolean> } | null = null;

  /** Completes once a countdown kept from before a reload is running again. */
  readonly ready: Promise<void>;
  private touched = false;

  private readonly sendCode: CodeSenderDeps['sendCode'];
  private readonly store: SentCodeStore;
  private readonly now: () => number;
  private readonly toast: (msg: string) => void;

  constructor(deps: Pick<CodeSenderDeps, 'sendCode'> & Partial<CodeSenderDeps>) {
    super();
    this.sendCode = deps.sendCode;
    this.store = deps.store ?? kvSentCodeStore;
    this.now = deps.now ?? Date.now;
    this.toast = deps.toast ?? showToast;
    this.ready = this.restore();
  }

  /** A code sent less than a minute ago, before the page was reloaded, still counts down. */
  private async restore(): Promise<void> {
    let sent: SentCode | null = null;
    try {
      sent = await this.store.load();
    } catch (e) {
      debugError('GetCodeLogic: last code not readable', e);
    }
    if (!sent || this.touched) return;
    const left = CODE_RESEND_SECONDS - Math.floor((this.now() - sent.sentAt) / 1000);
    if (left <= 0 || left > CODE_RESEND_SECONDS) return;
    this.phone = sent.phone;
    this.sentAt = sent.sentAt;
    this.used = sent.used === true;
    this.startCountdown(left);
  }

  private keep(sent: SentCode | null): void {
    this.store.save(sent).catch((e: unknown) => debugError('GetCodeLogic: last code not stored', e));
  }

  /** Forgets the countdown, for a number other than the one it counted for. */
  resetFor(phone: string): void {
    this.touched = true;
    this.stopTimer();
    this.countdown = 0;
    this.phone = phone;
    this.used = false;
    this.noNewCode = false;
    this.keep(null);
    this.update();
  }

  /** The code was used to sign in: asking again for this number goes to the server, which says how long to wait. */
  markUsed(): void {
    if (this.countdown <= 0) return;
    this.used = true;
    this.keep({ phone: this.phone, sentAt: this.sentAt, used: true });
  }

  /** True when a code was sent now or is still valid from an earlier request. */
  async getCode(phone: string): Promise<boolean> {
    if (!phone) {
      this.toast('请输入手机号');
      return false;
    }
    // The code sent within the countdown is still the one to enter, unless it was used already.
    if (this.countdown > 0 && !this.used) return true;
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
    // A timeout the request told about already comes without a message: it is not told twice.
    if (res.msg) this.toast(res.msg);
    const wait = res.ok ? null : res.wait;
    if (wait !== null) {
      // Too soon for another SMS: count down the server's own wait, and say that no new code was sent.
      this.touched = true;
      this.phone = phone;
      this.noNewCode = true;
      this.startCountdown(wait);
      return true;
    }
    if (!res.ok) return false;
    this.touched = true;
    this.phone = phone;
    this.used = false;
    this.noNewCode = false;
    this.sentAt = this.now();
    this.keep({ phone, sentAt: this.sentAt });
    this.startCountdown();
    return true;
  }

  override onClose(): void {
    this.stopTimer();
  }

  private startCountdown(seconds = CODE_RESEND_SECONDS): void {
    // One timer at a time: a leftover one would make the countdown run twice as fast.
    this.stopTimer();
    this.countdown = seconds;
    this.update();
    this.timer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
        if (this.countdown === 0) this.used = false;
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
