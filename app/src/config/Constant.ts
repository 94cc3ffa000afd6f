import { Settings } from '@/config/settings';
import { isIos } from '@/platform/platform';

// Each value is computed once, on first use.
function once<T>(make: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = make();
      done = true;
    }
    return value;
  };
}

const ios = once(isIos);
const page = (name: string) => once(() => Settings.h5Base + name);
const userAgreement = page('user.html');
const privacyAgreement = page('privacy.html');
const pay = page('pay.html');
const thirdParty = page('sanfang.html');

export const Constant = {
  /** Everything that is not iOS (the browser build included) counts as Android. */
  get isIos(): boolean {
    return ios();
  },
  get userAgreementUrl(): string {
    return userAgreement();
  },
  get privacyAgreementUrl(): string {
    return privacyAgreement();
  },
  get payUrl(): string {
    return pay();
  },
  get userInfoAndThirdPartyUrl(): string {
    return thirdParty();
  },
};
