import { useCallback, useState, useSyncExternalStore } from 'react';
import type { Controller, Ctor } from './Controller';
import { Get } from './Get';

/** Re-renders the calling view whenever the controller calls update(). */
export function useListen<T extends Controller>(c: T): void {
  const subscribe = useCallback((l: () => void) => c.subscribe(l), [c]);
  const snapshot = useCallback(() => c.revision, [c]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Finds the controller by type and re-renders on its update(). The instance is looked up once, so a
 * page that is animating out after its route was released still renders with the controller it had.
 */
export function useLogic<T extends Controller>(type: Ctor<T>): T {
  const [c] = useState(() => Get.find(type));
  useListen(c);
  return c;
}
