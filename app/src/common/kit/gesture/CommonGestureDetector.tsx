import { type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useThrottled } from './useThrottled';
import styles from './CommonGestureDetector.module.css';

export type HitBehavior = 'opaque' | 'translucent' | 'deferToChild';

export interface CommonGestureDetectorProps {
  children?: ReactNode;
  onTap?: () => void;
  behavior?: HitBehavior;
  className?: string;
  style?: CSSProperties;
  /**
   * Makes the detector a control of its own: a real button (with this role) that takes the keyboard
   * focus and answers Enter and Space. Without it the detector is only a tap area around its child.
   */
  role?: 'button' | 'tab' | 'checkbox' | 'radio' | 'link';
  /** The control's name, when its content does not say it (an icon). */
  label?: string;
  /** For a tab. */
  selected?: boolean;
  /** For a checkbox or a radio button. */
  checked?: boolean;
  testId?: string;
}

/**
 * A tap target whose taps pass a 1-second throttle. The throttle lives as long as the mounted control,
 * so a re-render caused by the tap itself cannot let a second tap through.
 * Double taps and long presses do nothing; the innermost detector takes the tap, like a gesture arena.
 */
export function CommonGestureDetector({
  children,
  onTap,
  behavior = 'opaque',
  className,
  style,
  role,
  label,
  selected,
  checked,
  testId,
}: CommonGestureDetectorProps) {
  const tap = useThrottled(onTap);

  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    tap();
  };
  const swallow = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  if (role) {
    return (
      <button
        type="button"
        role={role === 'button' ? undefined : role}
        aria-label={label}
        aria-selected={role === 'tab' ? !!selected : undefined}
        aria-checked={role === 'checkbox' || role === 'radio' ? !!checked : undefined}
        className={`${styles.control} ${className ?? ''}`}
        // Without a class or style the control sits inline, the size of its child.
        style={className || style ? style : { display: 'inline-flex' }}
        data-behavior={behavior}
        data-testid={testId}
        onClick={onClick}
        onDoubleClick={swallow}
        onContextMenu={swallow}
      >
        {children}
      </button>
    );
  }
  // Without a class or style the detector takes the size of its child and adds no box of its own.
  const own: CSSProperties = className || style ? { cursor: 'pointer', ...style } : { display: 'contents' };
  return (
    <div className={className} style={own} data-behavior={behavior} onClick={onClick} onDoubleClick={swallow} onContextMenu={swallow}>
      {children}
    </div>
  );
}

/** `commonGestureDetector(child, onTap, {behavior})`. */
export function commonGestureDetector(child: ReactNode, onTap?: () => void, o: { behavior?: HitBehavior } = {}) {
  return (
    <CommonGestureDetector onTap={onTap} behavior={o.behavior}>
      {child}
    </CommonGestureDetector>
  );
}
