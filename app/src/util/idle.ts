/**
 * Runs `run` at the main thread's next free moment, at the latest after `timeoutMs`; returns a cancel.
 * Where the browser cannot tell free moments (Safari's web view), it runs a frame later, so a long job done
 * in such steps still lets the screen draw between them.
 */
export function onIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(run, 16);
  return () => clearTimeout(t);
}

/** Resolves at the main thread's next free moment (at the latest after `timeoutMs`). */
export function whenIdle(timeoutMs = 3000): Promise<void> {
  return new Promise((resolve) => void onIdle(resolve, timeoutMs));
}
