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
    const tick = () => {
      const t = performance.now() - start;
      setElapsed(t);
      if (t < durationMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return countAt(elapsed, score, durationMs);
}
