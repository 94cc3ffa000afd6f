/*
 * Draws the phone sign-in form from LoginLogic's state and hands edits and taps back to it; only
 * the agreement links bypass it and open their pages directly. The page keeps no state of its own:
 * the logic changes its state and calls update, and the new values show up here. Mounting starts
 * the consent check, and returning from a page above starts it again.
 */
import { useEffect, type MouseEvent } from 'react';
import { useLogic } from '@/toolkit/controller';
import { useBasePage } from '@/common/base/page';
import { CommonGestureDetector, IText, buildBottomBtn, buildRadioBtnView, iImage, preloadSanitizer } from '@/common/kit';
import { Images } from '@/res/images';
import { goPrivacyAgreement, goUserAgreement } from './agreements';
import { LoginLogic } from './LoginLogic';
import styles from './LoginMainPage.module.css';

const ACCENT = '#7990F7';

/**
 * The row and the mark inside it both call handleAgreeStatus, so one tap must reach only one of
 * them: two calls would flip agree back to where it was. The links sit inside the row as well, and
 * their taps must not count as consent.
 */
function AgreementRow({ logic }: { logic: LoginLogic }) {
  return (
    // The whole row toggles the mark for a finger; the mark itself is the checkbox a keyboard reaches.
    <CommonGestureDetector onTap={() => logic.handleAgreeStatus()} className={styles.agreement}>
      <CommonGestureDetector
        role="checkbox"
        checked={logic.state.agree}
        label="我已阅读并同意《用户服务协议》和《隐私政策》"
        onTap={() => logic.handleAgreeStatus()}
        className={styles.radio}
      >
        {buildRadioBtnView(logic.state.agree)}
      </CommonGestureDetector>
      <span className={styles.agreementText}>
        我已阅读并同意
        <CommonGestureDetector role="link" onTap={() => void goUserAgreement()} style={{ display: 'inline', color: ACCENT }}>
          《用户服务协议》
        </CommonGestureDetector>
        和
        <CommonGestureDetector role="link" onTap={() => void goPrivacyAgreement()} style={{ display: 'inline', color: ACCENT }}>
          《隐私政策》
        </CommonGestureDetector>
      </span>
    </CommonGestureDetector>
  );
}

/** Sign-in by phone number: the number, the agreement mark and the code request. */
export function LoginMainPage() {
  const logic = useLogic(LoginLogic);
  const { state } = logic;
  // Follows inputPhone, which has no white space: a field holding only spaces still counts as
  // empty, without the clear icon or accent colour.
  const filled = logic.inputPhoneNotEmpty;

  useEffect(() => {
    // The consent dialog's text needs the HTML cleaner: fetched now, not after the dialog's delay.
    preloadSanitizer();
    // Running this twice is harmless, as the logic ignores the call while a dialog is scheduled or
    // open. On mount the dialog comes after 300 ms; after a return from another page the check
    // itself waits 300 ms first, so about 600 ms pass.
    logic.checkAgreementAgreeStatus();
  }, [logic]);
  // Back from a page opened over the sign-in page (an agreement opened from the dialog, say).
  useBasePage({ mDidPopNext: () => logic.onPageShownAgain() });

  // Clicks on the input bubble up to the page too; without this test, tapping the field would blur
  // it at once.
  const onPageTap = (e: MouseEvent) => {
    if (e.target !== state.phoneFocus.element) logic.unFocus();
  };

  // The input is controlled: when the logic refuses a twelfth digit it leaves the controller's
  // text alone, and the field goes back to that text. The button's colour is only a hint, since
  // getCode runs in both states and does its own checks. Enter just drops the focus and requests
  // no code.
  return (
    <div className={styles.page} onClick={onPageTap}>
      <div className={styles.title}>
        <IText text="欢迎来到Ovilo" fontSize={24} color="#333333" fontWeight={500} textAlign="center" />
      </div>
      <div className={styles.phoneRow}>
        <IText text="+86" fontSize={16} color="#333333" fontWeight={500} />
        <div className={styles.divider} />
        <input
          ref={state.phoneFocus.attach}
          className={styles.phoneInput}
          value={state.phoneController.text}
          onChange={(e) => logic.onPhoneChanged(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && logic.unFocus()}
          placeholder="请输入手机号"
          type="tel"
          inputMode="tel"
          enterKeyHint="done"
          autoComplete="tel-national"
          aria-label="手机号"
        />
        {filled && (
          <CommonGestureDetector role="button" label="清除" onTap={() => logic.clearInput()} className={styles.clear}>
            {iImage(Images.inputClear, { width: 18, height: 18 })}
          </CommonGestureDetector>
        )}
      </div>
      <div className={`${styles.underline} ${filled ? styles.underlineFilled : ''}`} />
      <AgreementRow logic={logic} />
      <div className={styles.button}>
        {buildBottomBtn('获取验证码', () => void logic.getCode(), { color: filled ? ACCENT : '#CFDBFF', width: 311 })}
      </div>
    </div>
  );
}
