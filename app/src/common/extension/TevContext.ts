import { screen, useScreen, type Metrics } from '@/toolkit/screen';
import { Nav } from '@/toolkit/navigator';

// Tev is the UI kit's own prefix (see GLOSSARY.md).
/** Screen metrics in logical pixels: width, height, status bar and bottom bar insets. */
export const TevContext: Readonly<Metrics> = screen;

/** The same metrics inside a view; it re-renders when they change. */
export function useTevContext(): Metrics {
  return useScreen();
}

export interface RootContext extends Readonly<Metrics> {
  readonly nav: typeof Nav;
}

let rootReady = false;

// The metrics are the screen's own live getters, inherited rather than copied.
const root: RootContext = Object.assign(Object.create(screen) as Readonly<Metrics>, { nav: Nav });

/** Called by the app root after its first frame. */
export function markRootReady(): void {
  rootReady = true;
}

/** The root navigator's context for code that has no view of its own; null before the first frame. */
export function getCtx(): RootContext | null {
  return rootReady ? root : null;
}
