import { useCallback } from 'react';
import { Nav, useRoute } from '@/toolkit/navigator';

/** Whether the calling page is the one on screen (no route above it), asked at the moment of the call. */
export function useOnTop(): () => boolean {
  const { id } = useRoute();
  return useCallback(() => {
    const routes = Nav.routes;
    return routes.length > 0 && routes[routes.length - 1].id === id;
  }, [id]);
}
