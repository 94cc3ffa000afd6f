import { Constant } from '@/config/Constant';
import { openWebPage } from './openWebPage';

// Opened from the sign-in page as outside pages: the address is loaded as it is.
export function goUserAgreement(): Promise<unknown> {
  return openWebPage(Constant.userAgreementUrl, { outerUrl: true });
}

export function goPrivacyAgreement(): Promise<unknown> {
  return openWebPage(Constant.privacyAgreementUrl, { outerUrl: true });
}
