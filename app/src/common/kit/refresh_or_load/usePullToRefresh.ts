import { useEffect, useRef, useState, type RefObject } from 'react';
import { r } from '@/toolkit/screen';
import type { PullInfo } from './PullToRefreshHeader';

/** The furthest the content follows the finger, in design units (`r`); reaching it arms the refresh. */
export const PULL_MAX_DRAG = 60;
export const PULL_SPRING_MS = 400;
/** How far a finger moves before the move counts as a drag. */
const SLOP = 6;
/** The content moves half as far as the finger. */
const RESISTANCE = 0.5;

/** How far the content is pulled for a finger `dy` pixels below where it went down. */
export function pullOffset(dy: number, max: number): number {
  return Math.min(max, Math.max(0, dy * RESISTANCE));
}

/** Focused inputs lose focus when the list is dragged, so the keyboard goes away. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el.matches('input, textarea, [contenteditable="true"]')) el.blur();
}

/**
 * Pull-to-refresh on a scroll box: a drag down from the top pulls the content with resistance; letting go
 * once armed runs `onRefresh`, shows "done" (or "failed" when it answers false) and springs back. Touch and mouse drags both work.
 */
export function usePullToRefresh(ref: RefObject<HTMLElement | null>, onRefresh: () => Promise<unknown>, enabled = true): PullInfo | null {
  const [info, setInfo] = useState<PullInfo | null>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let startY = 0;
    let tracking = false;
    let pulling = false;
    let armed = false;
    let busy = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    let swallowClick = false;
    const max = () => r(PULL_MAX_DRAG);

    const springBack = (mode: 'done' | 'failed' | 'canceled') => {
      setInfo({ mode, dragOffset: 0, springBack: true });
      timer = setTimeout(() => {
        busy = false;
        if (alive) setInfo(null);
      }, PULL_SPRING_MS);
    };

    const begin = (y: number) => {
      if (busy || el.scrollTop > 0) return;
      startY = y;
      tracking = true;
      pulling = false;
      armed = false;
    };
    /** True when the move belongs to the pull (the page must not scroll). */
    const move = (y: number): boolean => {
      if (!tracking) return false;
      const dy = y - startY;
      if (!pulling) {
        if (Math.abs(dy) < SLOP) return false;
        if (dy < 0 || el.scrollTop > 0) {
          tracking = false;
          return false;
        }
        pulling = true;
        hideKeyboard();
      }
      const offset = pullOffset(dy - SLOP, max());
      armed = offset >= max() - 0.5;
      setInfo({ mode: armed ? 'armed' : 'drag', dragOffset: offset });
      return true;
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (!pulling) return;
      pulling = false;
      busy = true;
      if (!armed) {
        springBack('canceled');
        return;
      }
      setInfo({ mode: 'refresh', dragOffset: max() });
      // A refresh that answers false (or fails) did not refresh: the header must not say it did.
      void Promise.resolve()
        .then(() => latest.current())
        .then(
          (r) => r !== false,
          () => false,
        )
        .then((refreshed) => {
          if (alive) springBack(refreshed ? 'done' : 'failed');
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else tracking = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      swallowClick = false;
      begin(e.clientY);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      swallowClick = pulling;
      end();
    };
    // A mouse drag that pulled must not end in a click on the row under the pointer.
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('click', onClickCapture, true);
    return () => {
      alive = false;
      clearTimeout(timer);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [ref, enabled]);

  return info;
}
