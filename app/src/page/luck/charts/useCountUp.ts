import { useEffect, useState } from 'react';
import { countAt } from './geometry';

/**
 * The number shown while counting from 0 to the score over `durationMs`, started once when the view appears.
 * A later score is shown as it is, without counting again.
 */
export function useCountUp(score: number, durationMs: number): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    let last = -1;
    const tick = () => {
      const t = performance.now() - start;
      // A frame that would show the same number renders nothing.
      const n = countAt(t, score, durationMs);
      if (n !== last || t >= durationMs) {
        last = n;
        setElapsed(t);
      }
      if (t < durationMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
    // The count runs once, when the view appears; a later score is shown as it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [durationMs]);
  return countAt(elapsed, score, durationMs);
}
