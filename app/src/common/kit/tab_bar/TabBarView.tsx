/*
 * Lays the pages side by side and shifts them to match a shared tab controller, turning horizontal
 * touch drags into controller calls. Touch handlers call dragTo while the finger moves and
 * settleTo when it lifts; the controller publishes a new snapshot, and the render places the pages
 * from it. A gesture's start point, axis and speed live in the effect's closure, so a finger
 * movement re-renders only through the controller.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { TabController, TabState } from './TabController';
import styles from './tab_bar.module.css';

/**
 * Where the pager shows: the controller's position, except that a tap across several tabs shows only the
 * last step, so the pages in between never flash past.
 */
export function pagerPosition(s: TabState): number {
  if (!s.indexIsChanging) return s.value;
  const span = s.index - s.previousIndex;
  if (Math.abs(span) <= 1) return s.value;
  // Share of the tap's travel already done, replayed over one page: from 0 to 5 at value 2.5 it is
  // 0.5, so the pager shows 5 - 0.5 = 4.5.
  const p = Math.min(1, Math.max(0, (s.value - s.previousIndex) / span));
  return s.index - Math.sign(span) * (1 - p);
}

export interface TabBarViewProps {
  controller: TabController;
  children: ReactNode[];
  /** Off: only the controller moves the pages (chips or tabs elsewhere). */
  swipeable?: boolean;
  panelId?: (index: number) => string;
  tabId?: (index: number) => string;
  className?: string;
  style?: CSSProperties;
}

const SLOP = 8;

/** The pager over a tab controller's tabs. A page is built when first shown and kept afterwards. */
export function TabBarView({ controller, children, swipeable = true, panelId, tabId, className, style }: TabBarViewProps) {
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const box = useRef<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([s.index]));
  const pos = pagerPosition(s);

  const near = [Math.floor(pos), Math.ceil(pos), s.index].filter((i) => i >= 0 && i < children.length);
  // Setting state during render makes React render again before it commits, so a page sliding in
  // is never blank. The check is what ends the loop: once all near pages are built, nothing is
  // set.
  if (near.some((i) => !built.has(i))) setBuilt(new Set([...built, ...near]));

  useEffect(() => {
    const el = box.current;
    if (!el || !swipeable) return;
    let x0 = 0;
    let y0 = 0;
    let v0 = 0;
    let t0 = 0;
    let axis: 'x' | 'y' | null = null;
    let tracking = false;
    let last = { x: 0, t: 0, v: 0 };
    const n = () => controller.length;
    // A finger moving left raises the position: from page 1 in a 400-pixel box, dx = -100 gives
    // 1.25.
    const position = (dx: number) => {
      const raw = v0 - dx / Math.max(1, el.clientWidth);
      // Past the first or the last page the content follows at a third of the finger: a bounce.
      if (raw < 0) return raw / 3;
      if (raw > n() - 1) return n() - 1 + (raw - (n() - 1)) / 3;
      return raw;
    };
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const t = e.touches[0];
      x0 = t.clientX;
      y0 = t.clientY;
      v0 = controller.snapshot.value;
      t0 = e.timeStamp;
      last = { x: x0, t: t0, v: 0 };
      axis = null;
      tracking = true;
    };
    const move = (e: TouchEvent) => {
      if (!tracking || e.touches.length !== 1) return;
      const t = e.touches[0];
      const dx = t.clientX - x0;
      const dy = t.clientY - y0;
      if (axis === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
        // The axis is fixed for the rest of the gesture, so a vertical scroll that later drifts
        // sideways never turns the page.
        axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      }
      if (axis !== 'x') return;
      if (e.cancelable) e.preventDefault();
      const dt = Math.max(1, e.timeStamp - last.t);
      // Pixels per millisecond over the latest move only, negative when going left; dt is at least
      // 1, so equal timestamps cannot divide by zero.
      last = { x: t.clientX, t: e.timeStamp, v: (t.clientX - last.x) / dt };
      controller.dragTo(position(dx));
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (axis !== 'x') return;
      const v = controller.snapshot.value;
      // A flick turns the page even when it moved less than half way.
      let target = Math.round(v);
      // At 1.2 a fast move left goes to 2 and a fast move right to 1. The 0.0001 keeps a position
      // a rounding error away from a whole page on that page.
      if (Math.abs(last.v) > 0.3) target = last.v < 0 ? Math.ceil(v - 0.0001) : Math.floor(v + 0.0001);
      // One gesture turns at most one page from where it began.
      if (Math.abs(target - v0) > 1) target = v0 + Math.sign(target - v0);
      controller.settleTo(Math.min(Math.max(0, target), n() - 1));
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, or preventDefault in move would have no effect.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [controller, swipeable]);

  return (
    <div ref={box} className={`${styles.pager} ${className ?? ''}`} style={{ touchAction: swipeable ? 'pan-y' : 'auto', ...style }}>
      <div className={styles.pages} style={{ transform: `translate3d(${-pos * 100}%, 0, 0)` }}>
        {children.map((child, i) => (
          <div
            key={i}
            className={styles.page}
            role="tabpanel"
            id={panelId?.(i)}
            aria-labelledby={tabId?.(i)}
            aria-hidden={i !== s.index}
            inert={i !== s.index}
          >
            {built.has(i) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
