import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RouteContext, type RouteInfo } from './context';
import { Nav, navLog } from './Nav';
import { PageBoundary } from './PageBoundary';
import type { NavEvent, RouteEntry, RouteName, RouteRecord, Transition } from './types';
import styles from './NavigatorHost.module.css';

type Phase = 'enter' | 'idle' | 'exit' | 'under';

interface Item {
  record: RouteRecord;
  phase: Phase;
}

/** The slides' length (NavigatorHost.module.css). */
const SLIDE_MS = 300;
/**
 * A transition is over, and the navigator settles (unmounts the popped page, makes the shown one take
 * touches), once the slide has drawn its last frames: that work must not hold the final frame back.
 */
export const TRANSITION_MS = SLIDE_MS + 50;

const animation: Record<Transition, { enter: string; exit: string }> = {
  default: { enter: styles.enterDefault, exit: styles.exitDefault },
  fade: { enter: styles.enterFade, exit: styles.exitFade },
  slideUp: { enter: styles.enterSlideUp, exit: styles.exitSlideUp },
};

const HISTORY_KEY = 'oviloNav';

export interface NavigatorHostProps {
  routes: RouteEntry[];
  initialRoute: string;
  /** Gets the back key first; returns true when it consumed it (the overlay layer). */
  onBack?: () => boolean;
  /** The back key reached the last route and nothing consumed it. */
  onExit?: () => void;
  /** A route's page failed to load; the navigator stays where it was. */
  onLoadError?: (route: string) => void;
  /** A page's code takes a while to arrive (true), then has arrived or failed (false). */
  onLoadPending?: (pending: boolean) => void;
  /** Once, in the commit that first shows a page (or the failed start): whatever stood in for it can go. */
  onFirstPage?: () => void;
  /** Route the browser's back button to the navigator (off inside the native shells). */
  history?: boolean;
  /** Wraps every page (app-wide media settings). */
  wrapper?: (child: ReactNode) => ReactNode;
  /** Shown when the first route could not be opened (its page failed to load); `retry` tries again. */
  startFailed?: (retry: () => void) => ReactNode;
}

function reduce(list: Item[], e: NavEvent, animate: boolean): Item[] {
  const phase: Phase = animate ? 'enter' : 'idle';
  switch (e.type) {
    case 'push':
      return [...list, { record: e.record, phase }];
    case 'pop':
      return list.map((i) => (i.record === e.record ? { ...i, phase: 'exit' } : i));
    case 'replace':
      return [...list.map((i): Item => (i.phase === 'exit' ? i : { ...i, phase: 'under' })), { record: e.record, phase }];
  }
}

function settle(list: Item[], e: NavEvent): Item[] {
  if (e.type === 'pop') return list.filter((i) => i.record !== e.record);
  const kept = e.type === 'replace' ? list.filter((i) => !e.removed.includes(i.record)) : list;
  return kept.map((i) => (i.record === e.record && i.phase === 'enter' ? { ...i, phase: 'idle' } : i));
}

