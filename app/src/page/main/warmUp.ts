import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { Images, assetUrl } from '@/res/images';

// What the main page may show or open next, fetched ahead so that it still works when the network drops
// after start: every tab icon in both states and the ask button (loaded with the page), and the code of
// the pages it opens (once the page is idle).
const TAB_COUNT = 4;
const held: HTMLImageElement[] = [];

export function mainPageImages(): string[] {
  const names: string[] = [Images.mainAsk];
  for (let i = 0; i < TAB_COUNT; i++) names.push(Images.getMainItemCommonImage(i, true), Images.getMainItemCommonImage(i, false));
  return names.map(assetUrl);
}

/** The pages a tap on the main page opens. */
export const MAIN_PAGE_OPENS = [
  RoutePaths.askPage,
  RoutePaths.webViewPage,
  RoutePaths.settingMainPage,
  RoutePaths.docListPage,
  RoutePaths.createOrUpdateDocPage,
  RoutePaths.masterDetailPage,
  RoutePaths.orderListPage,
  RoutePaths.lbPage,
  RoutePaths.myReportPage,
  RoutePaths.destinyMainPage,
] as const;

export function preloadMainPageImages(): void {
  if (typeof Image === 'undefined') return;
  for (const src of mainPageImages()) {
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
    // Kept referenced so the decoded pictures stay at hand.
    held.push(img);
  }
}

/** The first screen's own requests (its data, the customer link) and the user's first taps go first. */
export const PREFETCH_AFTER_MS = 3000;

const idle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(run, 0);
  return () => clearTimeout(t);
};

/**
 * Fetches the code of the main page's other tabs (`tabs`, first) and of the pages it opens once it has
 * settled, one per idle moment so that no long task holds up a tap; returns a cancel.
 */
export function prefetchMainPageRoutes(
  preload: (name: (typeof MAIN_PAGE_OPENS)[number]) => Promise<void> = (n) => Nav.preload(n),
  tabs: readonly { preload(): Promise<void> }[] = [],
): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | null = null;
  const steps: (() => Promise<void>)[] = [...tabs.map((t) => () => t.preload()), ...MAIN_PAGE_OPENS.map((n) => () => preload(n))];
  const next = (i: number) => {
    if (cancelled || i >= steps.length) return;
    cancelIdle = idle(() => {
      void steps[i]()
        .catch(() => undefined)
        .finally(() => next(i + 1));
    });
  };
  const t = setTimeout(() => next(0), PREFETCH_AFTER_MS);
  return () => {
    cancelled = true;
    clearTimeout(t);
    cancelIdle?.();
  };
}
