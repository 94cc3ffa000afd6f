import { useEffect, useState } from 'react';
import { cw } from '../units';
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

/** Three dots whose darker one walks from left to right every 300 ms while shown. */
export function ThreeDotsLoading({ size }: ThreeDotsLoadingProps) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setIndex((i) => (i + 1) % 3), DOTS_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className={styles.dots} aria-hidden="true" data-testid="three-dots" data-index={index}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.dot} style={{ width: cw(size), height: cw(size), background: i === index ? DARK : LIGHT }} />
      ))}
    </span>
  );
}
