import { useEffect, useState } from 'react';
import { Nav, tevRouteObserver, useRoute } from '@/toolkit/navigator';

const coveredNow = (id: number) => id !== 0 && Nav.routes.some((r) => r.id === id) && Nav.routes.at(-1)?.id !== id;

/** Whether another route lies over the page this view belongs to (false outside a route). */
export function usePageCovered(): boolean {
  const { id } = useRoute();
  const [covered, setCovered] = useState(() => coveredNow(id));
  useEffect(() => {
    if (!id) return;
    // A route may have been pushed between the first render and this subscription.
    setCovered(coveredNow(id));
    return tevRouteObserver.subscribe(id, { didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) });
  }, [id]);
  return covered;
}
