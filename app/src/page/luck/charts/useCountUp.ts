import { useEffect, useState } from 'react';
import { startCopyShown } from '@/platform/startReading';
import { countAt } from './geometry';

/**
 * The number shown while counting from 0 to the score over `durationMs`, started once when the view appears.
 * A later score is shown as it is, without counting again. Taking the place of the start's still copy of
 * the same reading, the number stands as that copy drew it.
 */
export function useCountUp(score: number, durationMs: number): number {
  const [calm] = useState(startCopyShown);
  const [elapsed, setElapsed] = useState(calm ? durationMs : 0);
  useEffect(() => {
    if (calm) return;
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
