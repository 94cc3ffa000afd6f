import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { Nav } from './Nav';

export interface RouteInfo {
  name: string;
  args: Record<string, unknown>;
  params: Record<string, string>;
  id: number;
}

const outside: RouteInfo = { name: '', args: {}, params: {}, id: 0 };

export const RouteContext = createContext<RouteInfo>(outside);

/** The route the calling view is shown in. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/** Called when the back key reaches this page; return false to consume it (the page stays). */
export function useBackHandler(handler: () => boolean): void {
  const { id } = useRoute();
  const latest = useRef(handler);
  // In the commit that shows the page: a passive effect can run a frame after the page is drawn (Preact
  // runs them after the next frame), and a back pressed in between would skip the page's handler.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (!id) return;
    return Nav.addBackHandler(id, () => latest.current());
  }, [id]);
}
