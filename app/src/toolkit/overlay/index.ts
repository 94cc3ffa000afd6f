export { Overlay, CLOSE_MS, TOAST_MS } from './Overlay';
export type { Builders } from './Overlay';
export { OverlayHost } from './OverlayHost';
