import { debugLog } from '@/platform/log';

// How helpers below the UI kit (util) tell the user something short. The app installs the kit's toast
// at start-up; until then a message only reaches the debug log.
let show: (text: string) => void = (text) => debugLog('toast before the UI is up:', text);

export const ToastPort = {
  show(text: string): void {
    show(text);
  },

  install(fn: (text: string) => void): void {
    show = fn;
  },
};
