import { useEffect, useState } from 'react';
import { Nav, tevRouteObserver, useRoute } from '@/toolkit/navigator';

const coveredNow = (id: number) => id !== 0 && Nav.routes.some((r) => r.id === id) && Nav.routes.at(-1)?.id !== id;

/** Tells `onCovered` each time a route is pushed over the page `id` (true) or popped off it (false). */
export function watchPageCovered(id: number, onCovered: (covered: boolean) => void): () => void {
  if (!id) return () => undefined;
  return tevRouteObserver.subscribe(id, { didPushNext: () => onCovered(true), didPopNext: () => onCovered(false) });
}

/** Whether another route lies over the page this view belongs to (false outside a route). */
export function usePageCovered(): boolean {
  const { id } = useRoute();
  const [covered, setCovered] = useState(() => coveredNow(id));
  useEffect(() => {
    if (!id) return;
    // A route may have been pushed between the first render and this subscription.
    setCovered(coveredNow(id));
    return watchPageCovered(id, setCovered);
  }, [id]);
  return covered;
}
