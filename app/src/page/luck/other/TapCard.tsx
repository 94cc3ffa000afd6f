import type { CSSProperties, ReactNode } from 'react';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import styles from './other.module.css';

/** A card that is one button: whole-card taps pass the 1-second throttle and keyboards reach it. */
export function TapCard({
  onTap,
  label,
  className,
  style,
  children,
}: {
  onTap: () => void;
  label?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const tap = useThrottled(onTap);
  return (
    <button type="button" className={`${styles.tap} ${className ?? ''}`} style={style} aria-label={label} onClick={tap}>
      {children}
    </button>
  );
}
