import { type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useThrottled } from './useThrottled';

export type HitBehavior = 'opaque' | 'translucent' | 'deferToChild';

export interface CommonGestureDetectorProps {
  children?: ReactNode;
  onTap?: () => void;
  behavior?: HitBehavior;
  className?: string;
  style?: CSSProperties;
}

/**
 * A tap target whose taps pass a 1-second throttle. The throttle lives as long as the mounted control,
 * so a re-render caused by the tap itself cannot let a second tap through.
 * Double taps and long presses do nothing; the innermost detector takes the tap, like a gesture arena.
 */
export function CommonGestureDetector({ children, onTap, behavior = 'opaque', className, style }: CommonGestureDetectorProps) {
  const tap = useThrottled(onTap);

  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    tap();
  };
  const swallow = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  // Without a class or style the detector takes the size of its child and adds no box of its own.
  const own: CSSProperties = className || style ? { cursor: 'pointer', ...style } : { display: 'contents' };
  return (
    <div
      className={className}
      style={own}
      data-behavior={behavior}
      onClick={onClick}
      onDoubleClick={swallow}
      onContextMenu={swallow}
    >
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
