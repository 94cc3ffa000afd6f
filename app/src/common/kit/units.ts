import { screen } from '@/toolkit/screen';

// Inline-style forms of the design units; CSS follows --w/--r/--sp when the screen size changes.
export const cw = (n: number): string => `calc(${n} * var(--w, 1px))`;
export const cr = (n: number): string => `calc(${n} * var(--r, 1px))`;
export const csp = (n: number): string => `calc(${n} * var(--sp, 1px))`;

/** A width equal to the screen width is already in pixels; any other width is in design units. */
export function widthOf(n: number | undefined): string | undefined {
  if (n === undefined) return undefined;
  return n === screen.sw ? `${n}px` : cw(n);
}

/** Same rule for heights against the screen height (converted with `w` as well). */
export function heightOf(n: number | undefined): string | undefined {
  if (n === undefined) return undefined;
  return n === screen.sh ? `${n}px` : cw(n);
}

export type Color = string;