/** Runs `fn` once the main thread is idle (within half a second); returns its cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const h = requestIdleCallback(fn, { timeout: 500 });
    return () => cancelIdleCallback(h);
  }
  const t = setTimeout(fn, 50);
  return () => clearTimeout(t);
}

/** Shows the open routes: the top page, the page below while one animates, the rest hidden but mounted. */
export function NavigatorHost({
  routes,
  initialRoute,
  onBack,
  onExit,
  onLoadError,
  onLoadPending,
  history = true,
  wrapper,
  startFailed,
  onFirstPage,
}: NavigatorHostProps) {
  const [items, setItems] = useState<Item[]>([]);
  // No transition under way and the main thread idle since the last one ended.
  const [quiet, setQuiet] = useState(true);
  const [failed, setFailed] = useState(false);
  const shown = items.length > 0 || failed;
  const firstPageTold = useRef(false);
  useLayoutEffect(() => {
    if (!shown || firstPageTold.current) return;
    firstPageTold.current = true;
    onFirstPage?.();
  }, [shown, onFirstPage]);

  useEffect(() => {
    Nav.setBackInterceptor(onBack ?? null);
  }, [onBack]);

  // A page shown again by a pop hears of it when the slide has ended.
  useEffect(() => {
    Nav.setRevealWait(() => new Promise((done) => setTimeout(done, TRANSITION_MS)));
    return () => Nav.setRevealWait(null);
  }, []);

  // Set before the first route opens, so a first page that cannot load is reported too.
  useLayoutEffect(() => {
    Nav.setLoadErrorHandler(onLoadError ?? null);
    return () => Nav.setLoadErrorHandler(null);
  }, [onLoadError]);

  useEffect(() => {
    Nav.setLoadPendingHandler(onLoadPending ?? null);
    return () => Nav.setLoadPendingHandler(null);
  }, [onLoadPending]);

  // A layout effect, so the entry is in place before the first page can be drawn: a passive one may run a
  // frame later, and a back pressed in between would leave the app.
  useLayoutEffect(() => {
    // One extra history entry sits above the app's own; each browser back lands here, the entry is put
    // back at once (a second quick press, say while a page is still loading, must not leave the app)
    // and the press is handed to the navigator.
    const onPop = () => {
      window.history.pushState({ [HISTORY_KEY]: true }, '');
      Nav.back();
    };
    Nav.setExitHandler(() => {
      if (history) {
        // Leaving: the extra entry goes, so the browser's next back leaves the page.
        window.removeEventListener('popstate', onPop);
        window.history.back();
      }
      onExit?.();
    });
    if (!history) return;
    if ((window.history.state as Record<string, unknown> | null)?.[HISTORY_KEY] !== true) {
      window.history.pushState({ [HISTORY_KEY]: true }, '');
    }
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [history, onExit]);

  // Until the first route opens the stack is empty, and nothing could take the user anywhere.
  const openFirst = useCallback(async () => {
    setFailed(false);
    await Nav.replaceAll(initialRoute as RouteName);
    if (Nav.routes.length === 0) setFailed(true);
  }, [initialRoute]);

  // Where the focus was on each page when another opened over it, to go back there when it closes.
  const focusOfRef = useRef(new Map<number, HTMLElement>());
  const lastEvent = useRef<NavEvent['type'] | null>(null);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let first = true;
    const focusOf = focusOfRef.current;
    const off = Nav.listen((e) => {
      const animate = !first;
      first = false;
      const routes = Nav.routes;
      if (e.type === 'push') {
        const below = routes.at(-2);
        const active = document.activeElement;
        if (below && active instanceof HTMLElement && active !== document.body) focusOf.set(below.id, active);
      } else if (e.type === 'pop') {
        focusOf.delete(e.record.id);
      } else {
        focusOf.clear();
      }
      lastEvent.current = e.type;
      setQuiet(false);
      setItems((list) => reduce(list, e, animate));
      if (!animate) return;
      const t = setTimeout(() => {
        timers.delete(t);
        setItems((list) => settle(list, e));
      }, TRANSITION_MS);
      timers.add(t);
    });
    Nav.setRoutes(routes);
    void openFirst();
    return () => {
      off();
      timers.forEach(clearTimeout);
    };
    // The table and the first route are read once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // From the top down, a page is visible while everything above it is still animating.
  const visible = new Set<number>();
  for (let i = items.length - 1; i >= 0; i--) {
    visible.add(items[i].record.id);
    if (items[i].phase === 'idle') break;
  }
  const topId = Nav.routes.at(-1)?.id;

  // The page a pop would show is drawn again under the top one once the main thread is idle after a
  // transition, so that the pop's first frame has nothing to lay out or paint (from content-visibility:
  // hidden the whole page is built in that frame). The pages under it keep skipping their rendering.
  const moving = items.some((i) => i.phase !== 'idle');
  const nextId = quiet && !moving ? items.at(-2)?.record.id : undefined;
  useEffect(() => {
    if (moving || quiet) return;
    return whenIdle(() => setQuiet(true));
  }, [moving, quiet]);

  // A page that opens takes the focus (unless it put it somewhere of its own, a code box); a page shown again
  // by a pop gets it back where it was, so the focus never falls to the body.
  const host = useRef<HTMLDivElement>(null);
  const popping = items.some((i) => i.phase === 'exit');
  // In the commit that shows the page, so that nothing (a key, a reader) finds the focus on the body between.
  useLayoutEffect(() => {
    // The page a pop shows is inert until the slide has ended.
    if (topId === undefined || popping) return;
    const section = host.current?.querySelector<HTMLElement>(`section[data-route-id="${topId}"]`);
    if (!section) return;
    const kept = lastEvent.current === 'pop' ? focusOfRef.current.get(topId) : undefined;
    focusOfRef.current.delete(topId);
    if (kept?.isConnected && section.contains(kept)) kept.focus({ preventScroll: true });
    // A dialog or sheet over the page keeps the focus it took.
    else if (!section.contains(document.activeElement) && !document.activeElement?.closest('[data-overlay]'))
      section.focus({ preventScroll: true });
  }, [topId, items, popping]);

  return (
    <div className={styles.host} ref={host}>
      {failed && items.length === 0 && startFailed?.(() => void openFirst())}
      {items.map((item) => (
        <RoutePage
          key={item.record.id}
          record={item.record}
          phase={item.phase}
          hidden={!visible.has(item.record.id)}
          covered={item.record.id === nextId}
          revealing={popping}
          top={item.record.id === topId}
          wrapper={wrapper}
        />
      ))}
    </div>
  );
}

interface RoutePageProps {
  record: RouteRecord;
  phase: Phase;
  hidden: boolean;
  /** Hidden under the top page, but drawn: the next to be shown. */
  covered: boolean;
  /** A page above slides out: this one, shown by it, takes touches and the focus once the slide has ended. */
  revealing: boolean;
  top: boolean;
  wrapper?: (child: ReactNode) => ReactNode;
}

const RoutePage = memo(function RoutePage({ record, phase, hidden, covered, revealing, top, wrapper }: RoutePageProps) {
  const info = useMemo<RouteInfo>(() => ({ name: record.name, args: record.args, params: record.params, id: record.id }), [record]);
  return (
    <RouteSection record={record} phase={phase} hidden={hidden} covered={covered} revealing={revealing} top={top} wrapper={wrapper}>
      <RouteContext.Provider value={info}>
        <PageBoundary name={record.name} onError={navLog}>
          <PageContent record={record} wrapper={wrapper} />
        </PageBoundary>
      </RouteContext.Provider>
    </RouteSection>
  );
});

// The page is built once, when its route opens. A route that left the stack before its first frame
// (pushed and popped at once) is not built: its controllers are already gone.
function PageContent({ record, wrapper }: { record: RouteRecord; wrapper?: (child: ReactNode) => ReactNode }) {
  const [content] = useState(() => (Nav.routes.some((r) => r.id === record.id) ? record.module.page() : null));
  return <>{wrapper ? wrapper(content) : content}</>;
}

function RouteSection({ record, phase, hidden, covered, revealing, top, children }: RoutePageProps & { children: ReactNode }) {
  const anim = phase === 'enter' ? animation[record.transition].enter : phase === 'exit' ? animation[record.transition].exit : '';
  // Leaving inert restyles the whole page, which a pop's first frame cannot afford and its end can.
  const inactive = hidden || phase === 'exit' || phase === 'under' || revealing;
  return (
    <section
      className={[styles.page, anim, hidden && !covered ? styles.hidden : ''].filter(Boolean).join(' ')}
      data-covered={(hidden && covered) || undefined}
      data-route={record.name}
      data-route-id={record.id}
      data-top={top ? 'true' : undefined}
      data-phase={phase}
      tabIndex={-1}
      aria-hidden={hidden || undefined}
      inert={inactive}
    >
      {children}
    </section>
  );
}
