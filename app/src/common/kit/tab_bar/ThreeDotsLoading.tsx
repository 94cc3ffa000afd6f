import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cw } from '../units';
import { lerpColor } from './TabBar';
import styles from './tab_bar.module.css';

export const DOTS_STEP_MS = 300;
const DARK = '#B7B7B7';
const LIGHT = '#D7D7D7';

export interface ThreeDotsLoadingProps {
  /** Dot diameter in design units. */
  size: number;
  /** Accepted for callers that pass them; the dots always use their own colours and step. */
  colors?: readonly [string, string];
  duration?: number;
}

/**
 * Three dots whose darker one walks from left to right: a 300 ms timer moves it, and the colours fade over
 * the step. The fade is drawn frame by frame rather than as a CSS transition, so a screen showing the dots
 * never has a transition that is always about to restart.
 */
export function ThreeDotsLoading({ size }: ThreeDotsLoadingProps) {
  const [index, setIndex] = useState(0);
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const first = useRef(true);

  useEffect(() => {
    const timer = setInterval(() => setIndex((i) => (i + 1) % 3), DOTS_STEP_MS);
    return () => clearInterval(timer);
  }, []);

  // A layout effect, painting the step's first frame at once: the index and the colours change in the same
  // commit, so a step cut short on a busy main thread never leaves the old fade half done on screen.
  useLayoutEffect(() => {
    // The first dot starts dark; each later step fades the old dot out and the new one in.
    if (typeof requestAnimationFrame !== 'function') return;
    const previous = (index + 2) % 3;
    const start = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const t = Math.min(1, (now - start) / DOTS_STEP_MS);
      dots.current.forEach((el, i) => {
        if (!el) return;
        if (i === index) el.style.backgroundColor = lerpColor(LIGHT, DARK, t);
        else if (i === previous) el.style.backgroundColor = lerpColor(DARK, LIGHT, t);
        else el.style.backgroundColor = LIGHT;
      });
      if (t < 1) frame = requestAnimationFrame(paint);
    };
    if (first.current) {
      first.current = false;
      return;
    }
    paint(start);
    return () => cancelAnimationFrame(frame);
  }, [index]);

  return (
    <span className={styles.dots} aria-hidden="true" data-testid="three-dots" data-index={index}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          className={styles.dot}
          style={{ width: cw(size), height: cw(size), backgroundColor: i === 0 ? DARK : LIGHT }}
        />
      ))}
    </span>
  );
}
