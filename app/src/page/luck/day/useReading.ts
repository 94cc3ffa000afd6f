import { useEffect, useRef, useState } from 'react';
import { ResponseCode } from '@/common/base/BaseResponse';
import { Load, type Result } from '@/common/base/Load';
import { Network } from '@/platform/network';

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
  load: () => Promise<Result<T>>,
  current: () => boolean = () => true,
  { initial = null, isStandIn }: ReadingOptions<T> = {},
): { load: Load<T>; retry(): void } {
  const [state, setState] = useState<Load<T>>(() => (initial != null ? Load.loaded(initial) : Load.loading));
  const [attempt, setAttempt] = useState(0);
  const latest = useRef({ load, current, isStandIn, state });
  latest.current = { load, current, isStandIn, state };

  useEffect(() => {
    let shown = true;
    const { load: run, current: isCurrent } = latest.current;
    const settle = (r: Result<T>) => {
      if (!shown || !isCurrent()) return;
      // A failed refresh keeps what is on screen.
      if (!r.ok && latest.current.state.state === 'loaded') return;
      setState(r.ok ? Load.loaded(r.value) : Load.failed(r.code, r.msg));
    };
    run().then(settle, () => settle({ ok: false, code: ResponseCode.failed, msg: '' }));
    return () => {
      shown = false;
    };
  }, [attempt]);

  useEffect(
    () =>
      Network.onChange((connected) => {
        const { state: s, isStandIn: standIn } = latest.current;
        if (connected && (s.state === 'failed' || (s.state === 'loaded' && standIn?.(s.value)))) setAttempt((a) => a + 1);
      }),
    [],
  );

  return {
    load: state,
    retry: () => {
      setState(Load.loading);
      setAttempt((a) => a + 1);
    },
  };
}
