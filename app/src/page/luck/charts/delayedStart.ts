import { useEffect, useState } from 'react';

/** Runs `start` after `delayMs`; the returned function cancels it if it has not fired yet. */
export function scheduleStart(delayMs: number, start: () => void): () => void {
  const id = setTimeout(start, delayMs);
  return () => clearTimeout(id);
}

/**
 * False until `delayMs` after the view appeared; a view that goes before then never starts. A view taking
 * the place of the start's still copy (`already`) has started.
 */
export function useDelayedStart(delayMs: number, already = false): boolean {
  const [started, setStarted] = useState(already);
  useEffect(() => (already ? undefined : scheduleStart(delayMs, () => setStarted(true))), [delayMs, already]);
  return started;
}
