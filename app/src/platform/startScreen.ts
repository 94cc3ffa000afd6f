// The screen the next cold start opens, kept where the page's first inline script can read it at once:
// that script draws a still copy of the screen before any code has arrived (see vite.config.ts). The
// key-value port cannot serve it, being asynchronous on the phones.

export const START_SCREEN_KEY = 'ovilo.startScreen';
/** The element holding that still copy until the app's first page is on screen. */
export const START_SHELL_ID = 'ov-shell';

export type StartScreen = 'main' | 'login';

export function rememberStartScreen(screen: StartScreen): void {
  try {
    if (localStorage.getItem(START_SCREEN_KEY) !== screen) localStorage.setItem(START_SCREEN_KEY, screen);
  } catch {
    // No storage (a private window): the next start guesses, as on a first run.
  }
}

let holds = 0;
let dropDue = false;

const removeShell = () => {
  if (typeof document !== 'undefined') document.getElementById(START_SHELL_ID)?.remove();
};

/** The app's first page is drawn: the still copy goes in the same frame, or once its held parts are in. */
export function dropStartShell(): void {
  dropDue = true;
  if (holds === 0) removeShell();
}

/**
 * Keeps the still copy on screen while a part of the first page is still being built beneath it; the
 * returned release (once is enough) lets it go, in the commit that brings that part.
 */
export function holdStartShell(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds === 0 && dropDue) removeShell();
  };
}
