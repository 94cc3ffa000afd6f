import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './DocListPage.module.css';

/** How far a finger moves sideways before the move counts as a swipe. */
const SLOP = 8;

export interface SwipeAction {
  label: string;
  color: string;
  onTap: () => void;
}

export interface SwipeRowProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  actions: SwipeAction[];
  /** The row's face; it is covered by nothing and slides left to show the actions. */
  children: ReactNode;
  /** A tap on the face while the row is closed. */
  onTap?: () => void;
  /** The face as a control (select mode): its role and state. */
  faceRole?: 'radio';
  faceChecked?: boolean;
  faceLabel?: string;
}

/**
 * A row that slides left under the finger to reveal its actions, which share half of its width. It settles
 * open or closed; a tap on the face of an open row closes it. Keyboard users reach the actions by Tab, which
 * opens the row.
 */
export function SwipeRow({ open, onOpenChange, actions, children, onTap, faceRole, faceChecked, faceLabel }: SwipeRowProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [drag, setDrag] = useState<number | null>(null);
  // The offset lives here too: a move and the lift can arrive before React has drawn the move, and the
  // lift must settle on where the finger is, not on the last drawn offset.
  const gesture = useRef<{ id: number; x: number; y: number; base: number; offset: number; swiping: boolean; moved: boolean } | null>(null);
  const swallowClick = useRef(false);

  const width = () => (box.current?.getBoundingClientRect().width ?? 0) / 2;

  useEffect(() => {
    if (!open) setDrag(null);
  }, [open]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Only the click that ends a drag is swallowed; a drag whose click never reached the face (a finger,
    // or a mouse held by pointer capture) must not eat the next tap.
    swallowClick.current = false;
    const base = open ? -width() : 0;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, base, offset: base, swiping: false, moved: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.swiping) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      g.moved = true;
      // A mostly vertical move is the list scrolling (or being pulled), not a swipe.
      if (Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      g.swiping = true;
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // a pointer that already ended
      }
    }
    g.offset = Math.min(0, Math.max(-width(), g.base + dx));
    setDrag(g.offset);
  };
  const end = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.moved) swallowClick.current = true;
    if (!g.swiping) return;
    setDrag(null);
    onOpenChange(g.offset < -width() / 2);
  };
  const onFaceClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (open) onOpenChange(false);
    else onTap?.();
  };

  const offset = drag ?? (open ? '-50%' : 0);
  const transform = typeof offset === 'number' ? `translateX(${offset}px)` : `translateX(${offset})`;
  const face = <div className={styles.faceInner}>{children}</div>;
  return (
    <div ref={box} className={styles.swipe} data-open={open} data-dragging={drag !== null}>
      <div className={styles.actions}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={styles.action}
            style={{ background: a.color }}
            tabIndex={0}
            onFocus={() => !open && onOpenChange(true)}
            onClick={(e) => {
              e.stopPropagation();
              onOpenChange(false);
              a.onTap();
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
      <div
        className={`${styles.face} ${drag === null ? styles.settle : ''}`}
        style={{ transform }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={end}
      >
        {faceRole ? (
          <button
            type="button"
            role={faceRole}
            aria-checked={faceChecked}
            aria-label={faceLabel}
            className={styles.faceButton}
            onClick={onFaceClick}
          >
            {face}
          </button>
        ) : (
          <div className={styles.faceButton} onClick={onFaceClick}>
            {face}
          </div>
        )}
      </div>
    </div>
  );
}
