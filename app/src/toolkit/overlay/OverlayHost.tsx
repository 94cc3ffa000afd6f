import { useEffect, useRef, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Overlay, overlayStore, type Layer } from './Overlay';
import styles from './overlay.module.css';

// Layers stack above the navigator; toasts sit above every layer.
const Z_BASE = 1000;

/**
 * Binds the layer as rendered, so the store judges the tap by the dismiss flags and closing state
 * of that render.
 */
function onMask(layer: Layer) {
  return (e: MouseEvent) => {
    // Only a tap on the mask itself counts as outside; taps inside the content stay there.
    if (e.target === e.currentTarget) overlayStore.tapOutside(layer);
  };
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [aria-hidden="true"]'));
}

/**
 * A dialog or sheet takes the focus when it opens (its `data-autofocus` element, else itself, so its name is
 * read out) and gives it back to where it was when it goes.
 */
function ModalBox({
  className,
  label,
  autoFocusInside,
  children,
}: {
  className: string;
  label?: string;
  autoFocusInside: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const opener =
      document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const target = (autoFocusInside && el.querySelector<HTMLElement>('[data-autofocus]')) || el;
    target.focus({ preventScroll: true });
    return () => {
      // Back to the control that opened it, if it is still there and usable, and nothing else has taken the
      // focus meanwhile (a page the dialog's action opened).
      const active = document.activeElement;
      const free = !active || active === document.body || el.contains(active);
      if (free && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
    // Once, when the layer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={box} className={className} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} data-modal="">
      {children}
    </div>
  );
}

/** Tab stays inside the top dialog or sheet; Esc answers like the back key (dismissable layers close). */
function useModalKeys(layers: readonly Layer[]): void {
  const open = layers.some((l) => !l.closing);
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        if (Overlay.handleBack()) e.preventDefault();
        return;
      }
      if (e.key !== 'Tab') return;
      const modals = document.querySelectorAll<HTMLElement>('[data-overlay] [data-modal]');
      const top = modals[modals.length - 1];
      if (!top || top.closest('[data-closing]')) return;
      const list = focusables(top);
      if (list.length === 0) {
        e.preventDefault();
        top.focus({ preventScroll: true });
        return;
      }
      const active = document.activeElement;
      const i = active instanceof HTMLElement ? list.indexOf(active) : -1;
      const inside = active instanceof Node && top.contains(active);
      if (e.shiftKey && (i === 0 || !inside || active === top)) {
        e.preventDefault();
        list[list.length - 1].focus();
      } else if (!e.shiftKey && (i === list.length - 1 || !inside || active === top)) {
        e.preventDefault();
        list[0].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open]);
}

function LayerView({ layer, z, covered }: { layer: Layer; z: number; covered: boolean }) {
  const state = layer.closing ? styles.closing : covered ? styles.covered : '';
  switch (layer.kind) {
    case 'loading':
      return (
        <div
          className={`${styles.loading} ${state}`}
          style={{ zIndex: z }}
          onClick={onMask(layer)}
          data-overlay="loading"
          aria-hidden={covered || undefined}
        >
          <div className={styles.loadingSquare} aria-hidden="true" />
          <div className={styles.loadingBody}>{overlayStore.builders().loading(layer.msg)}</div>
        </div>
      );
    case 'dialog':
      return (
        <div
          className={`${styles.mask} ${state}`}
          style={{ zIndex: z }}
          onClick={onMask(layer)}
          data-overlay="dialog"
          data-closing={layer.closing || undefined}
        >
          <ModalBox className={styles.dialog} label={layer.label} autoFocusInside={false}>
            {layer.node}
          </ModalBox>
        </div>
      );
    case 'sheet':
      return (
        <div
          className={`${styles.sheetBarrier} ${state}`}
          style={{ zIndex: z }}
          onClick={onMask(layer)}
          data-overlay="sheet"
          data-closing={layer.closing || undefined}
        >
          <ModalBox className={styles.sheet} label={layer.label} autoFocusInside>
            {layer.node}
          </ModalBox>
        </div>
      );
  }
}

/** The layer of loading, dialogs, sheets and toasts; mounted once above the navigator. */
export function OverlayHost() {
  const { layers, toast } = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  useModalKeys(layers);
  // Several owners' loading overlays may be open at once; one spinner is drawn, the top one's.
  const topLoading = [...layers].reverse().find((l) => l.kind === 'loading' && !l.closing)?.id;
  return createPortal(
    <>
      {layers.map((l, i) => (
        <LayerView key={l.id} layer={l} z={Z_BASE + i} covered={l.kind === 'loading' && l.id !== topLoading} />
      ))}
      {toast && (
        <div key={toast.id} className={styles.toast} style={{ zIndex: Z_BASE + layers.length + 1 }} role="status" data-overlay="toast">
          {overlayStore.builders().toast(toast.msg)}
        </div>
      )}
    </>,
    document.body,
  );
}
