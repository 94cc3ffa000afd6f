import { useEffect, useRef, useState } from 'react';

export type ReadingState<T> =
  | { status: 'loading'; value: null }
  | { status: 'done'; value: T }
  | { status: 'failed'; value: null };

/**
 * Loads a view's reading once, after the first frame, with a retry. An answer that arrives after the view
 * has gone, or once `current()` says the request no longer belongs to what the view shows (another
 * profile), changes nothing.
 */
export function useReading<T>(load: () => Promise<T | null>, current: () => boolean = () => true): ReadingState<T> & { retry(): void } {
  const [state, setState] = useState<ReadingState<T>>({ status: 'loading', value: null });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef({ load, current });
  latest.current = { load, current };

  useEffect(() => {
    let shown = true;
    const { load: run, current: isCurrent } = latest.current;
    const settle = (value: T | null) => {
      if (!shown || !isCurrent()) return;
      setState(value != null ? { status: 'done', value } : { status: 'failed', value: null });
    };
    run().then(settle, () => settle(null));
    return () => {
      shown = false;
    };
  }, [attempt]);

  return {
    ...state,
    retry: () => {
      setState({ status: 'loading', value: null });
      setAttempt((a) => a + 1);
    },
  };
}
