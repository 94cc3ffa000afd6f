import { StatusBar, Style } from '@capacitor/status-bar';
import { debugError } from '@/util/log';
import { isAndroid, isNative } from './platform';

export const StatusBarPort = {
  /** Transparent status bar over the page with dark icons and text. */
  async applyAppStyle(): Promise<void> {
    if (!isNative()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
      if (isAndroid()) await StatusBar.setBackgroundColor({ color: '#00000000' });
    } catch (e) {
      debugError('StatusBar', e);
    }
  },

  /** Shows the status bar (Android keeps both system bars visible). */
  async show(): Promise<void> {
    if (!isNative()) return;
    try {
      await StatusBar.show();
    } catch (e) {
      debugError('StatusBar.show', e);
    }
  },
};
