import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { tevRouteObserver, useRoute } from '@/toolkit/navigator';
import { AppPort } from '@/platform/app';

/** The optional hooks of a page, in the order the page meets them. */
export interface BaseStatefulPageState {
  /** Once, when the page state is created, before anything else. */
  mInitState?: () => void;
  /** Each time the app returns to the foreground while the page exists. */
  mResumed?: () => void;
  /** Another route was pushed over this page. */
  mDidPushNext?: () => void;
  /** The route above was popped and this page is visible again. */
  mDidPopNext?: () => void;
  /** The page state is destroyed. */
  mDispose?: () => void;
  /** Keep the page's state while it is off-screen in a pager; absent counts as false. */
  keepAlive?: boolean;
}

/** A pager tells its slot whether the page inside wants to be kept while off-screen. */
export const KeepAliveContext = createContext<((keep: boolean) => void) | null>(null);

/** Turns the app-lifecycle and route events into the page's hooks. */
export function useBasePage(hooks: BaseStatefulPageState): void {
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });

  // Creation: before the first build.
  useState(() => {
    hooks.mInitState?.();
    return true;
  });

  const setKeepAlive = useContext(KeepAliveContext);
  const keepAlive = !!hooks.keepAlive;
  useEffect(() => {
    setKeepAlive?.(keepAlive);
  }, [setKeepAlive, keepAlive]);

  const { id } = useRoute();
  useEffect(() => {
    const offResume = AppPort.onResume(() => latest.current.mResumed?.());
    const offRoute = id
      ? tevRouteObserver.subscribe(id, {
          didPushNext: () => latest.current.mDidPushNext?.(),
          didPopNext: () => latest.current.mDidPopNext?.(),
        })
      : () => {};
    return () => {
      offRoute();
      offResume();
      latest.current.mDispose?.();
    };
  }, [id]);
}
