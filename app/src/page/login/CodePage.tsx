/*
 * Shows where the code went, the box to type it in, and the countdown or the button for another
 * one. The phone number and the box's key come from LoginLogic, the countdown and the noNewCode
 * flag from GetCodeLogic. A filled box calls logic.login, and the resend button calls
 * logic.resendCode.
 */
import { useLogic } from '@/toolkit/controller';
import { useBackHandler } from '@/toolkit/navigator';
import { CommonGestureDetector, IAppBar, IText } from '@/common/kit';
import { GetCodeLogic } from '@/common/logic/GetCodeLogic';
import { CodeInput } from './CodeInput';
import { LoginLogic } from './LoginLogic';
import styles from './CodePage.module.css';

function SentTo({ phone }: { phone: string }) {
  // True when the server refused a new code; the line must then not claim that one was sent to
  // this number.
  const { noNewCode } = useLogic(GetCodeLogic);
  const text = noNewCode ? '暂未发送新的验证码，倒计时结束后可重新获取' : `验证码已发送至+86 ${phone}`;
  return <IText text={text} fontSize={14} color="#999999" />;
}

function Resend({ logic }: { logic: LoginLogic }) {
  const { countdown } = useLogic(GetCodeLogic);
  // While seconds remain there is just text, nothing to tap, so no second code can be asked for
  // from here until zero.
  if (countdown > 0) return <IText text={`${countdown}秒后重新获取`} fontSize={14} color="#999999" />;
  return (
    <CommonGestureDetector role="button" onTap={() => void logic.resendCode()} style={{ display: 'inline-block' }}>
      <IText text="重新发送" fontSize={14} color="#7990F7" fontWeight={500} />
    </CommonGestureDetector>
  );
}

/** The 4-digit SMS code; only the app bar arrow leaves this page. */
export function CodePage() {
  // Its outerVBSKey is the key of the code box: a new value mounts a fresh box, which empties the
  // cells and takes the focus again.
  const logic = useLogic(LoginLogic);
  // The system back gesture and key would too easily drop a code that is on its way.
  useBackHandler(() => false);

  return (
    <div className={styles.page}>
      <IAppBar bgColor="#FFFFFF" />
      <div className={styles.body}>
        <IText text="请输入验证码" fontSize={24} color="#333333" fontWeight={500} />
        <div className={styles.sentTo}>
          <SentTo phone={logic.state.inputPhone} />
        </div>
        <div className={styles.code}>
          <CodeInput key={logic.state.outerVBSKey} onComplete={(code) => void logic.login(code)} />
        </div>
        <div className={styles.resend}>
          <Resend logic={logic} />
        </div>
      </div>
    </div>
  );
}
