// The start-up steps a page sets off (the SDKs once the user consents, push once the main page is up).
// Start-up installs them, so that pages need nothing from the app root above them.

export interface AppStartSteps {
  /** After consent: device values, WeChat and the one-click SDK; `onFinishCallBack` once the latter is set up. */
  init(o?: { onFinishCallBack?: () => void }): Promise<void>;
  /** The one-click SDK alone (consent already given). */
  initJg(): Promise<void>;
  /** Push, once the main page is up. */
  initDelay(): void;
}

// Until start-up installs the real steps there is nothing to start; whoever waits is told at once.
const none: AppStartSteps = {
  init: async (o) => o?.onFinishCallBack?.(),
  initJg: async () => {},
  initDelay: () => {},
};
let steps: AppStartSteps = none;

export const AppStart = {
  install(next: AppStartSteps): void {
    steps = next;
  },
  init: (o?: { onFinishCallBack?: () => void }): Promise<void> => steps.init(o),
  initJg: (): Promise<void> => steps.initJg(),
  initDelay: (): void => steps.initDelay(),
};
