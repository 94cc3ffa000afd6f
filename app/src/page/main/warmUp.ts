import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { Images, assetUrl } from '@/res/images';
import { onIdle } from '@/util/idle';

// What the main page may show or open next, fetched ahead so that it still works when the network drops
// after start: every tab icon in both states and the ask button (loaded with the page), and the code of
// the pages it opens (once the page is idle).
const TAB_COUNT = 4;
const held: HTMLImageElement[] = [];

/** The ask picture and every tab icon in both states: first what the start screen draws (the first tab selected). */
export function mainPageImages(): string[] {
  const names: string[] = [Images.mainAsk];
  for (let i = 0; i < TAB_COUNT; i++) names.push(Images.getMainItemCommonImage(i, i === 0));
  for (let i = 0; i < TAB_COUNT; i++) names.push(Images.getMainItemCommonImage(i, i !== 0));
  return names.map(assetUrl);
}

/** How many of mainPageImages the start screen draws. */
export const IMAGES_AT_START = 1 + TAB_COUNT;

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

/**
 * Loads the main page's pictures: those the start screen draws at once, the other tab states once the page
 * has settled, so that on a first start they do not queue before today's reading for the browser's sockets.
 */
export function preloadMainPageImages(): void {
  if (typeof Image === 'undefined') return;
  const images = mainPageImages();
  const load = (list: string[]) => {
    for (const src of list) {
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
      // Kept referenced so the decoded pictures stay at hand.
      held.push(img);
    }
  };
  load(images.slice(0, IMAGES_AT_START));
  setTimeout(() => idle(() => load(images.slice(IMAGES_AT_START))), PREFETCH_AFTER_MS);
}

/** The first screen's own requests (its data, the customer link) and the user's first taps go first. */
export const PREFETCH_AFTER_MS = 3000;

const idle = (run: () => void) => onIdle(run, 3000);

/** Tells `onCovered` whether another page lies over the main page; returns an unsubscribe. */
export type CoverWatch = (onCovered: (covered: boolean) => void) => () => void;

/**
 * Fetches the code of the main page's other tabs (`tabs`, first) and of the pages it opens once it has
 * settled, one per idle moment so that no long task holds up a tap; returns a cancel. While another page is
 * on top (`watch`), nothing starts loading: loading adds stylesheets and module links, work that would land
 * in the middle of that page's own (an answer being typed out, say); the rest follow when the main page
 * shows again.
 */
export function prefetchMainPageRoutes(
  preload: (name: (typeof MAIN_PAGE_OPENS)[number]) => Promise<void> = (n) => Nav.preload(n),
  watch?: CoverWatch,
  tabs: readonly { preload(): Promise<void> }[] = [],
): () => void {
  let cancelled = false;
  let covered = false;
  let cancelIdle: (() => void) | null = null;
  const steps: (() => Promise<void>)[] = [...tabs.map((tab) => () => tab.preload()), ...MAIN_PAGE_OPENS.map((n) => () => preload(n))];
  // The next step while it waits for its moment; null while one loads (or all have).
  let waiting: number | null = null;
  const schedule = (i: number) => {
    if (cancelled || i >= steps.length) return;
    waiting = i;
    if (covered) return;
    cancelIdle = idle(() => {
      cancelIdle = null;
      if (covered) return;
      waiting = null;
      void steps[i]()
        .catch(() => undefined)
        .finally(() => schedule(i + 1));
    });
  };
  let started = false;
  const t = setTimeout(() => {
    started = true;
    schedule(0);
  }, PREFETCH_AFTER_MS);
  const unwatch = watch?.((now) => {
    covered = now;
    if (covered) {
      cancelIdle?.();
      cancelIdle = null;
    } else if (started && waiting !== null && !cancelIdle) schedule(waiting);
  });
  return () => {
    cancelled = true;
    clearTimeout(t);
    cancelIdle?.();
    unwatch?.();
  };
}
