import { useEffect, useRef, useState } from 'react';
import { Network } from '@/platform/network';

export type ReadingState<T> = { status: 'loading'; value: null } | { status: 'done'; value: T } | { status: 'failed'; value: null };

export interface ReadingOptions<T> {
  /** Drawn at once while the load runs (a copy kept on the device); the load's answer replaces it. */
  initial?: T | null;
  /** A value that is only a stand-in (a kept copy shown offline): loaded again when the network returns. */
  isStandIn?: (value: T) => boolean;
}

/**
 * Loads a view's reading once, after the first frame, with a retry. An answer that arrives after the view
 * has gone, or once `current()` says the request no longer belongs to what the view shows (another
 * profile), changes nothing. A failed load, or one that could only give a stand-in, runs again by itself
 * when the network comes back.
 */
export function useReading<T>(
  load: () => Promise<T | null>,
  current: () => boolean = () => true,
  { initial = null, isStandIn }: ReadingOptions<T> = {},
): ReadingState<T> & { retry(): void } {
  const [state, setState] = useState<ReadingState<T>>(() =>
    initial != null ? { status: 'done', value: initial } : { status: 'loading', value: null },
  );
  const [attempt, setAttempt] = useState(0);
  const latest = useRef({ load, current, isStandIn, state });
  latest.current = { load, current, isStandIn, state };

  useEffect(() => {
    let shown = true;
    const { load: run, current: isCurrent } = latest.current;
    const settle = (value: T | null) => {
      if (!shown || !isCurrent()) return;
      // A failed refresh keeps what is on screen.
      if (value == null && latest.current.state.status === 'done') return;
      setState(value != null ? { status: 'done', value } : { status: 'failed', value: null });
    };
    run().then(settle, () => settle(null));
    return () => {
      shown = false;
    };
  }, [attempt]);

  useEffect(
    () =>
      Network.onChange((connected) => {
        const { state: s, isStandIn: standIn } = latest.current;
        if (connected && (s.status === 'failed' || (s.status === 'done' && standIn?.(s.value)))) setAttempt((a) => a + 1);
      }),
    [],
  );

  return {
    ...state,
    retry: () => {
      setState({ status: 'loading', value: null });
      setAttempt((a) => a + 1);
    },
  };
}
