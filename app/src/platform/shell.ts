import { registerPlugin, WebPlugin } from '@capacitor/core';

// What the phone shells do that no Capacitor plugin offers: both portrait orientations (Capacitor's
// orientation lock picks one), both Android system bars in manual mode, and leaving the app on iOS
// (the App plugin cannot exit there). The native sources are in app/native/ (see README).
export interface ShellPlugin {
  /** Allows portrait up and portrait down, nothing else. */
  lockPortrait(): Promise<void>;
  /** Android: status bar and navigation bar both shown, not hidden by the system. */
  showSystemBars(): Promise<void>;
  /** Ends the app. */
  exitApp(): Promise<void>;
}

class ShellWeb extends WebPlugin implements ShellPlugin {
  async lockPortrait(): Promise<void> {}
  async showSystemBars(): Promise<void> {}
  async exitApp(): Promise<void> {}
}

export const Shell = registerPlugin<ShellPlugin>('OviloShell', { web: () => new ShellWeb() });
