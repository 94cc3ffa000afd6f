/*
 * Sets up the native Capacitor shell around the web build in `dist`, with the page drawn beneath
 * the status bar.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ovilo.app',
  appName: 'Ovilo',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
