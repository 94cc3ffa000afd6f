import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { csp } from '../units';
import { CustomTabIndicator, lerp, lerpRect, type Rect } from './CustomTabIndicator';
import { selectionSpan, tabProgress, type TabController } from './TabController';
import styles from './tab_bar.module.css';

export const TAB_SELECTED_COLOR = '#7990F7';
export const TAB_UNSELECTED_COLOR = '#999999';

/** Mixes two #RRGGBB colours. */
export function lerpColor(a: string, b: string, t: number): string {
  const ch = (hex: string, k: number) => parseInt(hex.slice(1 + 2 * k, 3 + 2 * k), 16);
  const mix = [0, 1, 2].map((k) => Math.round(lerp(ch(a, k), ch(b, k), t)));
  return `rgb(${mix.join(', ')})`;
}

/** Colour and scale of a label drawn `t` selected (0..1): it grows by scaling, so the strip keeps its layout. */
export function tabLabelStyle(t: number, selectedSize: number, unselectedSize: number): { color: string; scale: number } {
  return { color: lerpColor(TAB_UNSELECTED_COLOR, TAB_SELECTED_COLOR, t), scale: lerp(1, selectedSize / unselectedSize, t) };
}

export interface TabBarProps {
  controller: TabController;
  titles: readonly string[];
  indicator?: CustomTabIndicator;
  selectedFontSize?: number;
  unselectedFontSize?: number;
  onTap?: (index: number) => void;
  /** Names the tab list for screen readers. */
  'aria-label'?: string;
  /** Ids of the panels the tabs control, when the pager has them. */
  panelId?: (index: number) => string;
  tabId?: (index: number) => string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A scrollable tab strip bound to a tab controller. A tap animates the controller; the selected label grows by
 * scaling, the indicator slides between tabs, and the strip keeps the selection centred.
 */
export function TabBar({
  controller,
  titles,
  indicator = new CustomTabIndicator(),
  selectedFontSize = 16,
  unselectedFontSize = 14,
  onTap,
  panelId,
  tabId,
  className,
  style,
  ...aria
}: TabBarProps) {
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const strip = useRef<HTMLDivElement | null>(null);
  const row = useRef<HTMLDivElement | null>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const [rects, setRects] = useState<Rect[]>([]);

  // The strip's box, read with the tabs' (where layout is already done) and kept up to date by its scroll
  // events, so following the selection reads no layout.
  const box = useRef({ width: 0, scrollWidth: 0, scrollLeft: 0 });
  const measure = useCallback(() => {
    const list = tabs.current.slice(0, titles.length).map((el) => ({
      left: el?.offsetLeft ?? 0,
      top: 0,
      width: el?.offsetWidth ?? 0,
      height: row.current?.offsetHeight ?? 0,
    }));
    const el = strip.current;
    if (el) box.current = { width: el.clientWidth, scrollWidth: el.scrollWidth, scrollLeft: el.scrollLeft };
    setRects((old) => (JSON.stringify(old) === JSON.stringify(list) ? old : list));
  }, [titles.length]);

  useLayoutEffect(() => {
    // The observer's first report comes right after the page's own layout, where the tabs' boxes cost
    // nothing to read; measuring here would force a layout of the whole page in the middle of building it.
    if (typeof ResizeObserver === 'undefined' || !row.current) {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(row.current);
    if (strip.current) ro.observe(strip.current);
    return () => ro.disconnect();
  }, [measure, titles]);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const onScroll = () => (box.current.scrollLeft = el.scrollLeft);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const span = selectionSpan(s);
  const current = rects.length > 0 ? lerpRect(rects[span.from] ?? rects[0], rects[span.to] ?? rects[0], span.t) : null;

  // The strip follows the selection so that it stays centred (the controller's animation drives it).
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el || !current) return;
    const { width, scrollWidth, scrollLeft } = box.current;
    const target = Math.max(0, Math.min(current.left + current.width / 2 - width / 2, scrollWidth - width));
    if (Math.abs(target - scrollLeft) < 0.5) return;
    el.scrollLeft = target;
    box.current.scrollLeft = target;
  }, [current?.left, current?.width]); // eslint-disable-line react-hooks/exhaustive-deps

  if (titles.length === 0 || s.length === 0) return <div className={`${styles.strip} ${styles.empty}`} role="tablist" {...aria} />;

  const select = (i: number) => {
    controller.animateTo(i);
    onTap?.(i);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const to = { ArrowRight: s.index + 1, ArrowLeft: s.index - 1, Home: 0, End: titles.length - 1 }[e.key];
    if (to === undefined) return;
    e.preventDefault();
    const i = Math.min(Math.max(0, to), titles.length - 1);
    select(i);
    tabs.current[i]?.focus();
  };

  const line = current ? indicator.rectFor(current) : null;
  return (
    <div ref={strip} className={`${styles.strip} ${className ?? ''}`} style={style}>
      <div
        ref={row}
        className={styles.tabs}
        role="tablist"
        aria-orientation="horizontal"
        // The line and labels move by script, not CSS, so nothing outside can see the motion end but this.
        data-moving={s.indexIsChanging || s.value !== s.index || undefined}
        onKeyDown={onKeyDown}
        {...aria}
      >
        {titles.map((title, i) => {
          const { color, scale } = tabLabelStyle(tabProgress(s, i), selectedFontSize, unselectedFontSize);
          return (
            <button
              key={`${i}-${title}`}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={tabId?.(i)}
              aria-controls={panelId?.(i)}
              aria-selected={i === s.index}
              tabIndex={i === s.index ? 0 : -1}
              className={styles.tab}
              onClick={() => select(i)}
            >
              <span className={styles.label} style={{ color, fontSize: csp(unselectedFontSize), transform: `scale(${scale})` }}>
                {title}
              </span>
            </button>
          );
        })}
        {line && (
          <div
            className={styles.indicator}
            aria-hidden="true"
            data-testid="tab-indicator"
            style={{
              left: `${line.left}px`,
              top: `${line.top}px`,
              width: `${line.width}px`,
              height: `${line.height}px`,
              borderRadius: `${indicator.radius}px`,
              background: indicator.borderSide.color,
            }}
          />
        )}
      </div>
    </div>
  );
}
