import { Constant } from '@/config/Constant';
import { goWebViewPage } from '@/page/web_view';

// Opened from the sign-in page as outside pages: the address is loaded as it is.
export function goUserAgreement(): Promise<unknown> {
  return goWebViewPage(Constant.userAgreementUrl, { outerUrl: true });
}

export function goPrivacyAgreement(): Promise<unknown> {
  return goWebViewPage(Constant.privacyAgreementUrl, { outerUrl: true });
}
