/**
 * `load` run once and its answer kept for every later call; a load that failed (code that did not arrive over
 * a dropped network) is forgotten, so the next call tries again.
 */
export function retryableLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
