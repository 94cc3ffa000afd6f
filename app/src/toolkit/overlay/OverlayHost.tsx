import { useSyncExternalStore, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { overlayStore, type Layer } from './Overlay';
import styles from './overlay.module.css';

// Layers stack above the navigator; toasts sit above every layer.
const Z_BASE = 1000;

function onMask(layer: Layer) {
  return (e: MouseEvent) => {
    // Only a tap on the mask itself counts as outside; taps inside the content stay there.
    if (e.target === e.currentTarget) overlayStore.tapOutside(layer);
  };
}

function LayerView({ layer, z, covered }: { layer: Layer; z: number; covered: boolean }) {
  const state = layer.closing ? styles.closing : covered ? styles.covered : '';
  switch (layer.kind) {
    case 'loading':
      return (
        <div className={`${styles.loading} ${state}`} style={{ zIndex: z }} onClick={onMask(layer)} data-overlay="loading" aria-hidden={covered || undefined}>
          <div className={styles.loadingSquare} aria-hidden="true" />
          <div className={styles.loadingBody}>{overlayStore.builders().loading(layer.msg)}</div>
        </div>
      );
    case 'dialog':
      return (
        <div className={`${styles.mask} ${state}`} style={{ zIndex: z }} onClick={onMask(layer)} data-overlay="dialog">
          <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={layer.label}>
            {layer.node}
          </div>
        </div>
      );
    case 'sheet':
      return (
        <div className={`${styles.sheetBarrier} ${state}`} style={{ zIndex: z }} onClick={onMask(layer)} data-overlay="sheet">
          <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={layer.label}>
            {layer.node}
          </div>
        </div>
      );
  }
}

/** The layer of loading, dialogs, sheets and toasts; mounted once above the navigator. */
export function OverlayHost() {
  const { layers, toast } = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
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
