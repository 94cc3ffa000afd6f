import type { ReactNode } from 'react';

/** How long an overlay takes to fade or slide away before it leaves the tree. */
export const CLOSE_MS = 200;
/** Each toast stays this long; the next one in the queue follows. */
export const TOAST_MS = 2000;

interface Base {
  id: number;
  closing: boolean;
}
export interface LoadingLayer extends Base {
  kind: 'loading';
  msg: string;
  backDismiss: boolean;
  clickMaskDismiss: boolean;
  /** Told when the person dismisses it (mask tap, back key), not when its owner closes it. */
  onDismiss?: () => void;
  done: () => void;
}

/** One owner's loading overlay: only its owner closes it. */
export interface LoadingHandle {
  readonly id: number;
}
export interface DialogLayer extends Base {
  kind: 'dialog';
  node: ReactNode;
  /** The name a screen reader announces for it. */
  label?: string;
  backDismiss: boolean;
  clickBgDismiss: boolean;
  done: () => void;
}
export interface SheetLayer extends Base {
  kind: 'sheet';
  node: ReactNode;
  label?: string;
  done: (result: unknown) => void;
}
export type Layer = LoadingLayer | DialogLayer | SheetLayer;

export interface ToastItem {
  id: number;
  msg: string;
}

export interface OverlaySnapshot {
  /** Bottom first; the last one is on top and gets the back key. */
  layers: readonly Layer[];
  toast: ToastItem | null;
}

export interface Builders {
  loading: (msg: string) => ReactNode;
  toast: (msg: string) => ReactNode;
}

const defaultBuilders: Builders = {
  loading: (msg) => msg,
  toast: (msg) => msg,
};

let nextId = 1;
let layers: Layer[] = [];
let toast: ToastItem | null = null;
let toastQueue: ToastItem[] = [];
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let builders: Builders = defaultBuilders;
let snapshot: OverlaySnapshot = { layers, toast };
const listeners = new Set<() => void>();

function emit(): void {
  snapshot = { layers, toast };
  for (const l of [...listeners]) l();
}

/** Marks a layer as leaving, then removes it once its exit transition has had time to run. */
const closings = new Map<number, Promise<void>>();

function dismiss(layer: Layer, result?: unknown): Promise<void> {
  const pending = closings.get(layer.id);
  if (pending) return pending;
  layers = layers.map((l) => (l.id === layer.id ? { ...l, closing: true } : l));
  emit();
  const closed = new Promise<void>((res) => {
    setTimeout(() => {
      closings.delete(layer.id);
      layers = layers.filter((l) => l.id !== layer.id);
      emit();
      if (layer.kind === 'sheet') layer.done(result);
      else layer.done();
      res();
    }, CLOSE_MS);
  });
  closings.set(layer.id, closed);
  return closed;
}

/** A dismissal by the person: a loading overlay's owner hears of it (a request then cancels itself). */
function dismissByUser(layer: Layer): void {
  const pending = closings.has(layer.id);
  void dismiss(layer);
  if (!pending && layer.kind === 'loading') layer.onDismiss?.();
}

function topmost<K extends Layer['kind']>(kind: K): Extract<Layer, { kind: K }> | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i];
    if (l.kind === kind && !l.closing) return l as Extract<Layer, { kind: K }>;
  }
  return undefined;
}

function nextToast(): void {
  toastTimer = null;
  toast = toastQueue.shift() ?? null;
  emit();
  if (toast) toastTimer = setTimeout(nextToast, TOAST_MS);
}

export const Overlay = {
  /**
   * Each caller gets its own overlay, so a request's overlay and a page's own never merge into one that
   * either could close for the other; only the topmost is drawn.
   */
  showLoading(o: { msg: string; backDismiss: boolean; clickMaskDismiss: boolean; onDismiss?: () => void }): LoadingHandle {
    const layer: LoadingLayer = { kind: 'loading', id: nextId++, closing: false, done: () => {}, ...o };
    layers = [...layers, layer];
    emit();
    return { id: layer.id };
  },

  /** Closes the given overlay (none when it is gone already); without one, the topmost. */
  closeLoading(handle?: LoadingHandle): Promise<void> {
    const current = handle ? layers.find((l) => l.id === handle.id && l.kind === 'loading') : topmost('loading');
    return current ? dismiss(current) : Promise.resolve();
  },

  get loadingVisible(): boolean {
    return topmost('loading') !== undefined;
  },

  showDialog(node: ReactNode, o: { backDismiss?: boolean; clickBgDismiss?: boolean; label?: string } = {}): Promise<void> {
    return new Promise<void>((done) => {
      layers = [
        ...layers,
        {
          kind: 'dialog',
          id: nextId++,
          closing: false,
          node,
          label: o.label,
          backDismiss: o.backDismiss ?? false,
          clickBgDismiss: o.clickBgDismiss ?? false,
          done,
        },
      ];
      emit();
    });
  },

  closeDialog(): Promise<void> {
    const current = topmost('dialog');
    return current ? dismiss(current) : Promise.resolve();
  },

  showSheet(node: ReactNode, o: { label?: string } = {}): Promise<unknown> {
    return new Promise<unknown>((done) => {
      layers = [...layers, { kind: 'sheet', id: nextId++, closing: false, node, label: o.label, done }];
      emit();
    });
  },

  closeSheet(result?: unknown): Promise<void> {
    const current = topmost('sheet');
    return current ? dismiss(current, result) : Promise.resolve();
  },

  /**
   * Closes every dialog and sheet, as when the whole page stack is replaced (an expired sign-in leaves
   * nothing of the old pages open over the sign-in page). The loading overlay and toasts stay.
   */
  closeDialogsAndSheets(): Promise<void> {
    const open = layers.filter((l) => l.kind !== 'loading' && !l.closing);
    return Promise.all(open.map((l) => dismiss(l))).then(() => undefined);
  },

  showToast(msg: string): void {
    toastQueue.push({ id: nextId++, msg });
    if (!toast) nextToast();
  },

  handleBack(): boolean {
    const top = [...layers].reverse().find((l) => !l.closing);
    if (!top) return false;
    // A layer that may not be dismissed still swallows the key, so the page below stays.
    if (top.kind === 'sheet' || top.backDismiss) dismissByUser(top);
    return true;
  },

  setBuilders(b: Builders): void {
    builders = b;
    emit();
  },

  reset(): void {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    layers = [];
    closings.clear();
    toast = null;
    toastQueue = [];
    builders = defaultBuilders;
    emit();
  },
};

// Internal hooks for the host and the kit's own views.
export const overlayStore = {
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },
  snapshot: (): OverlaySnapshot => snapshot,
  builders: (): Builders => builders,
  /** A tap on a layer's mask or barrier. */
  tapOutside(layer: Layer): void {
    if (layer.closing) return;
    if (layer.kind === 'loading' ? layer.clickMaskDismiss : layer.kind === 'dialog' ? layer.clickBgDismiss : true) {
      dismissByUser(layer);
    }
  },
};
