export { screen, w, r, sp, initScreen, useScreen } from './screen';
export type { Metrics } from './units';
