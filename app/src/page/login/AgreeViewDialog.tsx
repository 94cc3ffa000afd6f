import { AppStart } from '@/common/base/AppStart';
import { Constant } from '@/config/Constant';
import { ProtocolChannel } from '@/common/channels/ProtocolChannel';
import { UserLogic } from '@/common/logic/UserLogic';
import {
  CommonGestureDetector,
  CommonHtmlWidget,
  IText,
  closeDialog,
  closeLoading,
  commonButton,
  showLoading,
  tevShowDialog,
} from '@/common/kit';
import { openWebPage } from './openWebPage';
import { AppPort } from '@/platform/app';
import { debugError } from '@/platform/log';
import { agreeHtml } from './agreeHtml';
import styles from './AgreeViewDialog.module.css';

/** The one-click SDK's setup and then its pre-login, 10000 ms each. */
const SDK_ANSWER_MS = 20_000;

/**
 * Consent: accepting it is what allows the outside SDKs to start, so on Android the whole SDK
 * start-up runs now and the accept action waits for the one-click login setup.
 */
export async function agreeAndContinue(accept: () => void): Promise<void> {
  await closeDialog();
  const loading = showLoading();
  if (Constant.isIos) {
    try {
      await UserLogic.setAgreeProtocol();
      await AppStart.initJg();
    } catch (e) {
      debugError('consent: SDK start failed', e);
    }
    await closeLoading(loading);
    accept();
    return;
  }
  await ProtocolChannel.agreeProtocol();
  let finished = false;
  let net: ReturnType<typeof setTimeout> | undefined;
  const onFinishCallBack = async () => {
    if (finished) return;
    finished = true;
    clearTimeout(net);
    await closeLoading(loading);
    accept();
  };
  try {
    await AppStart.init({ onFinishCallBack: () => void onFinishCallBack() });
  } catch (e) {
    // A failed SDK start must not leave the overlay up: the consent is recorded, so continue.
    debugError('consent: SDK start failed', e);
    await onFinishCallBack();
    return;
  }
  // The start-up answers within the SDK's own budgets, also when its helper cannot load; this is the
  // last guard, so that no path of a native SDK can keep the overlay up for good.
  if (!finished) net = setTimeout(() => void onFinishCallBack(), SDK_ANSWER_MS);
}

function AgreeView({ accept, afterLink }: { accept: () => void; afterLink?: () => void }) {
  const openLink = (url: string) => {
    openWebPage(url)
      .catch((e: unknown) => debugError('consent: agreement page failed', e))
      .finally(() => afterLink?.());
  };
  return (
    <div className={styles.card} data-testid="agree-dialog">
      <IText text="用户使用协议" fontSize={17} color="#333333" fontWeight={500} textAlign="center" />
      <div className={styles.content}>
        <CommonHtmlWidget
          html={agreeHtml(Constant.userAgreementUrl, Constant.privacyAgreementUrl)}
          onTap={() => void closeDialog()}
          openLink={openLink}
        />
      </div>
      {commonButton('同意并登录', 16, { width: 263, fontWeight: 500, onTap: () => void agreeAndContinue(accept) })}
      <CommonGestureDetector role="button" onTap={() => AppPort.exit()} className={styles.disagree}>
        <IText text="暂不同意" fontSize={14} color="#999999" textAlign="center" />
      </CommonGestureDetector>
    </div>
  );
}

/**
 * The modal consent dialog; resolves when it closes (accepted, or closed by a link tap). `afterLink`
 * runs when the agreement page a link opened has closed, or could not open at all (no network for
 * its code): either way the dialog has to come back, or the user would go on without consenting.
 */
export function showAgreeViewDialog(accept: () => void, afterLink?: () => void): Promise<void> {
  return tevShowDialog(<AgreeView accept={accept} afterLink={afterLink} />, {
    backDismiss: false,
    clickBgDismiss: false,
    label: '用户使用协议',
  });
}
