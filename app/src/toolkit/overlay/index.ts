export { Overlay, CLOSE_MS, TOAST_MS } from './Overlay';
export type { Builders, LoadingHandle } from './Overlay';
export { OverlayHost } from './OverlayHost';
