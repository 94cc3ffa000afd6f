import { registerPlugin, WebPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugError } from '@/platform/log';
import { isAndroid, isNative } from './platform';
import { Shell } from './shell';

// Android's system navigation bar has no Capacitor plugin of its own; the Android shell registers
// "NavigationBar". iOS and browsers have no such bar.
export interface NavigationBarPlugin {
  setStyle(o: { color: string; lightIcons: boolean }): Promise<void>;
}

class NavigationBarWeb extends WebPlugin implements NavigationBarPlugin {
  async setStyle(): Promise<void> {}
}

export const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar', { web: () => new NavigationBarWeb() });

export const StatusBarPort = {
  /** Transparent status bar over the page with dark icons and text; on Android a black navigation
   * bar with light icons. */
  async applyAppStyle(): Promise<void> {
    if (!isNative()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
      if (isAndroid()) await StatusBar.setBackgroundColor({ color: '#00000000' });
    } catch (e) {
      debugError('StatusBar', e);
    }
    if (!isAndroid()) return;
    try {
      await NavigationBar.setStyle({ color: '#FF000000', lightIcons: true });
    } catch (e) {
      debugError('NavigationBar', e);
    }
  },

  /** Shows the status bar; on Android the navigation bar too, both kept visible. */
  async show(): Promise<void> {
    if (!isNative()) return;
    try {
      await StatusBar.show();
    } catch (e) {
      debugError('StatusBar.show', e);
    }
    if (!isAndroid()) return;
    try {
      await Shell.showSystemBars();
    } catch (e) {
      debugError('showSystemBars', e);
    }
  },
};
