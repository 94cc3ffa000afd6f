// Design units of the 375 × 812 design. Screens lower than 700 px scale as if they were 700 high.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MIN_HEIGHT = 700;

export interface Metrics {
  sw: number;
  sh: number;
  sbh: number;
  bbh: number;
}

export function scaleWidth(sw: number): number {
  return sw / DESIGN_WIDTH;
}

export function scaleHeight(sh: number): number {
  return Math.max(sh, MIN_HEIGHT) / DESIGN_HEIGHT;
}

export function scaleRadius(sw: number, sh: number): number {
  return Math.min(scaleWidth(sw), scaleHeight(sh));
}
