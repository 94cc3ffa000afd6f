import { useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { cw } from '../units';
import type { PagedSource } from './PagedSource';
import { offlineLine } from '@/platform/keptCopies';
import { PullToLoadView } from './PullToLoadView';
import { PullToRefreshHeader } from './PullToRefreshHeader';
import { hideKeyboard, usePullToRefresh } from './usePullToRefresh';
import styles from './refresh_or_load.module.css';

/** Grids and masonry: columns and gaps in design units. Masonry deals items to the columns in turn. */
export interface ListLayout {
  columns: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  masonry?: boolean;
}

export interface CommonLoadMoreWidgetProps<T> {
  source: PagedSource<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** React key of a row; the index by default. */
  itemKey?: (item: T, index: number) => Key;
  /** Shown when the list has loaded and is empty. */
  emptyView?: ReactNode;
  /** The scroll box, for callers that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Sized to its rows inside an outer scroll view; no pull-to-refresh of its own then. */
  shrinkWrap?: boolean;
  /** Shows "我已经到底了" at the end; by default once the list has had more than one page. */
  noMore?: boolean;
  /** The retry of the failure footers; by default the source repeats the failed load. */
  onRetry?: () => void;
  layout?: ListLayout;
  /**
   * Starts at the bottom with item 0 there, and loads further pages when the top comes into view (a
   * conversation). No pull-to-refresh then.
   */
  reverse?: boolean;
  /** Pull down to refresh (default on, off with `shrinkWrap` or `reverse`). */
  refreshable?: boolean;
  /** Loads page 1 when shown (default on). */
  autoStart?: boolean;
  /** Starts loading the next page this far (px) before the footer scrolls into view. */
  preload?: number;
  headerColor?: string;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
}

function assignRef<V>(ref: Ref<V> | undefined, value: V): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: V }).current = value;
}

function Rows<T>({
  items,
  itemBuilder,
  itemKey,
  layout,
}: Pick<CommonLoadMoreWidgetProps<T>, 'itemBuilder' | 'itemKey' | 'layout'> & { items: readonly T[] }) {
  const keyOf = (item: T, i: number) => (itemKey ? itemKey(item, i) : i);
  const row = (item: T, i: number) => (
    <div role="listitem" key={keyOf(item, i)}>
      {itemBuilder(item, i)}
    </div>
  );
  if (!layout) return <>{items.map(row)}</>;
  const vars = {
    '--columns': layout.columns,
    '--row-gap': cw(layout.mainAxisSpacing ?? 0),
    '--column-gap': cw(layout.crossAxisSpacing ?? 0),
  } as CSSProperties;
  if (!layout.masonry) {
    return (
      <div className={styles.grid} style={vars}>
        {items.map(row)}
      </div>
    );
  }
  const columns: { item: T; i: number }[][] = Array.from({ length: Math.max(1, layout.columns) }, () => []);
  items.forEach((item, i) => columns[i % columns.length].push({ item, i }));
  return (
    <div className={styles.masonry} style={vars}>
      {columns.map((col, c) => (
        <div className={styles.masonryColumn} key={c}>
          {col.map(({ item, i }) => row(item, i))}
        </div>
      ))}
    </div>
  );
}

/**
 * The endless list over a paged source: page 1 when shown, the next page when the footer comes into view,
 * pull-to-refresh at the top, and the footer of the load state (loading, retry, the end, or the empty view).
 */
export function CommonLoadMoreWidget<T>(p: CommonLoadMoreWidgetProps<T>) {
  const { source, shrinkWrap = false, autoStart = true, preload = 120, reverse = false } = p;
  const refreshable = !reverse && (p.refreshable ?? !shrinkWrap);
  const state = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const scroller = useRef<HTMLDivElement | null>(null);
  const footer = useRef<HTMLDivElement | null>(null);
  const footerInView = useRef(false);
  const externalRef = p.scrollRef;

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      assignRef(externalRef, el);
    },
    [externalRef],
  );

  useEffect(() => {
    if (autoStart) void source.start();
  }, [source, autoStart]);

  const refresh = useCallback(() => source.refresh(), [source]);
  const pull = usePullToRefresh(scroller, refresh, refreshable);

  // Load-more when the footer comes into view (and again after a page that left it in view).
  useEffect(() => {
    const el = footer.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        footerInView.current = entries.some((e) => e.isIntersecting);
        if (footerInView.current) void source.loadMore();
      },
      { root: shrinkWrap ? null : scroller.current, rootMargin: reverse ? `${preload}px 0px 0px 0px` : `0px 0px ${preload}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [source, shrinkWrap, preload, reverse]);
  useEffect(() => {
    if (state.status !== 'none' || state.items.length === 0 || !footerInView.current) return;
    // The observer has not yet seen the rows just added: measure, so the footer they pushed away stays quiet.
    const f = footer.current?.getBoundingClientRect();
    const box = shrinkWrap || !scroller.current ? { top: 0, bottom: window.innerHeight } : scroller.current.getBoundingClientRect();
    if (!f) return;
    const near = reverse ? f.bottom >= box.top - preload : f.top <= box.bottom + preload;
    if (near) void source.loadMore();
  }, [source, state.status, state.items.length, shrinkWrap, reverse, preload]);

  const retry = p.onRetry ?? (() => void source.errorRefresh());
  const noMore = p.noMore ?? state.page >= 2;
  const full = state.status === 'fullScreenLoading' || state.status === 'fullScreenError' || state.status === 'empty';
  const busy = state.status === 'loadingMore' || state.status === 'fullScreenLoading' || state.refreshing;

  const body = (
    <>
      {refreshable && <PullToRefreshHeader info={pull} color={p.headerColor} />}
      {state.keptAt !== null && (
        <p className={styles.offline} role="status">
          {offlineLine(state.keptAt)}
        </p>
      )}
      <div role="list" aria-label={p['aria-label']} aria-busy={busy} className={`${styles.items} ${reverse ? styles.reverse : ''}`}>
        <Rows items={state.items} itemBuilder={p.itemBuilder} itemKey={p.itemKey} layout={p.layout} />
      </div>
      <div ref={footer} className={`${styles.footer} ${full ? styles.fill : ''}`} aria-live="polite" data-status={state.status}>
        <PullToLoadView status={state.status} emptyView={p.emptyView} noMore={noMore} onRetry={retry} />
      </div>
    </>
  );

  if (shrinkWrap) {
    return (
      <div ref={setScroller} className={`${styles.shrink} ${reverse ? styles.reverse : ''} ${p.className ?? ''}`} style={p.style}>
        {body}
      </div>
    );
  }
  return (
    <div
      ref={setScroller}
      className={`${styles.scroller} ${reverse ? styles.reverseScroller : ''} ${p.className ?? ''}`}
      style={p.style}
      onTouchMove={hideKeyboard}
    >
      <div className={`${styles.content} ${reverse ? styles.reverse : ''}`}>{body}</div>
    </div>
  );
}
