/*
 * Holds the current window metrics in one module-level object and turns design units into pixels
 * from it. initScreen measures the window; apply then stores the result, writes the CSS variables
 * and, if a number differs, calls the listeners. Plain code reads through the getters and scaling
 * functions, views through useScreen. Before initScreen runs, a 375 × 812 screen without insets is
 * assumed, so each scale is 1.
 */
import { useSyncExternalStore } from 'react';
import { scaleRadius, scaleWidth, type Metrics } from './units';

let metrics: Metrics = { sw: 375, sh: 812, sbh: 0, bbh: 0 };
const listeners = new Set<() => void>();

/**
 * Getters rather than copied numbers: apply replaces the metrics object, and code holding `screen`
 * must still read the latest one.
 */
export const screen: Readonly<Metrics> = {
  get sw() {
    return metrics.sw;
  },
  get sh() {
    return metrics.sh;
  },
  get sbh() {
    return metrics.sbh;
  },
  get bbh() {
    return metrics.bbh;
  },
};

export function w(n: number): number {
  return n * scaleWidth(metrics.sw);
}

/**
 * The smaller scale wins: at 750 × 812 the width scale is 2 and the height scale 1, so r(10) is 10
 * while w(10) is 20.
 */
export function r(n: number): number {
  return n * scaleRadius(metrics.sw, metrics.sh);
}

export function sp(n: number): number {
  return n * scaleWidth(metrics.sw);
}

// The safe-area insets are only readable through CSS, so a hidden probe carries them.
let probe: HTMLDivElement | null = null;
function insets(): { top: number; bottom: number } {
  // Created once and reused; document.body must exist by the first measurement.
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
}

function typing(): boolean {
  const el = document.activeElement as HTMLElement | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable);
}

function measure(): Metrics {
  const { top, bottom } = insets();
  // With the width still 375 and a text field focused, a drop from 812 to 500 keeps 812. A
  // rotation changes the width and so takes the new height.
  const sw = window.innerWidth;
  // A soft keyboard shrinks the window while the user types; that is not a new screen size.
  const sh = sw === metrics.sw && typing() ? metrics.sh : window.innerHeight;
  return { sw, sh, sbh: top, bbh: bottom };
}

function apply(next: Metrics): void {
  const changed = next.sw !== metrics.sw || next.sh !== metrics.sh || next.sbh !== metrics.sbh || next.bbh !== metrics.bbh;
  // Stored before the listeners run, because they read it back through snapshot.
  metrics = next;
  const root = document.documentElement.style;
  root.setProperty('--w', `${scaleWidth(next.sw)}px`);
  root.setProperty('--r', `${scaleRadius(next.sw, next.sh)}px`);
  root.setProperty('--sp', `${scaleWidth(next.sw)}px`);
  root.setProperty('--sbh', `${next.sbh}px`);
  root.setProperty('--bbh', `${next.bbh}px`);
  // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not change this
  // round.
  if (changed) for (const l of [...listeners]) l();
}

/** Sets the design-unit variables on <html> and keeps them in step with the window size. */
export function initScreen(): () => void {
  const root = document.documentElement.style;
  // The system font-size setting never enlarges text.
  root.setProperty('-webkit-text-size-adjust', '100%');
  root.setProperty('text-size-adjust', '100%');
  apply(measure());
  let frame = 0;
  const onResize = () => {
    // Several resize events before the next frame collapse into one measurement.
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => apply(measure()));
  };
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
  };
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/**
 * Hands out the same object until the next apply; useSyncExternalStore would re-render endlessly
 * on a fresh object per call.
 */
const snapshot = () => metrics;

/** The screen metrics; the calling view re-renders when they change. */
export function useScreen(): Metrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
