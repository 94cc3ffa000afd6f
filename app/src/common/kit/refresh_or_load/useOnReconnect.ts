import { useEffect, useRef } from 'react';
import { Network } from '@/platform/network';

/** Runs `retry` when the network comes back while `failed` holds: a screen left offline refreshes by itself. */
export function useOnReconnect(failed: boolean, retry: () => void): void {
  const latest = useRef({ failed, retry });
  latest.current = { failed, retry };
  useEffect(
    () =>
      Network.onChange((connected) => {
        if (connected && latest.current.failed) latest.current.retry();
      }),
    [],
  );
}
