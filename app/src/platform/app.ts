import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugError } from '@/platform/log';
import { isAndroid, isIos, isNative } from './platform';
import { Shell } from './shell';

function listen(event: 'resume' | 'backButton', cb: () => void): () => void {
  const handle = App.addListener(event as 'resume', cb);
  return () => void handle.then((h) => h.remove());
}

export const CLOSED_TEXT = 'Ovilo 已退出';
export const REOPEN_TEXT = '重新打开';

// Shown instead of the app once the user leaves it in the browser build, where a page cannot close
// its own tab: one centred line and a button that starts the app again.
function closeWebApp(): void {
  const box = document.createElement('main');
  box.setAttribute('aria-label', CLOSED_TEXT);
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#ffffff;font-family:sans-serif';
  const line = document.createElement('p');
  line.textContent = CLOSED_TEXT;
  line.style.cssText = 'margin:0;font-size:14px;color:#999999';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = REOPEN_TEXT;
  reopen.style.cssText =
    'min-width:120px;padding:8px 16px;border:0;border-radius:20px;background:#7990F7;color:#ffffff;font-size:14px;cursor:pointer';
  reopen.addEventListener('click', () => location.reload());
  box.append(line, reopen);
  document.body.replaceChildren(box);
  document.body.style.background = '#ffffff';
  document.title = 'Ovilo';
  reopen.focus();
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
    if (isIos()) {
      Shell.exitApp().catch((e: unknown) => debugError('exit', e));
      return;
    }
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

  /** Portrait up and portrait down, both. */
  async lockPortrait(): Promise<void> {
    try {
      // On the phones Capacitor's lock would pick one of the two; the shell allows both.
      if (isNative()) await Shell.lockPortrait();
      else await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      // Desktop browsers refuse orientation locks outside full screen; the layout is portrait anyway.
      if (isNative()) debugError('lockPortrait', e);
    }
  },
};
