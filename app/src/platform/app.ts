import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugError } from '@/util/log';
import { isAndroid, isNative } from './platform';

function listen(event: 'resume' | 'backButton', cb: () => void): () => void {
  const handle = App.addListener(event as 'resume', cb);
  return () => void handle.then((h) => h.remove());
}

// Shown instead of the app once the user leaves it in the browser build, where a page cannot close
// its own tab.
function closeWebApp(): void {
  document.body.replaceChildren();
  document.body.style.background = '#ffffff';
  document.title = '';
}

export const AppPort = {
  /** The app came back to the foreground (in the browser: the tab became visible again). */
  onResume(cb: () => void): () => void {
    return listen('resume', cb);
  },

  /** The Android back key. In the browser the navigator handles history itself, so nothing to do. */
  onBackButton(cb: () => void): () => void {
    if (!isAndroid()) return () => {};
    return listen('backButton', cb);
  },

  exit(): void {
    if (isNative()) {
      void App.exitApp();
      return;
    }
    closeWebApp();
  },

  /**
   * Android's web view scales text by the system font size; the app's text keeps its designed size.
   * iOS and the browser leave text alone as long as no font follows the system's text style.
   */
  async fixTextScale(): Promise<void> {
    if (!isAndroid()) return;
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      await TextZoom.set({ value: 1 });
    } catch (e) {
      debugError('fixTextScale', e);
    }
  },

  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      // Desktop browsers refuse orientation locks outside full screen; the layout is portrait anyway.
      if (isNative()) debugError('lockPortrait', e);
    }
  },
};
