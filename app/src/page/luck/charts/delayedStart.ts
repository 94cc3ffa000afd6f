import { useEffect, useState } from 'react';

/** Runs `start` after `delayMs`; the returned function cancels it if it has not fired yet. */
export function scheduleStart(delayMs: number, start: () => void): () => void {
  const id = setTimeout(start, delayMs);
  return () => clearTimeout(id);
}

/** False until `delayMs` after the view appeared; a view that goes before then never starts. */
export function useDelayedStart(delayMs: number): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => scheduleStart(delayMs, () => setStarted(true)), [delayMs]);
  return started;
}
