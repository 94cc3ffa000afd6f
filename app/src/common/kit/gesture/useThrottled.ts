import { useLayoutEffect, useRef } from 'react';
import { throttle } from './throttle';

/** A throttled caller of the latest `fn`, kept for the life of the mounted control. */
export function useThrottled(fn: (() => void) | undefined, ms = 1000): () => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const tap = useRef<(() => void) | null>(null);
  tap.current ??= throttle(() => latest.current?.(), ms);
  return tap.current;
}
