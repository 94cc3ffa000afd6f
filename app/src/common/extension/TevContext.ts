import { screen, useScreen, type Metrics } from '@/toolkit/screen';
import { Nav } from '@/toolkit/navigator';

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

const root: RootContext = {
  get sw() {
    return screen.sw;
  },
  get sh() {
    return screen.sh;
  },
  get sbh() {
    return screen.sbh;
  },
  get bbh() {
    return screen.bbh;
  },
  nav: Nav,
};

/** Called by the app root after its first frame. */
export function markRootReady(): void {
  rootReady = true;
}

/** The root navigator's context for code that has no view of its own; null before the first frame. */
export function getCtx(): RootContext | null {
  return rootReady ? root : null;
}
