// Node accepts one new connection per turn of its event loop. On SQLite a request runs start to finish
// without waiting for anything, so a turn that takes every ready request grows with the load (200 at
// once: tens of milliseconds), and a new connection waited seconds to be accepted (the 200-connection
// tail). Only so many requests start per turn; the rest start in the next ones, oldest first.

/** Requests that start their handler in one turn of the event loop. */
export const requestsPerTurn = 32;

export interface Turns {
  /** Resolves (or returns at once) when the caller may start. */
  take(): Promise<void> | undefined;
}

export function turns(perTurn = requestsPerTurn, later: (fn: () => void) => void = setImmediate): Turns {
  let started = 0;
  let scheduled = false;
  const waiting: (() => void)[] = [];
  const nextTurn = (): void => {
    scheduled = false;
    const batch = waiting.splice(0, perTurn);
    started = batch.length;
    for (const go of batch) go();
    if (started > 0) schedule();
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    later(nextTurn);
  };
  return {
    take() {
      schedule();
      if (started < perTurn && waiting.length === 0) {
        started++;
        return undefined;
      }
      return new Promise<void>((go) => waiting.push(go));
    },
  };
}
