/*
 * Turns a tap handler into a throttled button that keeps its clicks from parent elements.
 */
import type { ReactNode } from 'react';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import styles from './ask.module.css';

/** A borderless button whose taps pass the 1-second throttle. */
export function PlainButton({
  label,
  onTap,
  children,
  className,
  disabled,
}: {
  label?: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
  disabled?: boolean;
}) {
  const tap = useThrottled(onTap);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      className={`${styles.plainButton} ${className ?? ''}`}
      onClick={(e) => {
        // Stands outside the throttle, so even a tap the throttle holds back stays away from the
        // page's click handler.
        e.stopPropagation();
        tap();
      }}
    >
      {children}
    </button>
  );
}
